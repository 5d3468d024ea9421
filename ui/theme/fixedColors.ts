// Colours fixed by design rather than read from a token sheet; the same in both schemes.

/** The dimming behind every bottom sheet: a plain black veil, far lighter than the overlay scrim. */
export const SHEET_BACKDROP = 'rgba(0,0,0,0.45)';

/** Ring and initial colours of agents the registry gives no colour of their own, in hash order. */
export const AGENT_FALLBACK_COLORS = [
  '#C4664A',
  '#C0883E',
  '#6F8F4D',
  '#3F8C7E',
  '#4E74A6',
  '#7E6A9E',
  '#B06080',
  '#9C7A50',
] as const;
/** The text on a pill drawn in an agent's own colour. */
export const ON_AGENT_COLOR = '#FFFFFF';

/** Behind a file's full-screen picture: near-black in both schemes, so the picture reads true. */
export const IMAGE_MODAL_BACKDROP = 'rgba(0,0,0,0.92)';

/** The offline banner's amber bar, its retry pill and the text on both; the same in both schemes. */
export const OFFLINE_BANNER_BG = '#B7791F';
export const OFFLINE_BANNER_PILL = '#8A5A12';
export const ON_OFFLINE_BANNER = '#FFFFFF';

/** The secure-storage notice is drawn on a plain white page before any theme is known. */
export const STORAGE_NOTICE_PAGE = '#FFFFFF';
export const STORAGE_NOTICE_RETRY = '#A84F32';

/** The create button's record entry tile, the glyphs on its coloured tiles, and the button's shadow. */
export const CREATE_RECORD_TILE = '#8A6F4D';
export const ON_CREATE_TILE = '#FFFFFF';
export const CREATE_FAB_SHADOW = '#000000';

/** The knob of the settings switch stays white on both the accent and the off track. */
export const TOGGLE_KNOB = '#FFFFFF';

/** A photo tile's caption strip and the cover of its last tile when more photos are left out. */
export const PHOTO_CAPTION_BG = 'rgba(0,0,0,0.55)';
export const PHOTO_MORE_COVER = 'rgba(0,0,0,0.48)';
