// Runs every bench/*.bench.ts (or those whose name contains an argument). A bench file
// exports its runner as the default export or as a function named run…; the runner is
// awaited before the next file of its lane starts. A file may also export `prepare`, the
// set-up no figure depends on (the shared web build, a reference page): every file's runs at
// once before the first bench, jest starting up beside them.
// Two lanes run at once after the set-up: the *.browser.bench.ts files, which drive Chromium,
// one after another in this process; the others (plain node, or drawn under jest) one after
// another in a process of their own, whose figures are printed after the browser ones. Each
// lane times on its own cores, and every figure that has a reference takes its passes in
// turn with it, so both sides see the same machine.
// A *.watch.bench.ts file (a long watch that times nothing, like the idle heap) runs in a
// process of its own beside the others, so their blocking steps do not stall its local
// server; its figures are printed last. The files that a lane's benches run under jest all
// run in one jest run, one after another, before the lane's first bench; each bench then
// prints its figures. At the end, the time each file took and the whole run's.
import './nativeStandIns';

import { spawn } from 'child_process';
import { readdirSync } from 'fs';
import { join } from 'path';
import { performance } from 'perf_hooks';
import { pathToFileURL } from 'url';

import { runJestBatch, takeJestSeconds } from './runUnderJest';
import { BENCH_DIST, findChromium, startSharedWebBuild } from './webBench';

type Runner = () => void | Promise<void>;

function runnerOf(mod: Record<string, unknown>): Runner | null {
  if (typeof mod.default === 'function') return mod.default as Runner;
  const named = Object.keys(mod).filter((k) => /^run[A-Z]?/.test(k) && typeof mod[k] === 'function');
  return named.length === 1 ? (mod[named[0]] as Runner) : null;
}

