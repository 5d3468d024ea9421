/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { palettes } from '@/ui/theme/palettes';

const TEMPLATE = readFileSync(path.join(__dirname, '..', 'public', 'index.html'), 'utf8');
const style = TEMPLATE.slice(TEMPLATE.indexOf('<style'), TEMPLATE.indexOf('</style>'));
const darkAt = style.indexOf('@media (prefers-color-scheme: dark)');
const lightCss = style.slice(0, darkAt);
const darkCss = style.slice(darkAt);

const colourOf = (css: string, property: string) => new RegExp(`${property}:\\s*(#[0-9A-Fa-f]{6})`).exec(css)?.[1]?.toUpperCase();

describe('the page paints the palette before any script runs', () => {
  test.each([
    ['light', lightCss],
    ['dark', darkCss],
  ] as const)('%s scheme: page background and loading mark', (scheme, css) => {
    expect(colourOf(css, 'background')).toBe(palettes[scheme].bgSolid.toUpperCase());
    expect(colourOf(css, 'color')).toBe(palettes[scheme].accent.toUpperCase());
  });

  test('the browser bar follows the same two backgrounds', () => {
    for (const scheme of ['light', 'dark'] as const) {
      expect(TEMPLATE).toContain(`content="${palettes[scheme].bgSolid}" media="(prefers-color-scheme: ${scheme})"`);
    }
  });
});

describe('preloadStartFonts', () => {
  let dir: string;
  const fonts = [
    'assets/node_modules/@expo-google-fonts/schibsted-grotesk/400Regular/SchibstedGrotesk_400Regular.aa.ttf',
    'assets/node_modules/@expo-google-fonts/ibm-plex-mono/500Medium/IBMPlexMono_500Medium.bb.ttf',
  ];
  const icons = 'assets/node_modules/@expo/vector-icons/build/Fonts/Ionicons.cc.ttf';

  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'build-web-'));
    for (const file of [...fonts, icons]) {
      mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      writeFileSync(path.join(dir, file), 'font');
    }
    writeFileSync(path.join(dir, 'index.html'), '<html><head><title>x</title></head><body></body></html>');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const run = () =>
    Number(
      execFileSync(process.execPath, ['--input-type=module', '-e', `import('./scripts/buildWeb.mjs').then((m) => console.log(m.preloadStartFonts(${JSON.stringify(dir)})))`], {
        cwd: path.join(__dirname, '..'),
        encoding: 'utf8',
      }).trim(),
    );

  test('one preload per start face, in the head, none for icon fonts, and none twice', () => {
    expect(run()).toBe(2);
    const page = readFileSync(path.join(dir, 'index.html'), 'utf8');
    for (const file of fonts) {
      expect(page).toContain(`<link rel="preload" href="/${file}" as="font" type="font/ttf" crossorigin />`);
    }
    expect(page).not.toContain('Ionicons');
    expect(page.indexOf('rel="preload"')).toBeLessThan(page.indexOf('</head>'));
    expect(run()).toBe(0);
    expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(page);
  });
});
