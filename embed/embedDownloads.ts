// Whether this build downloads web builds: phones do; the web app runs only the one it carries.
export const DOWNLOADS_EMBED_BUILDS = true;
