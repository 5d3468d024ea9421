/** @jest-environment node */
// `npm run bench` runs in plain node, outside jest's module stand-ins: a bench file that
// reaches a native module at load stops the whole run before its first figure.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

it('loads every bench file in plain node', () => {
  const root = path.join(__dirname, '..');
  const run = spawnSync(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'bench/run.ts', '--load'], { cwd: root, encoding: 'utf8' });
  expect(run.stderr).toBe('');
  expect(run.stdout).toMatch(/^loaded \d+ bench files$/m);
  expect(run.status).toBe(0);
}, 60_000);
