// Retires the session of every embedded page: the local server's sessions wipe their
// pages' storage and end, so no page acts for the previous sign-in.
export { invalidateEmbedSession } from './embedAssets';
