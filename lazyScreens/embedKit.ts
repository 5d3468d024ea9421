// The web build's lazily loaded chunk of the embedded page's host: the manifest
// verification, the bridge, the schema library and the web view. The project board mounts it
// for its work page, so it loads apart from the screens in screenKit.ts and beside the board
// (boardKit.ts) without bringing the room's code along.
export { EmbedSurfaceHost } from '@/embed/EmbedSurfaceHost';
