/** @jest-environment node */
// The listing of app code no route reaches: one line per folder with something unreached,
// the files under it on request, and a total; it never fails the checks.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const script = path.join(__dirname, 'unreachedCode.mjs');
const run = (...args: string[]) => spawnSync('node', [script, ...args], { encoding: 'utf8' });

test('prints a line per folder and a total, and exits 0 whatever it finds', () => {
  const { status, stdout } = run();
  expect(status).toBe(0);
  const lines = stdout.trim().split('\n');
  expect(lines.at(-1)).toMatch(/^unreached: \d+ of \d+ app lines \(\d+ %\)$/);
  for (const line of lines.slice(0, -1)) expect(line).toMatch(/^\S+\s+\d+ of\s+\d+ lines in \d+ files unreached$/);
});

test('with --files names the unreached files, never a route, a test or a test helper', () => {
  const files = run('--files')
    .stdout.split('\n')
    .filter((line) => line.startsWith('    '))
    .map((line) => line.trim());
  for (const file of files) {
    expect(file).not.toMatch(/^routes\/|^start\/|\.test\.|\/testing\//);
  }
  // The route files and the screens they mount are reached.
  expect(files).not.toContain('chat/room/RoomScreen.tsx');
  expect(files).not.toContain('records/WorkScreen.tsx');
  // What the web build swaps in for a package's module is reached through the bundler's config.
  expect(files).not.toContain('core/shell/NoSitemap.tsx');
});
