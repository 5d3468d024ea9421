// The web build fetches the features' session steps with the signed-in code (AppRoot.ts):
// before a sign-in there is nothing of theirs to stop or clear.
export function loadSessionStepsAtStart(): void {}