async function main(): Promise<void> {
  // `--load` only loads every file (a check that each still loads in plain node) and runs nothing.
  const loadOnly = process.argv.includes('--load');
  // `--lane` names the files exactly: this process is the script lane of a whole run.
  const lane = process.argv.includes(LANE);
  const filters = process.argv.slice(2).filter((arg) => arg !== '--load' && arg !== LANE);
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith('.bench.ts'))
    .filter((name) => filters.length === 0 || filters.some((f) => (lane ? name === f : name.includes(f))))
    .sort();
  if (files.length === 0) {
    console.log('no benchmarks found');
    return;
  }
  // What each file took, so a run that grows slow shows where.
  const took: [string, number][] = [];
  const started = performance.now();
  const watches = files.filter((name) => name.endsWith('.watch.bench.ts'));
  const beside = watches.length > 0 && files.length > watches.length;
  const scripts = files.filter((name) => !watches.includes(name) && !name.endsWith('.browser.bench.ts'));
  const split = !loadOnly && !lane && scripts.length > 0 && scripts.length + watches.length < files.length;
  const timed = loadOnly ? files : files.filter((name) => !(beside && watches.includes(name)) && !(split && scripts.includes(name)));
  // Loaded first: each names the files it runs under jest as it loads.
  const runners = new Map<string, Runner>();
  const prepares: (() => Promise<void>)[] = [];
  for (const name of timed) {
    const mod = (await import(pathToFileURL(join(__dirname, name)).href)) as Record<string, unknown>;
    const run = runnerOf(mod);
    if (!run) throw new Error(`${name} exports no runner (a default export or one run… function)`);
    runners.set(name, run);
    if (typeof mod.prepare === 'function') prepares.push(mod.prepare as () => Promise<void>);
  }
  if (loadOnly) {
    console.log(`loaded ${runners.size} bench files`);
    return;
  }
  // The set-up no figure depends on (the shared web build, the reference pages) runs all at
  // once, jest starting up beside it; the first timed step waits for all of it.
  const setUp = Promise.all(prepares.map((prepare) => prepare()));
  const behind = beside ? watches.map((name) => watchBeside(name, took)) : [];
  const jestStart = performance.now();
  const setUpDone = setUp.then(() => {
    if (prepares.length > 0) took.push(['set-up: web build and reference pages, at once', (performance.now() - started) / 1000]);
  });
  const scriptLane = split ? setUpDone.then(() => laneBeside(scripts, took)) : null;
  const jest = runJestBatch(setUpDone);
  const { files: jestFiles, startUp } = await jest;
  if (jestFiles > 0) {
    const count = `${jestFiles} measure file${jestFiles === 1 ? '' : 's'}`;
    console.log(`== jest: ${count} in one jest run, one after another (figures under their benches; started beside the set-up ${((performance.now() - jestStart) / 1000).toFixed(0)} s ago)`);
    took.push([`jest start-up after the set-up, ${count} in one run`, startUp]);
  }
  for (const [name, run] of runners) {
    console.log(`== ${name}`);
    const t0 = performance.now();
    try {
      await run();
    } catch (error) {
      // One bench that fails (a page that timed out on a busy machine) leaves the others' figures.
      console.log(`${name} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      process.exitCode = 1;
    }
    // A bench's jest file ran in the batch: its time there counts for the bench.
    took.push([name, (performance.now() - t0) / 1000 + takeJestSeconds()]);
  }
  if (scriptLane) process.stdout.write(await scriptLane);
  for (const output of await Promise.all(behind)) process.stdout.write(output);
  // The script lane hands its times to the run that started it.
  if (lane) console.log(`${LANE_TIMES}${JSON.stringify(took)}`);
  // A watch run by itself beside another run's benches prints its figures only.
  else if (files.length > 1) {
    console.log('== time per file (s)');
    for (const [name, s] of [...took].sort((a, b) => b[1] - a[1])) console.log(`  ${s.toFixed(1).padStart(7)}  ${name}`);
    const whole = (performance.now() - started) / 1000;
    console.log(`  whole run ${Math.floor(whole / 60)} min ${Math.round(whole % 60)} s (aim under 8 min); the bench process peaked at ${(process.resourceUsage().maxRSS / 1024).toFixed(0)} MB`);
  }
}

const LANE = '--lane';
const LANE_TIMES = '\u001elane times ';

/** Runs the script benches one after another in a child process; resolves to what they printed. */
function laneBeside(names: string[], took: [string, number][]): Promise<string> {
  console.log(`== ${names.length} script benches started beside the browser ones (printed after them)`);
  return new Promise((resolve) => {
    let output = '';
    const child = spawn(process.execPath, [...process.execArgv, __filename, LANE, ...names], { env: { ...process.env, BENCH_DIST }, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('close', (code) => {
      const at = output.lastIndexOf(LANE_TIMES);
      if (at >= 0) {
        const end = output.indexOf('\n', at);
        took.push(...(JSON.parse(output.slice(at + LANE_TIMES.length, end < 0 ? undefined : end)) as [string, number][]));
        output = output.slice(0, at) + (end < 0 ? '' : output.slice(end + 1));
      }
      if (code !== 0) process.exitCode = 1;
      resolve(code === 0 ? output : `${output}script benches failed (exit ${code})\n`);
    });
  });
}

/** Runs one watch file in a child process on the run's shared build; resolves to what it printed. */
async function watchBeside(name: string, took: [string, number][]): Promise<string> {
  // Built once for the run (beside the other set-up) before the child starts; the child finds it through BENCH_DIST.
  try {
    if (findChromium()) await startSharedWebBuild();
  } catch (error) {
    process.exitCode = 1;
    return `== ${name}\n${name} not started: ${String(error)}\n`;
  }
  const t0 = performance.now();
  console.log(`== ${name} started beside the others (printed at the end)`);
  return new Promise((resolve) => {
    let output = `== ${name}\n`;
    const child = spawn(process.execPath, [...process.execArgv, __filename, name], { env: { ...process.env, BENCH_DIST }, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString().replace(/^== .*\n/m, '')));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('close', (code) => {
      took.push([name, (performance.now() - t0) / 1000]);
      if (code !== 0) process.exitCode = 1;
      resolve(code === 0 ? output : `${output}${name} failed (exit ${code})\n`);
    });
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
