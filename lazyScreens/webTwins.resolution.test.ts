// Metro tries the source extensions in order (.ts before .tsx) and, within each, the
// platform file before the plain one: a `name.web.tsx` beside a `name.ts` never wins, and
// the web build silently takes the native twin (an eager import where a lazy one was meant).
import { readdirSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');
const SKIP = new Set(['node_modules', 'dist', '.git', '.expo']);
const ORDER = ['ts', 'tsx', 'mjs', 'js', 'jsx'];

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.isDirectory()) {
      if (!SKIP.has(entry.name) && !entry.name.startsWith('dist')) sourceFiles(path.join(dir, entry.name), out);
    } else if (/\.(m?js|jsx?|tsx?)$/.test(entry.name)) out.push(path.relative(ROOT, path.join(dir, entry.name)));
  }
  return out;
}

test('every web twin is the file the web build resolves', () => {
  const files = new Set(sourceFiles(ROOT));
  const shadowed: string[] = [];
  for (const file of files) {
    const twin = /^(.*)\.web\.(\w+)$/.exec(file);
    if (!twin) continue;
    const [, base, ext] = twin;
    for (const earlier of ORDER.slice(0, ORDER.indexOf(ext))) {
      if (files.has(`${base}.${earlier}`)) shadowed.push(`${file} loses to ${base}.${earlier}`);
    }
  }
  expect(shadowed).toEqual([]);
});
