import { usePalette } from './usePalette';
import type { Palette } from './paletteFrom';

/**
 * Wraps a style builder into a hook that builds once per palette. Palettes are
 * shared objects, so every component using the hook gets the same styles.
 */
export function createThemedStyles<T>(build: (palette: Palette) => T): () => T {
  const cache = new WeakMap<Palette, T>();
  const stylesFor = (palette: Palette): T => {
    let styles = cache.get(palette);
    if (styles === undefined) {
      styles = build(palette);
      cache.set(palette, styles);
    }
    return styles;
  };
  return function useThemedStyles() {
    return stylesFor(usePalette());
  };
}
