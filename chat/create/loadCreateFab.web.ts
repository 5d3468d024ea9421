// The web build fetches the button (its router and sheet) in a chunk of its own on the
// work tab's first draw, never with the first screen.
export function loadCreateFab(): Promise<typeof import('./CreateFab')> {
  return import('./CreateFab');
}
