export {
  FONT_SANS,
  FONT_SANS_SEMIBOLD,
  FONT_SANS_BOLD,
  FONT_SANS_EXTRABOLD,
  FONT_MONO,
  FONT_MONO_MEDIUM,
  FONT_MONO_SEMIBOLD,
} from './fontNames';
export { createFontLoader, type FontLoader, type FontLoaderSnapshot } from './createFontLoader';
export { appFontLoader } from './appFontLoader';
export { useAppFonts } from './useAppFonts';
export { useFirstScreenDrawn } from './firstScreen';
