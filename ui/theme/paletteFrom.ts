// Turns a resolved token sheet into the colour record that components read.

/** Palette role → the sheet token it reads, in palette order. */
export const SHEET_NAME = {
  bg: 'kc-bg-solid',
  bgSolid: 'kc-bg-solid',
  glassPanel: 'kc-glass-panel',
  glassPanelStrong: 'kc-glass-panel-strong',
  glassSidebar: 'kc-glass-sidebar',
  surface: 'kc-surface',
  surfaceSolid: 'kc-surface-solid',
  surfaceRaised: 'kc-surface-raised',
  popover: 'kc-popover',
  borderGlass: 'kc-border-glass',
  borderHairline: 'kc-border-hairline',
  borderInput: 'kc-border-input',
  textPrimary: 'kc-text-primary',
  textSecondary: 'kc-text-secondary',
  textTertiary: 'kc-text-tertiary',
  textBody: 'kc-text-body',
  accent: 'kc-accent',
  accentHover: 'kc-accent-hover',
  accentPressed: 'kc-accent-pressed',
  accentSubtle: 'kc-accent-subtle',
  onAccent: 'kc-on-accent',
  success: 'kc-success',
  successText: 'kc-success-text',
  successSubtle: 'kc-success-subtle',
  warning: 'kc-warning',
  warningText: 'kc-warning-text',
  warningSubtle: 'kc-warning-subtle',
  danger: 'kc-danger',
  dangerText: 'kc-danger-text',
  dangerHover: 'kc-danger-hover',
  dangerPressed: 'kc-danger-pressed',
  dangerSubtle: 'kc-danger-subtle',
  human: 'kc-human',
  humanText: 'kc-human-text',
  humanSubtle: 'kc-human-subtle',
  aiProvenance: 'kc-ai',
  aiSubtle: 'kc-ai-subtle',
  badgeFg: 'kc-badge-fg',
  badgeNeutral: 'kc-badge-neutral',
  badgeInfo: 'kc-badge-info',
  badgeSuccess: 'kc-badge-success',
  badgeWarning: 'kc-badge-warning',
  badgeDanger: 'kc-badge-danger',
  badgeAccent: 'kc-badge-accent',
  hoverBg: 'kc-hover-bg',
  pressedBg: 'kc-pressed-bg',
  hoverBgAccent: 'kc-hover-bg-accent',
  pressedBgAccent: 'kc-pressed-bg-accent',
  rowHover: 'kc-row-hover',
  rowSelected: 'kc-row-selected',
  rowSelectedBar: 'kc-row-selected-bar',
  focusRing: 'kc-focus-ring',
  linkHover: 'kc-link-hover',
  disabledFg: 'kc-disabled-fg',
  disabledBg: 'kc-disabled-bg',
  chartOther: 'kc-chart-other',
  chartGrid: 'kc-chart-grid',
} as const;

/**
 * Taken from the table's keys, so a role added there also becomes a field of Palette and is filled
 * by the loop in paletteFrom.
 */
export type PaletteRole = keyof typeof SHEET_NAME;

/**
 * Each name is built into three token names, such as kc-tone-ok-bg, kc-tone-ok-fg and
 * kc-tone-ok-border; a new tone needs all three in both sheets or its colours come out empty.
 */
export const TONE_NAMES = ['ok', 'warn', 'danger', 'ai', 'neutral'] as const;
export type Tone = (typeof TONE_NAMES)[number];

/** Colours the sheets don't carry; fixed per scheme for full-screen overlays. */
export const RN_ONLY_KEYS = ['overlayScrim', 'overlayControl', 'onOverlay'] as const;
export type OverlayKey = (typeof RN_ONLY_KEYS)[number];

export type ToneColors = Readonly<{ bg: string; fg: string; border: string }>;

export type Palette = Readonly<
  Record<PaletteRole, string> & {
    tone: Readonly<Record<Tone, ToneColors>>;
    /**
     * Index 0 holds kc-chart-1, so an index is one less than its token's number.
     */
    chart: readonly string[];
  } & Record<OverlayKey, string>
>;

/**
 * The chart array gets this many entries even when the sheet lacks some of the tokens.
 */
export const CHART_SERIES = 8;

/**
 * Builds a palette from a resolved sheet; `extras` are laid over last and
 * replace a role of the same name. A missing token gives an empty colour.
 */
export function paletteFrom(
  sheet: Readonly<Record<string, string>>,
  extras: Readonly<Partial<Record<string, string>>> = {},
): Palette {
  const read = (token: string): string => sheet[token] ?? '';
  // Loosely typed while it is filled; the cast at the end relies on the steps below setting every
  // field. The order of assignment becomes the palette's key order, which the key table test
  // compares.
  const out: Record<string, unknown> = {};
  for (const role of Object.keys(SHEET_NAME) as PaletteRole[]) {
    out[role] = read(SHEET_NAME[role]);
  }
  const tone = {} as Record<Tone, ToneColors>;
  for (const name of TONE_NAMES) {
    // Object.freeze is shallow, so each tone, the tone map and the chart array are frozen
    // separately from the palette.
    tone[name] = Object.freeze({
      bg: read(`kc-tone-${name}-bg`),
      fg: read(`kc-tone-${name}-fg`),
      border: read(`kc-tone-${name}-border`),
    });
  }
  out.tone = Object.freeze(tone);
  const chart: string[] = [];
  for (let i = 1; i <= CHART_SERIES; i++) chart.push(read(`kc-chart-${i}`));
  out.chart = Object.freeze(chart);
  // Set before the extras so these keys exist, in this order, even when the caller passes none; an
  // extra then replaces the value without moving the key.
  for (const key of RN_ONLY_KEYS) out[key] = '';
  for (const [key, value] of Object.entries(extras)) {
    // An extra given as undefined leaves the sheet's colour in place, while an empty string does
    // replace it.
    if (value !== undefined) out[key] = value;
  }
  return Object.freeze(out) as Palette;
}
