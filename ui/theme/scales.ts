import { kcLightResolved } from './kcLightResolved';

/** The number at the start of a token's text; the unit after it is dropped. */
export function numberFromToken(text: string): number {
  const value = parseFloat(text);
  if (!Number.isFinite(value)) throw new Error(`tokens: not a number: ${text}`);
  return value;
}

// Scales are shared by both schemes and read from the light sheet only.
const n = (token: string): number => numberFromToken(kcLightResolved[token] ?? '');

export const radius = Object.freeze({
  pill: n('kc-radius-pill'),
  panel: n('kc-radius-panel'),
  card: n('kc-radius-card'),
  control: n('kc-radius-control'),
});

export const space = Object.freeze({
  s1: n('kc-space-1'),
  s2: n('kc-space-2'),
  s3: n('kc-space-3'),
  s4: n('kc-space-4'),
  s5: n('kc-space-5'),
  s6: n('kc-space-6'),
  s7: n('kc-space-7'),
  msgGap: n('kc-msg-gap'),
});

export const fs = Object.freeze({
  xs: n('kc-fs-xs'),
  sm: n('kc-fs-sm'),
  base: n('kc-fs-base'),
  md: n('kc-fs-md'),
  lg: n('kc-fs-lg'),
  xl: n('kc-fs-xl'),
  kpiL: n('kc-fs-kpi-l'),
  kpiM: n('kc-fs-kpi-m'),
  kpiS: n('kc-fs-kpi-s'),
});

export const lh = Object.freeze({
  tight: n('kc-lh-tight'),
  body: n('kc-lh-body'),
});

export const sp: Readonly<Record<1 | 2 | 3 | 4 | 5, number>> = Object.freeze({
  1: n('kc-sp-1'),
  2: n('kc-sp-2'),
  3: n('kc-sp-3'),
  4: n('kc-sp-4'),
  5: n('kc-sp-5'),
});

export const r = Object.freeze({
  s: n('kc-r-s'),
  m: n('kc-r-m'),
  l: n('kc-r-l'),
});

export const ctl = Object.freeze({
  s: n('kc-ctl-s'),
  m: n('kc-ctl-m'),
  l: n('kc-ctl-l'),
  hitMin: n('kc-hit-min'),
});

export const motion = Object.freeze({
  instant: n('kc-motion-instant'),
  fast: n('kc-motion-fast'),
  base: n('kc-motion-base'),
  slow: n('kc-motion-slow'),
});

/** Largest system font enlargement for the onboarding screen titles. */
export const maxFontScale = Object.freeze({ screenTitle: 2 });

/** No app-wide face: text uses the platform default unless a screen names one. */
export const font: Readonly<{ family: string | undefined; familyMono: string | undefined }> = Object.freeze({
  family: undefined,
  familyMono: undefined,
});
