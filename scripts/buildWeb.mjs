#!/usr/bin/env node
// `npm run build:web [-- --output-dir <dir>]`: the production web export, then one step
// on its page: the app's font files are preloaded from index.html, so they download
// beside the scripts instead of after them (the root layout waits for them).
// Every argument goes on to `expo export`. Progress lines go to stderr, so callers that
// drop the export's file list (stdout) still show that the build is working.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const args = process.argv.slice(2);

// The font packages the app loads at start (core/fonts/appFonts.ts).
const START_FONT_DIRS = ['@expo-google-fonts/schibsted-grotesk', '@expo-google-fonts/ibm-plex-mono'];

function outputDir(argv) {
  const at = argv.findIndex((a) => a === '--output-dir' || a === '-o');
  if (at !== -1 && argv[at + 1]) return resolve(root, argv[at + 1]);
  const inline = argv.find((a) => a.startsWith('--output-dir='));
  return resolve(root, inline ? inline.slice('--output-dir='.length) : 'dist');
}

function filesUnder(dir, out = []) {
  if (!existsSync(dir)) return out;
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) filesUnder(full, out);
    else out.push(full);
  }
  return out;
}

/** Adds a preload link for each start font to the exported page; returns how many. */
export function preloadStartFonts(dir) {
  const pagePath = join(dir, 'index.html');
  const page = readFileSync(pagePath, 'utf8');
  const fonts = START_FONT_DIRS.flatMap((pkg) => filesUnder(join(dir, 'assets', 'node_modules', ...pkg.split('/'))))
    .filter((file) => file.endsWith('.ttf'))
    .sort();
  const links = fonts
    .map((file) => '/' + relative(dir, file).split(sep).join('/'))
    .filter((href) => !page.includes(`href="${href}"`))
    .map((href) => `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin />`);
  if (links.length > 0) writeFileSync(pagePath, page.replace('</head>', `${links.join('\n')}\n</head>`));
  return links.length;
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
  const count = preloadStartFonts(dir);
  if (count === 0) console.warn(`[build:web] no start fonts found under ${dir}/assets; the page preloads none`);
}
