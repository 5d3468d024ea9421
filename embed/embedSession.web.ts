// The web app hosts no embedded pages (there is no assets module on the web), so there is
// no page session to retire; callers may rely on this never failing.
export function invalidateEmbedSession(): void {}
