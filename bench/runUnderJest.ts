// Benches that draw components need the app's test preset (its transforms and native
// mocks), so their timed files run under jest. A bench names its file when it loads
// (`underJest`); a whole run then starts jest once for every file named (`runJestBatch`,
// the files one after another) and each bench prints its own file's figures when its
// turn comes. A file not run yet when its bench asks gets a jest of its own.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';

const ROOT = join(__dirname, '..');
// Starts each file's part of the jest output (bench/jestSections.js writes it).
const MARK = '\u001e';

type Hosted = { file: string; what: string; silent: boolean };
type Section = { output: string; failed: boolean; seconds: number; failure: string };
type JsonResult = { name: string; status: string; message: string; startTime: number; endTime: number };

const named: Hosted[] = [];
const sections = new Map<string, Section>();
let printedSeconds = 0;

/**
 * Runs `files` one after another in jest and keeps what each printed; returns the whole
 * run's seconds. Each file gets a new worker process, as it had its own jest before: the
 * heap one file leaves would slow the next one's figures.
 */
function runJest(files: Hosted[]): number {
  const started = performance.now();
  const results = join(mkdtempSync(join(tmpdir(), 'bench-jest-')), 'results.json');
  // One file keeps its own quiet setting; in a batch every file is quiet (run the bench alone to see a failing file's console).
  const silent = files.length > 1 || files[0].silent;
  const result = spawnSync(
    process.execPath,
    [
      join(ROOT, 'node_modules/jest/bin/jest.js'),
      '--config', 'jest.config.js', '--rootDir', ROOT,
      // The same settings whatever files are picked: jest's transform cache is keyed on
      // them, and a new key would transform the whole app again (half a minute).
      '--testMatch', '<rootDir>/bench/**/*.{ts,tsx}',
      '--setupFilesAfterEnv', join(__dirname, 'jestSections.js'),
      '--maxWorkers=1', '--workerIdleMemoryLimit=1MB',
      '--coverage=false', `--silent=${silent}`, '--verbose=false', '--forceExit',
      '--json', `--outputFile=${results}`,
      ...files.map((f) => `^${resolve(ROOT, f.file).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`),
    ],
    { cwd: ROOT, encoding: 'utf8', env: { ...process.env, NODE_ENV: 'test', BENCH_SECTION_MARK: MARK }, maxBuffer: 256 * 1024 * 1024 },
  );
  const outputs = new Map<string, string>();
  for (const chunk of (result.stdout ?? '').split(`\n${MARK}`).slice(1)) {
    const head = chunk.indexOf('\n');
    outputs.set(chunk.slice(0, head), chunk.slice(head + 1));
  }
  let ran: JsonResult[] = [];
  try {
    ran = (JSON.parse(readFileSync(results, 'utf8')) as { testResults: JsonResult[] }).testResults;
  } catch {
    // No results: every file is reported as not run, with jest's own account below.
  }
  rmSync(dirname(results), { recursive: true, force: true });
  for (const f of files) {
    const path = resolve(ROOT, f.file);
    const r = ran.find((x) => x.name === path);
    sections.set(path, r
      ? { output: outputs.get(path) ?? '', failed: r.status !== 'passed', seconds: (r.endTime - r.startTime) / 1000, failure: r.message }
      : { output: outputs.get(path) ?? '', failed: true, seconds: 0, failure: `jest did not run it (exit ${result.status})\n${result.stderr ?? ''}` });
  }
  return (performance.now() - started) / 1000;
}

/**
 * Names `file` (relative to the project root) as one to run under jest; the function
 * returned prints its figures, running it first when no batch has. `silent` keeps the
 * test console quiet when the file runs on its own.
 */
export function underJest(file: string, what: string, { silent = false }: { silent?: boolean } = {}): () => void {
  const hosted = { file, what, silent };
  named.push(hosted);
  return () => {
    const path = resolve(ROOT, file);
    if (!sections.has(path)) runJest([hosted]);
    const section = sections.get(path)!;
    process.stdout.write(section.output);
    printedSeconds += section.seconds;
    if (section.failed) {
      process.stderr.write(`${section.failure}\n`);
      throw new Error(`${what} failed`);
    }
  };
}

/** Runs every file named so far and not yet run in one jest process; returns its seconds outside the files' own. */
export function runJestBatch(): { files: number; startUp: number } {
  const pending = named.filter((f, i) => !sections.has(resolve(ROOT, f.file)) && named.findIndex((g) => g.file === f.file) === i);
  if (pending.length === 0) return { files: 0, startUp: 0 };
  const whole = runJest(pending);
  const own = pending.reduce((s, f) => s + (sections.get(resolve(ROOT, f.file))?.seconds ?? 0), 0);
  return { files: pending.length, startUp: whole - own };
}

/** The seconds the jest files printed since the last call took in their jest, for the run's time per file. */
export function takeJestSeconds(): number {
  const s = printedSeconds;
  printedSeconds = 0;
  return s;
}
