import { useEffect, useState, useSyncExternalStore } from 'react';
import { Appearance } from 'react-native';

import { darkPaletteReady, loadDarkPalette, palettes } from './palettes';
import type { Palette } from './paletteFrom';

// The web's scheme hook adds a media-query listener for every component that calls it, and
// removes it again on unmount; with a palette read in most parts, every row a list mounts
// paid for several. Here the page keeps one listener for every palette reader, and the
// scheme is read once per change (each read of it asks the page for a new media query).
const readers = new Set<() => void>();
let listening = false;
let known: Palette | null = null;
// What the readers were last given: kept while the dark palette loads after a change, so
// nothing draws in colours of neither scheme.
let shown: Palette | null = null;
let darkAsked = false;

function redraw(): void {
  known = null;
  readers.forEach((r) => r());
}

function listen(): void {
  if (listening) return;
  listening = true;
  Appearance.addChangeListener(() => {
    darkAsked = false;
    redraw();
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
  if (!known) {
    const dark = Appearance.getColorScheme() === 'dark';
    if (dark && !darkPaletteReady()) {
      // Asked once per change of scheme: an offline page does not ask on every draw.
      if (!darkAsked) {
        darkAsked = true;
        loadDarkPalette().then(redraw, () => undefined);
      }
      return (shown ??= palettes.light);
    }
    known = dark ? palettes.dark : palettes.light;
  }
  shown = known;
  return known;
}

/** The palette of the device's current scheme; always one of the two shared objects. */
export function usePalette(): Palette {
  return useSyncExternalStore(subscribe, current);
}

/**
 * False while a page that starts in the dark scheme still loads the dark palette: the root
 * draws nothing until then (the page's own background is already dark). A load that fails
 * lets the app draw in the light palette rather than not at all.
 */
export function usePaletteReady(): boolean {
  const [ready, setReady] = useState(() => Appearance.getColorScheme() !== 'dark' || darkPaletteReady());
  useEffect(() => {
    if (ready) return;
    const done = () => setReady(true);
    loadDarkPalette().then(done, done);
  }, [ready]);
  return ready;
}
