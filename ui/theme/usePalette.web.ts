import { useSyncExternalStore } from 'react';
import { Appearance } from 'react-native';

import { palettes } from './palettes';
import type { Palette } from './paletteFrom';

// The web's scheme hook adds a media-query listener for every component that calls it, and
// removes it again on unmount; with a palette read in most parts, every row a list mounts
// paid for several. Here the page keeps one listener for every palette reader.
const readers = new Set<() => void>();
let listening = false;

function subscribe(reader: () => void): () => void {
  readers.add(reader);
  if (!listening) {
    listening = true;
    Appearance.addChangeListener(() => readers.forEach((r) => r()));
  }
  return () => {
    readers.delete(reader);
  };
}

const current = (): Palette => (Appearance.getColorScheme() === 'dark' ? palettes.dark : palettes.light);

/** The palette of the device's current scheme; always one of the two shared objects. */
export function usePalette(): Palette {
  return useSyncExternalStore(subscribe, current);
}
