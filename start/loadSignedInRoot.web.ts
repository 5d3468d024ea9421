// The web build fetches the signed-in part in a chunk of its own, never with the first screen.
export function loadSignedInRoot(): Promise<typeof import('./SignedInRoot')> {
  return import('./SignedInRoot');
}
