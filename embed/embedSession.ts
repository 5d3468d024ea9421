// Retires the session of every embedded page. The native embed assets module
// that hosts those pages is not part of this build, so there is nothing to
// retire yet; callers may rely on this never failing.
export function invalidateEmbedSession(): void {}
