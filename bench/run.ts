// Runs every bench/*.bench.ts in turn (or those whose name contains an argument).
// A bench file exports its runner as the default export or as a function
// named run…; the runner is awaited before the next file starts.
import { readdirSync } from 'fs';
import { join } from 'path';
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
  for (const name of files) {
    console.log(`== ${name}`);
    const mod = (await import(pathToFileURL(join(__dirname, name)).href)) as Record<string, unknown>;
    const run = runnerOf(mod);
    if (!run) throw new Error(`${name} exports no runner (a default export or one run… function)`);
    await run();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
