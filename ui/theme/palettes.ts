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

// Built once; components compare palettes by identity.
export const light: Palette = paletteFrom(kcLightResolved, lightOverlay);
export const dark: Palette = paletteFrom(kcDarkResolved, darkOverlay);

export const palettes: Readonly<{ light: Palette; dark: Palette }> = Object.freeze({ light, dark });
