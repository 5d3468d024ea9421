/*
 * Holds the light and dark sheets, and the palettes built from them, to expected colours written
 * out in tables. The first group checks the sheets themselves: equal keys, well-formed names and
 * concrete colours for the tokens a palette reads. The next compares both palettes with the
 * tables, including key order and freezing, and then paletteFrom is given a tiny sheet to show its
 * fallbacks. A wanted colour change therefore has to be made in the sheet and in its table row
 * together.
 */
import {
  AGENT_FALLBACK_COLORS,
  kcDarkResolved,
  kcLightResolved,
  palettes,
  paletteFrom,
  RN_ONLY_KEYS,
  SHEET_BACKDROP,
  SHEET_NAME,
  TONE_NAMES,
} from '@/ui/theme';

/**
 * Destructuring runs both getters, so both palettes are built as this module loads. The dark
 * getter throws while its sheet is absent; here the sheet is bundled and there at once.
 */
const { dark, light } = palettes;

// role, token, light, dark — the design table as the designers wrote it.
const ROLE_TABLE: [string, string, string, string][] = [
  ['bg', 'kc-bg-solid', '#F2EFE8', '#13151C'],
  ['bgSolid', 'kc-bg-solid', '#F2EFE8', '#13151C'],
  ['glassPanel', 'kc-glass-panel', 'rgba(255, 255, 255, 0.55)', 'rgba(255, 255, 255, 0.05)'],
  ['glassPanelStrong', 'kc-glass-panel-strong', 'rgba(255, 255, 255, 0.62)', 'rgba(255, 255, 255, 0.075)'],
  ['glassSidebar', 'kc-glass-sidebar', 'rgba(255, 255, 255, 0.5)', 'rgba(255, 255, 255, 0.04)'],
  ['surface', 'kc-surface', 'rgba(255, 255, 255, 0.85)', '#1A1D26'],
  ['surfaceSolid', 'kc-surface-solid', 'rgba(255, 255, 255, 0.92)', '#1F222C'],
  ['surfaceRaised', 'kc-surface-raised', '#FFFFFF', '#262A35'],
  ['popover', 'kc-popover', '#FFFFFF', '#262A35'],
  ['borderGlass', 'kc-border-glass', 'rgba(255, 255, 255, 0.75)', 'rgba(255, 255, 255, 0.12)'],
  ['borderHairline', 'kc-border-hairline', 'rgba(60, 50, 40, 0.08)', 'rgba(255, 255, 255, 0.11)'],
  ['borderInput', 'kc-border-input', 'rgba(60, 50, 40, 0.1)', 'rgba(255, 255, 255, 0.14)'],
  ['textPrimary', 'kc-text-primary', '#2B2A26', '#ECEEF4'],
  ['textSecondary', 'kc-text-secondary', '#6F6C63', '#A8ADC0'],
  ['textTertiary', 'kc-text-tertiary', '#98948A', '#7C8093'],
  ['textBody', 'kc-text-body', '#45423B', '#C3C7D4'],
  ['accent', 'kc-accent', '#C4664A', '#D97A54'],
  ['accentHover', 'kc-accent-hover', '#B05537', '#E8987A'],
  ['accentPressed', 'kc-accent-pressed', '#A1543D', '#BB6948'],
  ['accentSubtle', 'kc-accent-subtle', 'rgba(196, 102, 74, 0.1)', 'rgba(217, 122, 84, 0.13)'],
  ['onAccent', 'kc-on-accent', '#FFFFFF', '#16110D'],
  ['success', 'kc-success', '#6F8F4D', '#87A55F'],
  ['successText', 'kc-success-text', '#5B7A3D', '#A3BD78'],
  ['successSubtle', 'kc-success-subtle', 'rgba(111, 143, 77, 0.14)', 'rgba(135, 165, 95, 0.15)'],
  ['warning', 'kc-warning', '#C08A2E', '#D9A94E'],
  ['warningText', 'kc-warning-text', '#96691B', '#E7BE6E'],
  ['warningSubtle', 'kc-warning-subtle', 'rgba(192, 138, 46, 0.14)', 'rgba(217, 169, 78, 0.18)'],
  ['danger', 'kc-danger', '#A82F2C', '#E2564E'],
  ['dangerText', 'kc-danger-text', '#93231F', '#F08078'],
  ['dangerHover', 'kc-danger-hover', '#972A28', '#C54B44'],
  ['dangerPressed', 'kc-danger-pressed', '#862623', '#B5453E'],
  ['dangerSubtle', 'kc-danger-subtle', 'rgba(168, 47, 44, 0.12)', 'rgba(226, 86, 78, 0.18)'],
  ['human', 'kc-human', '#3A4A6B', '#5A72A5'],
  ['humanText', 'kc-human-text', '#3A4A6B', '#8FA3CC'],
  ['humanSubtle', 'kc-human-subtle', 'rgba(58, 74, 107, 0.08)', 'rgba(90, 114, 165, 0.1)'],
  ['aiProvenance', 'kc-ai', '#7C6E93', '#A093B8'],
  ['aiSubtle', 'kc-ai-subtle', 'rgba(124, 110, 147, 0.12)', 'rgba(160, 147, 184, 0.18)'],
  ['badgeFg', 'kc-badge-fg', '#FFFFFF', '#13151C'],
  ['badgeNeutral', 'kc-badge-neutral', '#6F6C63', '#C5C5CC'],
  ['badgeInfo', 'kc-badge-info', '#3A4A6B', '#8FA3CC'],
  ['badgeSuccess', 'kc-badge-success', '#5B7A3D', '#A3BD78'],
  ['badgeWarning', 'kc-badge-warning', '#96691B', '#E7BE6E'],
  ['badgeDanger', 'kc-badge-danger', '#A82F2C', '#F08078'],
  ['badgeAccent', 'kc-badge-accent', '#A34E33', '#E8987A'],
  ['hoverBg', 'kc-hover-bg', 'rgba(43, 42, 38, 0.05)', 'rgba(255, 255, 255, 0.06)'],
  ['pressedBg', 'kc-pressed-bg', 'rgba(43, 42, 38, 0.09)', 'rgba(255, 255, 255, 0.1)'],
  ['hoverBgAccent', 'kc-hover-bg-accent', 'rgba(196, 102, 74, 0.08)', 'rgba(217, 122, 84, 0.1)'],
  ['pressedBgAccent', 'kc-pressed-bg-accent', 'rgba(196, 102, 74, 0.14)', 'rgba(217, 122, 84, 0.18)'],
  ['rowHover', 'kc-row-hover', 'rgba(43, 42, 38, 0.035)', 'rgba(255, 255, 255, 0.04)'],
  ['rowSelected', 'kc-row-selected', 'rgba(196, 102, 74, 0.1)', 'rgba(217, 122, 84, 0.14)'],
  ['rowSelectedBar', 'kc-row-selected-bar', '#C4664A', '#D97A54'],
  ['focusRing', 'kc-focus-ring', '#B05537', '#E8987A'],
  ['linkHover', 'kc-link-hover', '#B05537', '#E8987A'],
  ['disabledFg', 'kc-disabled-fg', '#A8A498', '#5F6375'],
  ['disabledBg', 'kc-disabled-bg', 'rgba(43, 42, 38, 0.04)', 'rgba(255, 255, 255, 0.04)'],
  ['chartOther', 'kc-chart-other', 'rgba(152, 148, 138, 0.55)', 'rgba(124, 128, 147, 0.55)'],
  ['chartGrid', 'kc-chart-grid', 'rgba(60, 50, 40, 0.08)', 'rgba(255, 255, 255, 0.11)'],
];

