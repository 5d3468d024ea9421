// In a browser the page is framed by an https app: a plain-http frame on 127.0.0.1 is
// refused DOM storage, which the start script needs, while an https frame is same-site
// with the app and keeps it. So the local sessions of the web app run on https.
export const EMBED_LOCAL_SCHEME: 'http' | 'https' = 'https';
