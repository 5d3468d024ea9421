// The web build fetches the frame's icons in a chunk of their own, never with the first screen.
export function loadShellGlyph(): Promise<typeof import('./ShellGlyph')> {
  return import('./ShellGlyph');
}
