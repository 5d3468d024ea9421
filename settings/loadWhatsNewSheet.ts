// Where the what's-new sheet's code is fetched (its own chunk on the web); tests replace it.
export const loadWhatsNewSheet = () => import('./WhatsNewSheet');
