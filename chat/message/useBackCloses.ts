// A full-screen viewer closes on the system back action. On a phone the modal's own
// request to close carries it, so nothing is needed here.

/** Closes an open viewer on the browser's Back (web only). */
export function useBackCloses(_onClose: () => void): void {}
