// Where the router's parts that the web's stand-ins load on first draw are fetched
// (metro.config.js); tests replace it.
export const loadNavigationElements = () => import('expo-router/build/react-navigation/elements');
export const loadRouterUnmatched = () => import('expo-router/build/views/Unmatched');