// tone, bg light, bg dark, fg light, fg dark, border light, border dark
const TONE_TABLE: [string, string, string, string, string, string, string][] = [
  ['ok', 'rgba(111, 143, 77, 0.14)', 'rgba(135, 165, 95, 0.15)', '#495C34', '#A3BD78', 'rgba(111, 143, 77, 0.34)', 'rgba(135, 165, 95, 0.34)'],
  ['warn', 'rgba(192, 138, 46, 0.14)', 'rgba(217, 169, 78, 0.18)', '#6D511F', '#E7BE6E', 'rgba(192, 138, 46, 0.4)', 'rgba(217, 169, 78, 0.4)'],
  ['danger', 'rgba(168, 47, 44, 0.12)', 'rgba(226, 86, 78, 0.18)', '#93231F', '#F08078', 'rgba(168, 47, 44, 0.34)', 'rgba(226, 86, 78, 0.34)'],
  ['ai', 'rgba(124, 110, 147, 0.12)', 'rgba(160, 147, 184, 0.18)', '#5A5165', '#A093B8', 'rgba(124, 110, 147, 0.38)', 'rgba(160, 147, 184, 0.38)'],
  ['neutral', 'rgba(43, 42, 38, 0.06)', 'rgba(236, 238, 244, 0.06)', '#45423B', '#A8ADC0', 'rgba(60, 50, 40, 0.1)', 'rgba(255, 255, 255, 0.14)'],
];

