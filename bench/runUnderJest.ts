// Benches that draw components need the app's test preset (its transforms and native
// mocks), so their timed file runs under jest; this starts it and passes its figures on.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

/** Runs `file` (relative to the project root) under jest; `silent` keeps the test console quiet. */
export function runUnderJest(file: string, what: string, { silent = false }: { silent?: boolean } = {}): void {
  const root = join(__dirname, '..');
  const result = spawnSync(
    'npx',
    ['jest', '--config', 'jest.config.js', '--rootDir', root, '--testMatch', `<rootDir>/${file}`, '--coverage=false', `--silent=${silent}`, '--verbose=false', '--forceExit'],
    { cwd: root, encoding: 'utf8', env: { ...process.env, NODE_ENV: 'test' } },
  );
  process.stdout.write(result.stdout ?? '');
  if (result.status !== 0) {
    process.stderr.write(result.stderr ?? '');
    throw new Error(`${what} failed (exit ${result.status})`);
  }
}
