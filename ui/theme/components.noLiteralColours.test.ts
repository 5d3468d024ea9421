/** @jest-environment node */
import { existsSync, readdirSync, readFileSync } from 'fs';
import { join, relative } from 'path';

// Components take every colour from the palette or the theme's named constants, so the
// two schemes stay in one place.
const ROOT = join(__dirname, '..', '..');
/**
 * Folders that don't exist are dropped here, as readdirSync would throw on them.
 */
const DIRS = ['ui', 'core', 'chat', 'genui', 'agents', 'approvals', 'records', 'documents', 'embed', 'settings', 'routes'].filter((dir) => existsSync(join(ROOT, dir)));
const THEME = join(ROOT, 'ui', 'theme');
const TEST_FILE = /\.(test|spec)\.[jt]sx?$/;

/**
 * Matches a hash with 3 to 8 hex digits, the opening of an rgb or hsl call, or a quoted basic
 * colour name. The word transparent is not listed, so it passes.
 */
const LITERAL = /#[0-9A-Fa-f]{3,8}\b|\b(?:rgba?|hsla?)\s*\(|['"](?:white|black|red|green|blue|gray|grey|orange|yellow|purple)['"]/;

function files(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      // Colours may be written out in the theme folder; folders named testing are skipped at any
      // depth.
      if (path !== THEME && entry.name !== 'testing') files(path, out);
    } else if (/\.tsx?$/.test(entry.name) && !TEST_FILE.test(entry.name)) {
      out.push(path);
    }
  }
  return out;
}

test('no colour is written out in a component', () => {
  const found: string[] = [];
  for (const dir of DIRS) {
    for (const file of files(join(ROOT, dir))) {
      readFileSync(file, 'utf8')
        .split('\n')
        .forEach((line, i) => {
          // Comments may name colour syntaxes; only code counts.
          const code = line
            .replace(/\/\*.*?\*\//g, '')
            .replace(/\/\/.*$/, '')
            .replace(/^\s*\*.*$/, '');
          if (LITERAL.test(code)) found.push(`${relative(ROOT, file)}:${i + 1}: ${line.trim()}`);
        });
    }
  }
  // Comparing the list itself, not its length, makes a failure print each file, line number and
  // source line.
  expect(found).toEqual([]);
});
