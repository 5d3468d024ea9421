// Benches that draw components need the app's test preset (its transforms and native
// mocks), so their timed files run under jest. A bench names its file when it loads
// (`underJest`); a whole run then starts jest once for every file named (`runJestBatch`,
// the files one after another) and each bench prints its own file's figures when its
// turn comes. A file not run yet when its bench asks gets a jest of its own.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';

const ROOT = join(__dirname, '..');
// Starts each file's part of the jest output (bench/jestSections.js writes it).
const MARK = '\u001e';
// Then the ms a file waited for the run's set-up, when it did.
const GATE_MARK = '\u001f';

type Hosted = { file: string; what: string; silent: boolean };
type Section = { output: string; failed: boolean; seconds: number; failure: string };
type JsonResult = { name: string; status: string; message: string; startTime: number; endTime: number };

const named: Hosted[] = [];
const sections = new Map<string, Section>();
let printedSeconds = 0;

/** jest's arguments for `files`, one after another, each in a worker of its own. */
function jestArgs(files: Hosted[], results: string): string[] {
  // One file keeps its own quiet setting; in a batch every file is quiet (run the bench alone to see a failing file's console).
  const silent = files.length > 1 || files[0].silent;
  return [
    join(ROOT, 'node_modules/jest/bin/jest.js'),
    '--config', 'jest.config.js', '--rootDir', ROOT,
    // The same settings whatever files are picked: jest's transform cache is keyed on
    // them, and a new key would transform the whole app again (half a minute).
    '--testMatch', '<rootDir>/bench/**/*.{ts,tsx}',
    '--setupFilesAfterEnv', join(__dirname, 'jestSections.js'),
    // A new worker process for each file, as it had its own jest before: the heap one file
    // leaves would slow the next one's figures.
    '--maxWorkers=1', '--workerIdleMemoryLimit=1MB',
    '--coverage=false', `--silent=${silent}`, '--verbose=false', '--forceExit',
    '--json', `--outputFile=${results}`,
    ...files.map((f) => `^${resolve(ROOT, f.file).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`),
  ];
}

const jestEnv = (gate?: string): NodeJS.ProcessEnv => ({ ...process.env, NODE_ENV: 'test', BENCH_SECTION_MARK: MARK, ...(gate ? { BENCH_GATE: gate } : {}) });

/** Keeps what each file printed and how it ended; a file's wait at the gate is not its own time. */
function collect(files: Hosted[], stdout: string, stderr: string, status: number | null, results: string): void {
  const outputs = new Map<string, { text: string; waited: number }>();
  for (const chunk of stdout.split(`\n${MARK}`).slice(1)) {
    const head = chunk.indexOf('\n');
    let text = chunk.slice(head + 1);
    let waited = 0;
    // bench/jestSections.js notes how long the file waited for the run's set-up.
    text = text.replace(new RegExp(`${GATE_MARK}(\\d+)\\n`), (_, ms: string) => {
      waited = Number(ms) / 1000;
      return '';
    });
    outputs.set(chunk.slice(0, head), { text, waited });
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
    const out = outputs.get(path) ?? { text: '', waited: 0 };
    sections.set(path, r
      ? { output: out.text, failed: r.status !== 'passed', seconds: (r.endTime - r.startTime) / 1000 - out.waited, failure: r.message }
      : { output: out.text, failed: true, seconds: 0, failure: `jest did not run it (exit ${status})\n${stderr}` });
  }
}

const resultsFile = () => join(mkdtempSync(join(tmpdir(), 'bench-jest-')), 'results.json');

/** Runs `files` in jest and keeps what each printed; returns the whole run's seconds. */
function runJest(files: Hosted[]): number {
  const started = performance.now();
  const results = resultsFile();
  const result = spawnSync(process.execPath, jestArgs(files, results), { cwd: ROOT, encoding: 'utf8', env: jestEnv(), maxBuffer: 256 * 1024 * 1024 });
  collect(files, result.stdout ?? '', result.stderr ?? '', result.status, results);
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

/**
 * Starts every file named so far and not yet run in one jest process. jest starts up and
 * loads the first file while `setUp` (the run's builds) goes on; the files' tests wait for it
 * to end, so nothing timed runs beside it. Resolves to the files' count and the seconds of
 * the run, after the set-up, outside the files' own.
 */
export async function runJestBatch(setUp: Promise<unknown>): Promise<{ files: number; startUp: number }> {
  const pending = named.filter((f, i) => !sections.has(resolve(ROOT, f.file)) && named.findIndex((g) => g.file === f.file) === i);
  if (pending.length === 0) {
    await setUp;
    return { files: 0, startUp: 0 };
  }
  const results = resultsFile();
  const gate = join(dirname(results), 'set-up-done');
  const child = spawn(process.execPath, jestArgs(pending, results), { cwd: ROOT, env: jestEnv(gate), stdio: ['ignore', 'pipe', 'pipe'] });
  let stdout = '';
  let stderr = '';
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => (stdout += chunk));
  child.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
  const ended = new Promise<number | null>((done) => child.on('close', done));
  try {
    await setUp;
  } catch (error) {
    child.kill();
    await ended;
    throw error;
  }
  const opened = performance.now();
  writeFileSync(gate, '');
  const status = await ended;
  collect(pending, stdout, stderr, status, results);
  const whole = (performance.now() - opened) / 1000;
  const own = pending.reduce((sum, f) => sum + (sections.get(resolve(ROOT, f.file))?.seconds ?? 0), 0);
  return { files: pending.length, startUp: Math.max(0, whole - own) };
}

/** The seconds the jest files printed since the last call took in their jest, for the run's time per file. */
export function takeJestSeconds(): number {
  const s = printedSeconds;
  printedSeconds = 0;
  return s;
}
