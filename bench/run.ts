// Runs every bench/*.bench.ts in turn (or those whose name contains an argument).
// A bench file exports its runner as the default export or as a function
// named run…; the runner is awaited before the next file starts.
import { readdirSync } from 'fs';
import { join } from 'path';
import { performance } from 'perf_hooks';
import { pathToFileURL } from 'url';

type Runner = () => void | Promise<void>;

function runnerOf(mod: Record<string, unknown>): Runner | null {
  if (typeof mod.default === 'function') return mod.default as Runner;
  const named = Object.keys(mod).filter((k) => /^run[A-Z]?/.test(k) && typeof mod[k] === 'function');
  return named.length === 1 ? (mod[named[0]] as Runner) : null;
}

async function main(): Promise<void> {
  const filters = process.argv.slice(2);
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
  for (const name of files) {
    console.log(`== ${name}`);
    const t0 = performance.now();
    const mod = (await import(pathToFileURL(join(__dirname, name)).href)) as Record<string, unknown>;
    const run = runnerOf(mod);
    if (!run) throw new Error(`${name} exports no runner (a default export or one run… function)`);
    await run();
    took.push([name, (performance.now() - t0) / 1000]);
  }
  if (took.length > 1) {
    console.log('== time per file (s)');
    for (const [name, s] of [...took].sort((a, b) => b[1] - a[1])) console.log(`  ${s.toFixed(1).padStart(7)}  ${name}`);
    const whole = (performance.now() - started) / 1000;
    console.log(`  whole run ${Math.floor(whole / 60)} min ${Math.round(whole % 60)} s (aim under 8 min); the bench process peaked at ${(process.resourceUsage().maxRSS / 1024).toFixed(0)} MB`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
