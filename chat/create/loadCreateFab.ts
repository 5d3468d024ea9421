// Native builds and tests: the button ships inside the one bundle; it is evaluated on the
// work tab's first draw.
export function loadCreateFab(): Promise<typeof import('./CreateFab')> {
  return new Promise((resolve) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    resolve(require('./CreateFab') as typeof import('./CreateFab'));
  });
}
