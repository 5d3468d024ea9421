import { kcDarkResolved } from './kcDarkResolved';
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
// built once, as components compare palettes by identity.
let light: Palette | undefined;
let dark: Palette | undefined;

export const palettes: Readonly<{ light: Palette; dark: Palette }> = Object.freeze({
  get light(): Palette {
    return (light ??= paletteFrom(kcLightResolved, lightOverlay));
  },
  get dark(): Palette {
    return (dark ??= paletteFrom(kcDarkResolved, darkOverlay));
  },
});
