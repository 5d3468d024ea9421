// Native builds and tests: the icon set ships inside the one bundle.
export function loadBannerGlyph(): Promise<typeof import('./BannerGlyph')> {
  return new Promise((resolve) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    resolve(require('./BannerGlyph') as typeof import('./BannerGlyph'));
  });
}
