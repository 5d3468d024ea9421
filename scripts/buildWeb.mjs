#!/usr/bin/env node
// `npm run build:web [-- --output-dir <dir>]`: the production web export, then one step
// on its page: it declares the app's faces (WOFF2, the TrueType file as a fallback, a swap
// to the system face), so the browser fetches a face only when text draws in it and the
// first screen never waits for one. The script bundle carries no font file. Then the shared
// chunk keeps only what the first screen reaches (scripts/splitSharedChunk.mjs), and a page
// in the dark scheme preloads the dark palette.
// Every argument goes on to `expo export`. Progress lines go to stderr, so callers that
// drop the export's file list (stdout) still show that the build is working.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { splitSharedChunk } from './splitSharedChunk.mjs';
import { ttfToWoff2 } from './woff2.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const args = process.argv.slice(2);

// The app's faces (core/fonts/fontNames.ts, kept equal by a test): the family name is
// the file's name in its package, under the folder of its weight. A face cut down to the
// Latin range (scripts/subsetWebFonts.py, written into core/fonts/web) is read from there
// and declared for that range only, so the browser leaves it unfetched for text outside it.
export const WEB_FACES = [
  ['@expo-google-fonts/schibsted-grotesk', '400Regular', 'SchibstedGrotesk_400Regular', 'latin'],
  ['@expo-google-fonts/schibsted-grotesk', '600SemiBold', 'SchibstedGrotesk_600SemiBold', 'latin'],
  ['@expo-google-fonts/schibsted-grotesk', '700Bold', 'SchibstedGrotesk_700Bold', 'latin'],
  ['@expo-google-fonts/schibsted-grotesk', '800ExtraBold', 'SchibstedGrotesk_800ExtraBold', 'latin'],
  ['@expo-google-fonts/ibm-plex-mono', '400Regular', 'IBMPlexMono_400Regular', 'whole'],
  ['@expo-google-fonts/ibm-plex-mono', '500Medium', 'IBMPlexMono_500Medium', 'whole'],
  ['@expo-google-fonts/ibm-plex-mono', '600SemiBold', 'IBMPlexMono_600SemiBold', 'whole'],
];

const SUBSET_DIR = join(root, 'core', 'fonts', 'web');
export const LATIN_RANGE = readFileSync(join(SUBSET_DIR, 'latinRange.txt'), 'utf8').trim();

const FONT_STYLE_ID = 'kc-fonts';

// What a new user's first load draws besides the layouts (the router loads every layout
// first): the empty index and the server-address screen, as the router names them.
export const FIRST_SCREEN_ROUTES = ['./index.tsx', './onboarding/server.tsx'];

function outputDir(argv) {
  const at = argv.findIndex((a) => a === '--output-dir' || a === '-o');
  if (at !== -1 && argv[at + 1]) return resolve(root, argv[at + 1]);
  const inline = argv.find((a) => a.startsWith('--output-dir='));
  return resolve(root, inline ? inline.slice('--output-dir='.length) : 'dist');
}

/** "<name>.<md5 of the content>.<ext>": the server serves hashed names as immutable. */
function writeHashed(dir, name, ext, content) {
  const file = `${name}.${createHash('md5').update(content).digest('hex')}.${ext}`;
  writeFileSync(join(dir, file), content);
  return file;
}

/**
 * Writes each face as WOFF2 and TrueType under assets/fonts and declares them in the
 * exported page (once: a second run replaces its own rules). Returns how many it declared.
 */
