import { darkSheet, loadDarkSheet } from './darkSheet';
import { kcLightResolved } from './kcLightResolved';
import { paletteFrom, type OverlayKey, type Palette } from './paletteFrom';

const lightOverlay: Record<OverlayKey, string> = {
  overlayScrim: 'rgba(24, 20, 16, 0.94)',
  overlayControl: 'rgba(255, 255, 255, 0.18)',
  onOverlay: '#FFFFFF',
};

const darkOverlay: Record<OverlayKey, string> = {
  overlayScrim: 'rgba(6, 8, 13, 0.96)',
  overlayControl: 'rgba(255, 255, 255, 0.14)',
  onOverlay: '#ECEEF4',
};

// Each palette is built on its first read, so a start resolves only the scheme it draws;
// built once, as components compare palettes by identity. The dark sheet may come later
// (the web fetches it apart, darkSheet.web.ts): its palette is read only once it is there.
let light: Palette | undefined;
let dark: Palette | undefined;

export const palettes: Readonly<{ light: Palette; dark: Palette }> = Object.freeze({
  get light(): Palette {
    return (light ??= paletteFrom(kcLightResolved, lightOverlay));
  },
  get dark(): Palette {
    const sheet = darkSheet();
    if (!sheet) throw new Error('The dark palette has not loaded yet');
    return (dark ??= paletteFrom(sheet, darkOverlay));
  },
});

/** True once the dark palette can be read. */
export function darkPaletteReady(): boolean {
  return darkSheet() !== null;
}

export function loadDarkPalette(): Promise<Palette> {
  return loadDarkSheet().then(() => palettes.dark);
}
