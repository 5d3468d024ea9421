// On a phone the modal's own request to close carries the system back action.

/** Takes the browser's history in hand as the app starts (web only). */
export function startBackLayers(): void {}