export function declareWebFonts(dir, { modulesDir = join(root, 'node_modules') } = {}) {
  const fontsDir = join(dir, 'assets', 'fonts');
  mkdirSync(fontsDir, { recursive: true });
  const rules = WEB_FACES.map(([pkg, weight, name, cut]) => {
    const ttf = readFileSync(cut === 'latin' ? join(SUBSET_DIR, `${name}.ttf`) : join(modulesDir, ...pkg.split('/'), weight, `${name}.ttf`));
    const woff2 = writeHashed(fontsDir, name, 'woff2', ttfToWoff2(ttf));
    const truetype = writeHashed(fontsDir, name, 'ttf', ttf);
    const range = cut === 'latin' ? `;unicode-range:${LATIN_RANGE}` : '';
    return `@font-face{font-family:"${name}";src:url(/assets/fonts/${woff2}) format("woff2"),url(/assets/fonts/${truetype}) format("truetype");font-display:swap${range}}`;
  });
  // The faces' licences travel with them.
  for (const licence of readdirSync(SUBSET_DIR).filter((f) => f.endsWith('-OFL.txt'))) copyFileSync(join(SUBSET_DIR, licence), join(fontsDir, licence));
  for (const [pkg, name] of [['@expo-google-fonts/ibm-plex-mono', 'IBMPlexMono-OFL.txt']]) copyFileSync(join(modulesDir, ...pkg.split('/'), 'LICENSE_FONT'), join(fontsDir, name));
  const style = `<style id="${FONT_STYLE_ID}">${rules.join('')}</style>`;
  const pagePath = join(dir, 'index.html');
  const page = readFileSync(pagePath, 'utf8');
  const previous = new RegExp(`<style id="${FONT_STYLE_ID}">[^<]*</style>\\n?`);
  writeFileSync(pagePath, previous.test(page) ? page.replace(previous, `${style}\n`) : page.replace('</head>', `${style}\n</head>`));
  return rules.length;
}

const DARK_SHEET_CHUNK = /^kcDarkResolved-[0-9a-f]+\.js$/;
const WEB_JS = '/_expo/static/js/web/';

/**
 * The dark palette's sheet is a chunk of its own (ui/theme/darkSheet.web.ts): a page on a
 * dark device fetches it beside its own scripts, so its first draw waits for no further
 * round trip; a light one leaves it. Once per page (a second run finds its link). Answers
 * the chunk's name, or null when the build has none.
 */
export function preloadDarkSheet(dir) {
  const chunk = readdirSync(join(dir, '_expo', 'static', 'js', 'web')).find((name) => DARK_SHEET_CHUNK.test(name));
  if (!chunk) return null;
  const link = `<link rel="preload" as="script" href="${WEB_JS}${chunk}" media="(prefers-color-scheme: dark)">`;
  for (const name of readdirSync(dir).filter((n) => n.endsWith('.html'))) {
    const path = join(dir, name);
    const html = readFileSync(path, 'utf8');
    const firstScript = html.indexOf(`<script src="${WEB_JS}`);
    if (html.includes(link) || firstScript === -1) continue;
    writeFileSync(path, html.slice(0, firstScript) + link + html.slice(firstScript));
  }
  return chunk;
}

/** Runs `expo export`; while it bundles (silent for most of a minute), says every few seconds that it is still at work. */
function exportWeb(argv, everyMs = 10000) {
  const expo = join(root, 'node_modules', '.bin', process.platform === 'win32' ? 'expo.cmd' : 'expo');
  const startedAt = Date.now();
  const seconds = () => Math.round((Date.now() - startedAt) / 1000);
  console.error(`[build:web] exporting the web app to ${relative(root, outputDir(argv)) || '.'}…`);
  const child = spawn(expo, ['export', '-p', 'web', ...argv], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      // Drops unused exports and folds the module graph in production exports.
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    },
  });
  const beat = setInterval(() => console.error(`[build:web] still building… ${seconds()} s`), everyMs);
  return new Promise((done) => {
    child.on('error', (err) => {
      console.error(`[build:web] could not start expo: ${err.message}`);
      done(1);
    });
    child.on('exit', (code, signal) => {
      clearInterval(beat);
      console.error(`[build:web] ${code === 0 ? 'exported' : `failed (${signal ?? `exit ${code}`})`} after ${seconds()} s`);
      done(code ?? 1);
    });
  });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const status = await exportWeb(args);
  if (status !== 0) process.exit(status);
  const dir = outputDir(args);
  const count = declareWebFonts(dir);
  console.error(`[build:web] the page declares ${count} faces (WOFF2, TrueType fallback)`);
  const split = splitSharedChunk(dir, FIRST_SCREEN_ROUTES);
  console.error(
    split.split
      ? `[build:web] the shared chunk keeps ${split.kept} modules; ${split.moved} load with later screens (${split.laterNames.length} chunks by the screens that need them); the page preloads ${split.preloaded} route chunks`
      : `[build:web] the shared chunk stays whole: ${split.why}`,
  );
  const dark = preloadDarkSheet(dir);
  console.error(dark ? `[build:web] a dark page preloads the dark palette (${dark})` : '[build:web] no dark palette chunk to preload');
}
