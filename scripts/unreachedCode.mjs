#!/usr/bin/env node
// Lists, per folder, the app code that no route reaches: follows static imports, dynamic
// imports and requires from routes/ (and the composition root in start/ and the web
// build's lazy entry points in lazyScreens/ and the modules metro.config.js swaps in for web). A listing,
// not a gate: it always exits 0. `--files` also names each unreached file.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { appFiles, ROOT } from './appFiles.mjs';

const ENTRY_DIRS = ['routes/', 'start/', 'lazyScreens/'];
const SOURCE_EXTS = ['.ts', '.tsx', '.js', '.mjs'];
const TWINS = ['.web.ts', '.web.tsx', '.native.ts', '.native.tsx', '.ios.ts', '.android.ts'];
const IMPORT =
  /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\s*\(\s*['"]([^'"]+)['"]\s*\)|require\(\s*['"]([^'"]+)['"]\s*\)|import\s+['"]([^'"]+)['"]/g;


/** The app files an import names: the module itself and its platform twins. */
function resolve(files, from, spec) {
  let base;
  if (spec.startsWith('@/')) base = spec.slice(2);
  else if (spec.startsWith('.')) base = path.posix.normalize(path.posix.join(path.posix.dirname(from), spec));
  else return [];
  const candidates = [base, ...SOURCE_EXTS.map((ext) => base + ext), ...TWINS.map((ext) => base + ext), `${base}/index.ts`, `${base}/index.tsx`];
  return candidates.filter((candidate) => files.has(candidate));
}

/** The app files metro.config.js swaps in for a package's module on the web (the sitemap stand-in). */
function swappedIn(files) {
  const text = fs.readFileSync(path.join(ROOT, 'metro.config.js'), 'utf8');
  const joined = [...text.matchAll(/path\.join\(__dirname,((?:\s*'[^']+',?)+)\)/g)].map((m) => [...m[1].matchAll(/'([^']+)'/g)].map((q) => q[1]).join('/'));
  return joined.filter((file) => files.has(file));
}

function reached(files) {
  const seen = new Set();
  const todo = [...files].filter((file) => ENTRY_DIRS.some((dir) => file.startsWith(dir))).concat(swappedIn(files));
  while (todo.length > 0) {
    const file = todo.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    const text = fs.readFileSync(path.join(ROOT, file), 'utf8');
    for (const match of text.matchAll(IMPORT)) {
      const spec = match.slice(1).find(Boolean);
      todo.push(...resolve(files, file, spec));
    }
  }
  return seen;
}

/** The folder a file is counted under: its top folder, or the package for packages/. */
function folderOf(file) {
  const parts = file.split('/');
  if (parts.length === 1) return '.';
  return parts[0] === 'packages' ? parts.slice(0, 2).join('/') : parts[0];
}

function lineCount(file) {
  const text = fs.readFileSync(path.join(ROOT, file), 'utf8');
  return text.split('\n').length - (text.endsWith('\n') ? 1 : 0);
}

export function unreachedReport(listFiles = false) {
  const files = new Set(appFiles());
  const seen = reached(files);
  const folders = new Map();
  for (const file of [...files].sort()) {
    const folder = folderOf(file);
    const entry = folders.get(folder) ?? { lines: 0, unreachedLines: 0, unreached: [] };
    const lines = lineCount(file);
    entry.lines += lines;
    if (!seen.has(file)) {
      entry.unreachedLines += lines;
      entry.unreached.push(file);
    }
    folders.set(folder, entry);
  }
  const out = [];
  const rows = [...folders].filter(([, entry]) => entry.unreached.length > 0).sort((a, b) => b[1].unreachedLines - a[1].unreachedLines);
  for (const [folder, entry] of rows) {
    out.push(`${folder.padEnd(28)} ${String(entry.unreachedLines).padStart(6)} of ${String(entry.lines).padStart(6)} lines in ${entry.unreached.length} files unreached`);
    if (listFiles) for (const file of entry.unreached) out.push(`    ${file}`);
  }
  const all = [...folders.values()].reduce((sum, entry) => sum + entry.lines, 0);
  const unreached = rows.reduce((sum, [, entry]) => sum + entry.unreachedLines, 0);
  out.push(`unreached: ${unreached} of ${all} app lines (${Math.round((100 * unreached) / Math.max(all, 1))} %)`);
  return out.join('\n');
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  console.log(unreachedReport(process.argv.includes('--files')));
}
