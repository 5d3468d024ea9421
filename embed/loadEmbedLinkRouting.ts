// Native builds and tests: the routing ships inside the one bundle.
export function loadEmbedLinkRouting(): Promise<typeof import('./embedLinkRouting')> {
  return new Promise((resolve) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    resolve(require('./embedLinkRouting') as typeof import('./embedLinkRouting'));
  });
}
