// The scheme of an embedded build's local origin. On phones the assets module serves plain
// http on 127.0.0.1 inside the app; the web app's local sessions run on https (see the
// .web twin).
export const EMBED_LOCAL_SCHEME: 'http' | 'https' = 'http';
