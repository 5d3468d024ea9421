// Native builds and tests: the icon set ships inside the one bundle.
export function loadShellGlyph(): Promise<typeof import('./ShellGlyph')> {
  return new Promise((resolve) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    resolve(require('./ShellGlyph') as typeof import('./ShellGlyph'));
  });
}
