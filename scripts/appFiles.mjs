// The app's own source files, for the code listings: test peers, tools and build output
// are not the app, nor are tests beside their modules.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const SKIP_DIRS = new Set(['node_modules', 'devserver', 'bench', 'e2e', 'scripts', 'dist', 'testing', 'public']);

export const isTest = (file) => /\.test\.|\.e2e\.|\/__tests__\/|\.measure\.|\.bench\./.test(file);

/** Every app .ts/.tsx file under `dir`, as a path from the project root with forward slashes. */
export function appFiles(dir = ROOT, out = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.name.startsWith('.') || (entry.isDirectory() && SKIP_DIRS.has(entry.name))) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) appFiles(full, out);
    else if (/\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) {
      const file = path.relative(ROOT, full).split(path.sep).join('/');
      if (!isTest(file)) out.push(file);
    }
  }
  return out;
}
