type Navigator = typeof import('./navigateToTarget');

// The web build fetches the navigator (and the server calls it makes) with the first link it
// follows, never with the first screen. A navigator that cannot load leaves the user where
// the link handling put them (the chats tab).
export function withDestinationNavigator(run: (navigator: Navigator) => void): void {
  import('./navigateToTarget').then(run, () => undefined);
}
