/*
 * Pins the theme's numeric scales to exact values, so a changed, dropped or added step fails here,
 * then checks the member list of the default export and how token text is turned into numbers. The
 * groups share no state and can run in any order.
 */
import tokens, { ctl, font, fs, lh, maxFontScale, motion, numberFromToken, r, radius, sp, space } from '@/ui/theme';

describe('scales', () => {
  test('values read from the light sheet', () => {
    expect(radius).toEqual({ pill: 999, panel: 16, card: 12, control: 10 });
    expect(space).toEqual({ s1: 4, s2: 8, s3: 12, s4: 16, s5: 24, s6: 32, s7: 48, msgGap: 14 });
    expect(fs).toEqual({ xs: 11, sm: 12, base: 13, md: 15, lg: 18, xl: 22, kpiL: 28, kpiM: 22, kpiS: 18 });
    expect(lh).toEqual({ tight: 1.3, body: 1.6 });
    expect(sp).toEqual({ 1: 4, 2: 8, 3: 12, 4: 16, 5: 24 });
    expect(r).toEqual({ s: 6, m: 10, l: 14 });
    expect(ctl).toEqual({ s: 28, m: 32, l: 40, hitMin: 44 });
    expect(motion).toEqual({ instant: 40, fast: 90, base: 160, slow: 240 });
    expect(maxFontScale).toEqual({ screenTitle: 2 });
    expect(font.family).toBeUndefined();
    expect(font.familyMono).toBeUndefined();
    // Steps have to be real numbers for layout arithmetic: 12 - 2 gives 10, where the text '12px'
    // would give NaN.
    expect(sp[3] - 2).toBe(10);
  });

  test('the default export bundles everything', () => {
    expect(Object.keys(tokens)).toEqual([
      'light', 'dark', 'palettes', 'radius', 'space', 'fs', 'lh', 'sp', 'r', 'ctl', 'motion', 'font', 'maxFontScale',
    ]);
  });
});

describe('numberFromToken', () => {
  test.each([
    ['999px', 999],
    ['1.3', 1.3],
    ['40ms', 40],
    ['  16px', 16],
    ['-2px', -2],
    ['.5', 0.5],
  ])('%j gives %d', (text, value) => {
    expect(numberFromToken(text)).toBe(value);
  });

  // 'Infinity' is listed because JavaScript's own number parsing accepts it, so a check for NaN
  // alone would let it through.
  test.each(['px16', '', 'auto', 'Infinity'])('%j fails with the token text', (text) => {
    expect(() => numberFromToken(text)).toThrow(new Error(`tokens: not a number: ${text}`));
  });
});
