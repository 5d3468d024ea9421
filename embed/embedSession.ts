// Retires the session of every embedded page: the assets module wipes the web storage and
// cookies of its pages' origins, so no page acts for the previous sign-in.
export { invalidateEmbedSession } from './embedAssets';
