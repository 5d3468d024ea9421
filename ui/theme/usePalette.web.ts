import { useSyncExternalStore } from 'react';
import { Appearance } from 'react-native';

import { palettes } from './palettes';
import type { Palette } from './paletteFrom';

// The web's scheme hook adds a media-query listener for every component that calls it, and
// removes it again on unmount; with a palette read in most parts, every row a list mounts
// paid for several. Here the page keeps one listener for every palette reader, and the
// scheme is read once per change (each read of it asks the page for a new media query).
const readers = new Set<() => void>();
let listening = false;
let known: Palette | null = null;

function listen(): void {
  if (listening) return;
  listening = true;
  Appearance.addChangeListener(() => {
    known = null;
    readers.forEach((r) => r());
  });
}

// The store is read before it is subscribed to, so the read starts the page's listener.
function subscribe(reader: () => void): () => void {
  readers.add(reader);
  return () => {
    readers.delete(reader);
  };
}

function current(): Palette {
  listen();
  known ??= Appearance.getColorScheme() === 'dark' ? palettes.dark : palettes.light;
  return known;
}

/** The palette of the device's current scheme; always one of the two shared objects. */
export function usePalette(): Palette {
  return useSyncExternalStore(subscribe, current);
}
