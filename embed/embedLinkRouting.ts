// What notifications and links use of the embedded runtime's routing: loaded with the first
// link or notification that needs it (a chunk of its own on the web), not with the app's start.
export { fetchAppCatalog, fetchInstalledApps } from './appCatalogApi';
export { routeEmbedLink } from './routeEmbedLink';