/**
 * Light, then dark, in series order: the first row is kc-chart-1.
 */
const CHART_TABLE: [string, string][] = [
  ['#C4664A', '#D97A54'],
  ['#3A4A6B', '#5A72A5'],
  ['#6F8F4D', '#87A55F'],
  ['#C08A2E', '#D9A94E'],
  ['#7C6E93', '#A093B8'],
  ['#865959', '#A07678'],
  ['#57705B', '#738E7F'],
  ['#C2783C', '#D99251'],
];

/**
 * Accepts six upper-case hex digits, or rgba with a space after each comma and an alpha of 0, 1 or
 * a fraction. Groups 2 to 4 hold red, green and blue and stay undefined for a hex colour.
 */
const COLOUR = /^(#[0-9A-F]{6}|rgba\((\d{1,3}), (\d{1,3}), (\d{1,3}), (0|1|0?\.\d+)\))$/;

describe('token sheets', () => {
  test('light and dark hold the same 140 keys in the same order', () => {
    expect(Object.keys(kcLightResolved)).toHaveLength(140);
    // Comparing the key arrays checks the order and, with the line above, the dark sheet's count
    // as well.
    expect(Object.keys(kcDarkResolved)).toEqual(Object.keys(kcLightResolved));
  });

  test('every key is kebab case with the kc- prefix', () => {
    // The light sheet is enough here, since the test above holds the dark one to the same keys.
    for (const key of Object.keys(kcLightResolved)) expect(key).toMatch(/^kc-[a-z0-9]+(-[a-z0-9]+)*$/);
  });

  test('every token a palette reads is a concrete colour in both sheets', () => {
    // A set, because bg and bgSolid both read kc-bg-solid: 57 roles give 56 distinct tokens.
    const read = new Set<string>([
      ...Object.values(SHEET_NAME),
      ...TONE_NAMES.flatMap((n) => ['bg', 'fg', 'border'].map((p) => `kc-tone-${n}-${p}`)),
      ...Array.from({ length: 8 }, (_, i) => `kc-chart-${i + 1}`),
    ]);
    // Five tones with three parts each make the 15, and the chart series the 8, so 79 tokens in
    // all.
    expect(read.size).toBe(56 + 15 + 8);
    for (const sheet of [kcLightResolved, kcDarkResolved]) {
      for (const token of read) {
        const value = sheet[token];
        const m = COLOUR.exec(value ?? '');
        // The token sits in the compared object so that a failure names it. A missing token was
        // matched as an empty string and fails here too.
        expect({ token, ok: m !== null }).toEqual({ token, ok: true });
        // The pattern lets three digits such as 999 through, so the range is checked here. A red
        // of 0 is the non-empty text "0" and is still checked; hex colours skip this.
        if (m?.[2]) for (const c of [m[2], m[3], m[4]]) expect(Number(c)).toBeLessThanOrEqual(255);
      }
    }
  });
});

describe('palettes', () => {
  test('the role table maps as written', () => {
    // Comparing whole entry lists also catches a role that was moved, or one present on only one
    // side.
    expect(Object.entries(SHEET_NAME)).toEqual(ROLE_TABLE.map(([role, token]) => [role, token]));
    for (const [role, , l, d] of ROLE_TABLE) {
      expect([role, (light as Record<string, unknown>)[role]]).toEqual([role, l]);
      expect([role, (dark as Record<string, unknown>)[role]]).toEqual([role, d]);
    }
  });

  test('tone colours', () => {
    // Shows that the table has a row for each tone, so the loop below leaves none out.
    expect(TONE_NAMES).toEqual(TONE_TABLE.map((row) => row[0]));
    for (const [tone, bgL, bgD, fgL, fgD, bdL, bdD] of TONE_TABLE) {
      // The cast only satisfies the type checker; the lookup uses the row's own tone.
      expect(light.tone[tone as 'ok']).toEqual({ bg: bgL, fg: fgL, border: bdL });
      expect(dark.tone[tone as 'ok']).toEqual({ bg: bgD, fg: fgD, border: bdD });
    }
  });

  test('chart colours: eight, the first equal to the accent', () => {
    expect(light.chart).toEqual(CHART_TABLE.map((c) => c[0]));
    expect(dark.chart).toEqual(CHART_TABLE.map((c) => c[1]));
    // The two colours come from separate tokens, kc-chart-1 and kc-accent, so changing one means
    // changing the other.
    expect(light.chart[0]).toBe(light.accent);
    expect(dark.chart[0]).toBe(dark.accent);
  });

  test('overlay colours exist in both palettes', () => {
    expect(RN_ONLY_KEYS).toEqual(['overlayScrim', 'overlayControl', 'onOverlay']);
    // No sheet token feeds these three: they arrive as extras from palettes.ts, laid over the
    // empty strings paletteFrom puts in first.
    expect([light.overlayScrim, light.overlayControl, light.onOverlay]).toEqual([
      'rgba(24, 20, 16, 0.94)',
      'rgba(255, 255, 255, 0.18)',
      '#FFFFFF',
    ]);
    expect([dark.overlayScrim, dark.overlayControl, dark.onOverlay]).toEqual([
      'rgba(6, 8, 13, 0.96)',
      'rgba(255, 255, 255, 0.14)',
      '#ECEEF4',
    ]);
  });

  test('light and dark agree on keys, in palette order', () => {
    // The order in which paletteFrom assigns its fields: roles, tone, chart, then the overlay
    // keys.
    const expected = [...ROLE_TABLE.map((row) => row[0]), 'tone', 'chart', ...RN_ONLY_KEYS];
    expect(Object.keys(light)).toEqual(expected);
    expect(Object.keys(dark)).toEqual(expected);
    expect(Object.keys(palettes)).toEqual(['light', 'dark']);
  });

  test('bg ignores the gradient token and equals bgSolid', () => {
    expect([light.bg, light.bgSolid]).toEqual(['#F2EFE8', '#F2EFE8']);
    expect([dark.bg, dark.bgSolid]).toEqual(['#13151C', '#13151C']);
    // The sheet also has a kc-bg token, which no role reads.
    expect(kcLightResolved['kc-bg']).not.toBe(light.bg);
  });

  test('palettes are frozen', () => {
    expect(Object.isFrozen(light)).toBe(true);
    // The outer freeze doesn't reach nested objects, so a tone and the chart are checked on their
    // own.
    expect(Object.isFrozen(dark.tone.ok)).toBe(true);
    expect(Object.isFrozen(dark.chart)).toBe(true);
  });
});

describe('paletteFrom', () => {
  test('a missing token gives an empty colour; extras win over roles', () => {
    // The accent is in both arguments, so #111111 from the sheet gives way to #333333 from the
    // extras.
    const p = paletteFrom({ 'kc-accent': '#111111', 'kc-chart-1': '#222222' }, { accent: '#333333', onOverlay: '#444444' });
    expect(p.accent).toBe('#333333');
    expect(p.textPrimary).toBe('');
    expect(p.tone.ok).toEqual({ bg: '', fg: '', border: '' });
    // One token is present, yet all eight places are kept, so later series don't shift.
    expect(p.chart).toEqual(['#222222', '', '', '', '', '', '', '']);
    expect(p.onOverlay).toBe('#444444');
    // With no extra for it, this key keeps its initial empty string.
    expect(p.overlayScrim).toBe('');
  });
});

describe('fixed colours', () => {
  test('the sheet backdrop and the agent fallback colours', () => {
    expect(SHEET_BACKDROP).toBe('rgba(0,0,0,0.45)');
    // Array equality covers the order too, so moving a colour fails as well as changing one.
    expect(AGENT_FALLBACK_COLORS).toEqual([
      '#C4664A', '#C0883E', '#6F8F4D', '#3F8C7E', '#4E74A6', '#7E6A9E', '#B06080', '#9C7A50',
    ]);
  });
});
