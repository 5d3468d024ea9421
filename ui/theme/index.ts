export { kcLightResolved } from './kcLightResolved';
export { kcDarkResolved } from './kcDarkResolved';
export {
  paletteFrom,
  SHEET_NAME,
  TONE_NAMES,
  RN_ONLY_KEYS,
  type Palette,
  type PaletteRole,
  type Tone,
  type ToneColors,
} from './paletteFrom';
export { palettes } from './palettes';
export { radius, space, fs, lh, sp, r, ctl, motion, maxFontScale, font, numberFromToken } from './scales';
export { usePalette, usePaletteReady } from './usePalette';
export {
  SHEET_BACKDROP,
  IMAGE_MODAL_BACKDROP,
  AGENT_FALLBACK_COLORS,
  OFFLINE_BANNER_BG,
  OFFLINE_BANNER_PILL,
  ON_OFFLINE_BANNER,
  STORAGE_NOTICE_PAGE,
  STORAGE_NOTICE_RETRY,
  CREATE_RECORD_TILE,
  ON_CREATE_TILE,
  CREATE_FAB_SHADOW,
  TOGGLE_KNOB,
  PHOTO_CAPTION_BG,
  PHOTO_MORE_COVER,
  ON_AGENT_COLOR,
} from './fixedColors';
export { createThemedStyles } from './createThemedStyles';
export { default } from './tokens';
export { default as tokens } from './tokens';
