type Navigator = typeof import('./navigateToTarget');

// Native builds and tests: the navigator ships inside the one bundle and is used at once.
export function withDestinationNavigator(run: (navigator: Navigator) => void): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  run(require('./navigateToTarget') as Navigator);
}
