// Where the web app fetches the files of the build it ships with: only when an embedded
// page first starts, not with the app's first screen.
export const loadShippedEmbedBuild = () => import('./builtIn/demoEmbedBuild').then((m) => m.DEMO_EMBED_BUILD);
