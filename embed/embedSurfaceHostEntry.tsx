// The launch component, as EmbedSurface reaches it. The web build loads it lazily (see the
// .web twin), so the verification and bridge code stays off the first screen's path.
export { EmbedSurfaceHost } from './EmbedSurfaceHost';
export type { EmbedSurfaceHostProps, EmbedSurfaceProps } from './EmbedSurfaceHost';
