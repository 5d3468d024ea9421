// On a phone the system's modal already keeps the screen reader inside it.

/** Hides what lies under the top modal layer from screen readers (web only). */
export function startLayersHideScreen(): void {}
