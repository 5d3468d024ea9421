/** On a phone system paths come through the router's hook; nothing to take at start. */
export function takeInitialSystemPath(): void {}
