// Native builds and tests: the signed-in part ships inside the one bundle.
export function loadSignedInRoot(): Promise<typeof import('./SignedInRoot')> {
  return new Promise((resolve) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    resolve(require('./SignedInRoot') as typeof import('./SignedInRoot'));
  });
}
