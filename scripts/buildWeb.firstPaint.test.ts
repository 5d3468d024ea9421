/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { MONO_FACE_NAMES, SANS_FACE_NAMES } from '@/core/fonts/fontNames';
import { palettes } from '@/ui/theme/palettes';

const TEMPLATE = readFileSync(path.join(__dirname, '..', 'public', 'index.html'), 'utf8');
const style = TEMPLATE.slice(TEMPLATE.indexOf('<style'), TEMPLATE.indexOf('</style>'));
/**
 * Everything before the dark media query counts as light and everything from it on as dark, so the
 * template must keep its light rules first.
 */
const darkAt = style.indexOf('@media (prefers-color-scheme: dark)');
const lightCss = style.slice(0, darkAt);
const darkCss = style.slice(darkAt);

/**
 * Takes the first six-digit hex value after the property, upper-cased so that letter case does not
 * matter. A short or named colour gives undefined and fails the comparison.
 */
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
      // Matched as exact text: unlike the style check above, the hex letter case and the attribute
      // order both count here.
      expect(TEMPLATE).toContain(`content="${palettes[scheme].bgSolid}" media="(prefers-color-scheme: ${scheme})"`);
    }
  });
});

describe('declareWebFonts', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'build-web-'));
    // The closing head tag is the part that matters: on a first run the font rules are inserted
    // just before it.
    writeFileSync(path.join(dir, 'index.html'), '<html><head><title>x</title></head><body></body></html>');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Runs the ES module in a separate Node process and reads its printed return value. The working
  // directory is the project root, so the relative import resolves. Under -e no script path is in
  // argv, so the import does not start a full export.
  const run = () =>
    Number(
      execFileSync(process.execPath, ['--input-type=module', '-e', `import('./scripts/buildWeb.mjs').then((m) => console.log(m.declareWebFonts(${JSON.stringify(dir)})))`], {
        cwd: path.join(__dirname, '..'),
        encoding: 'utf8',
      }).trim(),
    );
  // Sans before mono, the order in which the build declares them; the comparison below is
  // order-sensitive.
  const faces = [...SANS_FACE_NAMES, ...MONO_FACE_NAMES];

  test('every app face is declared in the head, WOFF2 first with a TrueType fallback, swapped in, and nothing preloaded', () => {
    expect(run()).toBe(faces.length);
    const page = readFileSync(path.join(dir, 'index.html'), 'utf8');
    const rules = [...page.matchAll(/@font-face\{([^}]*)\}/g)].map((m) => m[1]);
    expect(rules.map((r) => /font-family:"([^"]+)"/.exec(r)?.[1])).toEqual(faces);
    for (const rule of rules) {
      // The 32 hex digits are the MD5 of the file's content, which writeHashed puts in the name.
      expect(rule).toMatch(/src:url\(\/assets\/fonts\/\w+\.[0-9a-f]{32}\.woff2\) format\("woff2"\),url\(\/assets\/fonts\/\w+\.[0-9a-f]{32}\.ttf\) format\("truetype"\)/);
      expect(rule).toContain('font-display:swap');
      // Each URL is rooted at the site, so without its leading slash it is a path inside the
      // output folder. The size floor catches missing or nearly empty files.
      for (const [, file] of rule.matchAll(/url\(\/([^)]+)\)/g)) expect(readFileSync(path.join(dir, file)).length).toBeGreaterThan(1000);
    }
    expect(page.indexOf('@font-face')).toBeLessThan(page.indexOf('</head>'));
    expect(page).not.toContain('rel="preload"');
  });

  test('the sans faces are the Latin cut, declared for that range; mono is whole; each licence ships beside them', () => {
    run();
    const page = readFileSync(path.join(dir, 'index.html'), 'utf8');
    const range = readFileSync(path.join(__dirname, '..', 'core', 'fonts', 'web', 'latinRange.txt'), 'utf8').trim();
    // Keyed by face name; the pattern relies on font-family being the first declaration of each
    // rule.
    const rules = new Map([...page.matchAll(/@font-face\{font-family:"([^"]+)";([^}]*)\}/g)].map((m) => [m[1], m[2]]));
    // The part after the underscore is also the package folder: IBMPlexMono_500Medium is read from
    // 500Medium in the ibm-plex-mono package.
    const packageTtf = (face: string) => {
      const [family, weight] = face.split('_');
      const pkg = family === 'SchibstedGrotesk' ? 'schibsted-grotesk' : 'ibm-plex-mono';
      return readFileSync(path.join(__dirname, '..', 'node_modules', '@expo-google-fonts', pkg, weight, `${face}.ttf`));
    };
    const servedTtf = (face: string) => readFileSync(path.join(dir, /url\(\/([^)]+\.ttf)\)/.exec(rules.get(face)!)![1]));
    for (const face of SANS_FACE_NAMES) {
      // The face name sits on both sides so that a failure shows which face it was.
      expect([face, /unicode-range:([^;]+)/.exec(rules.get(face)!)?.[1]]).toEqual([face, range]);
      // The cut must save over a fifth: a 100 kB package file has to be served in under 80 kB.
      expect(servedTtf(face).length).toBeLessThan(packageTtf(face).length * 0.8);
    }
    for (const face of MONO_FACE_NAMES) {
      expect(rules.get(face)).not.toContain('unicode-range');
      // Byte for byte the package's file, so no subsetting touched it.
      expect(servedTtf(face).equals(packageTtf(face))).toBe(true);
    }
    for (const licence of ['SchibstedGrotesk-OFL.txt', 'IBMPlexMono-OFL.txt']) {
      expect(readFileSync(path.join(dir, 'assets', 'fonts', licence), 'utf8')).toContain('SIL Open Font License, Version 1.1');
    }
  });

  // Comparing whole pages works because file names depend only on content: the same fonts give the
  // same rules, and the second run replaces its own style element.
  test('a second run leaves one declaration', () => {
    run();
    const page = readFileSync(path.join(dir, 'index.html'), 'utf8');
    run();
    expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(page);
  });
});

