// A sheet or full-screen viewer closes on the system back action. On a phone the modal's
// own request to close carries it, so nothing is needed here.

/**
 * Closes an open sheet or viewer on the browser's Back (web only). `onBack` may return
 * false to stay open.
 */
export function useBackCloses(_open: boolean, _onBack: () => boolean | void): void {}
