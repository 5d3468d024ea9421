// The web build fetches the top bars' icons in a chunk of its own, never with the first screen.
export function loadBannerGlyph(): Promise<typeof import('./BannerGlyph')> {
  return import('./BannerGlyph');
}
