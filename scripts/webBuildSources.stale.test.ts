/** @jest-environment node */
// `npm start` serves the web build as it is unless a source is newer: a folder of app code
// left off its list would have it serve a build without the latest change.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const repo = path.join(__dirname, '..');
const moduleUrl = 'file://' + path.join(__dirname, 'webBuildSources.mjs');

function runModule<T>(body: string): T {
  const script = `import * as m from ${JSON.stringify(moduleUrl)}; console.log(JSON.stringify(${body}));`;
  return JSON.parse(execFileSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' }));
}

// Folders of tools and tests: nothing of them ships.
const NOT_SHIPPED = new Set(['devserver', 'e2e', 'bench', 'testing', 'scripts']);

test('every top-level folder of app code is a source of the web build', () => {
  const { dirs } = runModule<{ dirs: string[] }>('{ dirs: m.WEB_SOURCE_DIRS }');
  // The folders the repository holds, not what builds and runs leave beside them.
  const tracked = execFileSync('git', ['ls-files'], { cwd: repo, encoding: 'utf8' }).split('\n');
  const topFolders = new Set(tracked.filter((file) => file.includes('/')).map((file) => file.split('/')[0]));
  const appFolders = [...topFolders].filter((name) => !name.startsWith('.') && !NOT_SHIPPED.has(name));
  expect([...dirs].sort()).toEqual(appFolders.sort());
});

describe('a build is stale when a source is newer', () => {
  let root: string;
  const webDir = () => path.join(root, 'dist');
  const past = new Date(Date.now() - 3600 * 1000);

  beforeEach(() => {
    root = mkdtempSync(path.join(tmpdir(), 'kestro-web-sources-'));
    for (const file of ['core/session.ts', 'start/AppRoot.ts', 'lazyScreens/room.ts', 'scripts/buildWeb.mjs', 'app.json']) {
      mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
      writeFileSync(path.join(root, file), '');
      utimesSync(path.join(root, file), past, past);
    }
    mkdirSync(webDir());
    writeFileSync(path.join(webDir(), 'index.html'), '<!doctype html>');
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  const stale = () => runModule<boolean>(`m.webBuildIsStale(${JSON.stringify(root)}, ${JSON.stringify(webDir())})`);

  test('a build newer than every source is served as it is; without one it is built', () => {
    expect(stale()).toBe(false);
    rmSync(path.join(webDir(), 'index.html'));
    expect(stale()).toBe(true);
  });

  test.each(['core/session.ts', 'start/AppRoot.ts', 'lazyScreens/room.ts', 'scripts/buildWeb.mjs', 'app.json'])('%s changed after the build', (file) => {
    const later = new Date(Date.now() + 3600 * 1000);
    utimesSync(path.join(root, file), later, later);
    expect(stale()).toBe(true);
  });
});
