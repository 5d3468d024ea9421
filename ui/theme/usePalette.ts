import { useColorScheme } from 'react-native';

import { palettes } from './palettes';
import type { Palette } from './paletteFrom';

/** The palette of the device's current scheme; always one of the two shared objects. */
export function usePalette(): Palette {
  return useColorScheme() === 'dark' ? palettes.dark : palettes.light;
}

/** The root draws once this is true; the dark palette is always there on a phone. */
export function usePaletteReady(): boolean {
  return true;
}