describe('preloadDarkSheet', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'build-web-'));
    mkdirSync(path.join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
    // The name has to fit the build's pattern, the fixed prefix followed by hex digits, or the
    // chunk is not found.
    writeFileSync(path.join(dir, '_expo', 'static', 'js', 'web', 'kcDarkResolved-0a1b2c.js'), '__d(function(){},1,[]);\n');
    // The script path matters too: the link goes before the first script under that folder, and a
    // page without one is left alone.
    writeFileSync(path.join(dir, 'index.html'), '<html><head></head><body><script src="/_expo/static/js/web/entry-1.js" defer></script></body></html>');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const run = () =>
    execFileSync(process.execPath, ['--input-type=module', '-e', `import('./scripts/buildWeb.mjs').then((m) => console.log(m.preloadDarkSheet(${JSON.stringify(dir)})))`], {
      cwd: path.join(__dirname, '..'),
      encoding: 'utf8',
    }).trim();

  test('a page in the dark scheme fetches the dark palette beside its scripts; the link is written once', () => {
    expect(run()).toBe('kcDarkResolved-0a1b2c.js');
    // The second run must find the link already in the page and skip it.
    run();
    const page = readFileSync(path.join(dir, 'index.html'), 'utf8');
    const link = '<link rel="preload" as="script" href="/_expo/static/js/web/kcDarkResolved-0a1b2c.js" media="(prefers-color-scheme: dark)">';
    // Splitting on the link gives one piece more than its occurrences: 2 means exactly one, 3
    // would mean a duplicate.
    expect(page.split(link)).toHaveLength(2);
    expect(page.indexOf(link)).toBeLessThan(page.indexOf('<script src='));
  });
});
