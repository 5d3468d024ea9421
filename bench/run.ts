// Runs every bench/*.bench.ts in turn (or those whose name contains an argument).
// A bench file exports its runner as the default export or as a function
// named run…; the runner is awaited before the next file starts. A file may also export
// `prepare`, the set-up no figure depends on (the shared web build, a reference page):
// every file's runs at once before the first bench, jest starting up beside them. A
// *.watch.bench.ts file (a long watch that times nothing, like the idle heap) runs in a
// process of its own beside the others, so their blocking steps do not stall its local
// server; its figures are printed after theirs. The files that benches run under jest all
// run in one jest run, one after another, before the first bench; each bench then prints
// its figures. At the end, the time each file took and the whole run's.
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
  const filters = process.argv.slice(2).filter((arg) => arg !== '--load');
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith('.bench.ts'))
    .filter((name) => filters.length === 0 || filters.some((f) => name.includes(f)))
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
  const timed = beside && !loadOnly ? files.filter((name) => !watches.includes(name)) : files;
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
  const jest = runJestBatch(setUp.then(() => took.push(['set-up: web build and reference pages, at once', (performance.now() - started) / 1000])));
  const { files: jestFiles, startUp } = await jest;
  if (jestFiles > 0) {
    const count = `${jestFiles} measure file${jestFiles === 1 ? '' : 's'}`;
    console.log(`== jest: ${count} in one jest run, one after another (figures under their benches; started beside the set-up ${((performance.now() - jestStart) / 1000).toFixed(0)} s ago)`);
    took.push([`jest start-up after the set-up, ${count} in one run`, startUp]);
  }
  for (const [name, run] of runners) {
    console.log(`== ${name}`);
    const t0 = performance.now();
    await run();
    // A bench's jest file ran in the batch: its time there counts for the bench.
    took.push([name, (performance.now() - t0) / 1000 + takeJestSeconds()]);
  }
  for (const output of await Promise.all(behind)) process.stdout.write(output);
  // A watch run by itself beside another run's benches prints its figures only.
  if (files.length > 1) {
    console.log('== time per file (s)');
    for (const [name, s] of [...took].sort((a, b) => b[1] - a[1])) console.log(`  ${s.toFixed(1).padStart(7)}  ${name}`);
    const whole = (performance.now() - started) / 1000;
    console.log(`  whole run ${Math.floor(whole / 60)} min ${Math.round(whole % 60)} s (aim under 8 min); the bench process peaked at ${(process.resourceUsage().maxRSS / 1024).toFixed(0)} MB`);
  }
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
