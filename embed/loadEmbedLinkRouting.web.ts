// The web build fetches the routing with the first link or notification that needs it.
export function loadEmbedLinkRouting(): Promise<typeof import('./embedLinkRouting')> {
  return import('./embedLinkRouting');
}
