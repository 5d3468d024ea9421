/** @jest-environment node */
// `npm run test:all` runs every stage whatever failed before it, gives each a result line
// and fails at the end. npm and npx are stubs here: each logs its call and fails when told.
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const script = path.join(__dirname, 'check.sh');
let bin: string;

beforeAll(() => {
  // The stubs are written once for the whole file. The temp folder's path is baked into them here,
  // while FAIL_ON is escaped so that bash reads it anew on each run.
  bin = mkdtempSync(path.join(tmpdir(), 'kestro-check-'));
  // A stub fails when its command line is $FAIL_ON.
  const stub = `#!/usr/bin/env bash
echo "$(basename "$0") $*" >> "${bin}/calls.log"
if [ "$(basename "$0") $*" = "\${FAIL_ON:-}" ]; then exit 3; fi
exit 0
`;
  for (const name of ['npm', 'npx']) {
    writeFileSync(path.join(bin, name), stub);
    chmodSync(path.join(bin, name), 0o755);
  }
});

afterAll(() => rmSync(bin, { recursive: true, force: true }));

/**
 * Puts the stub folder first on PATH, so check.sh finds the stubs before any installed npm or npx.
 * A stub compares its whole command line with failOn: 'npx jest --ci' fails the unit tests but not
 * 'npx jest --ci -c e2e/jest.config.js'.
 */
function runCheck(failOn: string) {
  // The stubs append to the log, so calls from the previous run would otherwise show up in this
  // one. The first run has no log yet, hence force.
  rmSync(path.join(bin, 'calls.log'), { force: true });
  const run = spawnSync('bash', [script], {
    encoding: 'utf8',
    env: { ...process.env, PATH: `${bin}:${process.env.PATH}`, FAIL_ON: failOn },
  });
  // The summary after "== results": "<ok|FAIL> <stage> (<detail>)" a line.
  const results = run.stdout
    .slice(run.stdout.indexOf('== results'))
    .split('\n')
    .flatMap((line) => {
      // The stage is matched lazily so that padding before the bracket stays out of it. Lines of
      // another shape, the heading included, add nothing to the list.
      const m = /^(ok|FAIL)\s+(.+?)\s+\((.*)\)$/.exec(line);
      return m ? [{ result: m[1], stage: m[2], detail: m[3] }] : [];
    });
  return { status: run.status, stdout: run.stdout, results, calls: readFileSync(path.join(bin, 'calls.log'), 'utf8').trim().split('\n') };
}

/**
 * In the order the script runs and reports them; the tests compare the summary with this list
 * position by position.
 */
const STAGES = ['typecheck', 'lint', 'unit tests', 'web build', 'browser tests'];

test('all stages passing: one ok line each, exit 0', () => {
  const run = runCheck('');
  expect(run.status).toBe(0);
  expect(run.results.map((r) => [r.result, r.stage])).toEqual(STAGES.map((stage) => ['ok', stage]));
  expect(run.stdout).toContain('== all checks passed');
});

// The web build has no row here, because its failure also keeps the browser tests from running;
// the last test covers it.
test.each([
  ['typecheck', 'npm run --silent typecheck', 'typecheck'],
  ['lint', 'npm run --silent lint', 'lint'],
  ['a unit test', 'npx jest --ci', 'unit tests'],
  ['the browser tests', 'npx jest --ci -c e2e/jest.config.js', 'browser tests'],
])('%s failing: every later stage still runs, the command fails', (_what, failOn, failedStage) => {
  const run = runCheck(failOn);
  expect(run.status).not.toBe(0);
  expect(run.calls).toEqual([
    'npm run --silent typecheck',
    'npm run --silent lint',
    'npx jest --ci',
    'npm run --silent build:web',
    'npx jest --ci -c e2e/jest.config.js',
  ]);
  expect(run.results.map((r) => [r.result, r.stage])).toEqual(STAGES.map((stage) => [stage === failedStage ? 'FAIL' : 'ok', stage]));
  expect(run.stdout).toContain('== some checks failed');
});

test('a failed web build does not run the browser tests on a stale build, and says so', () => {
  const run = runCheck('npm run --silent build:web');
  expect(run.status).not.toBe(0);
  expect(run.calls).not.toContain('npx jest --ci -c e2e/jest.config.js');
  // The 3 is the stub's own exit code, passed on through the summary. The skipped stage counts as
  // a failure too.
  expect(run.results.slice(-2)).toEqual([
    { result: 'FAIL', stage: 'web build', detail: expect.stringContaining('exit 3') },
    { result: 'FAIL', stage: 'browser tests', detail: 'not run: the web build failed' },
  ]);
});
