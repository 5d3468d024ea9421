// Benches that time a module's cold start run it in a fresh node process, so no module
// cache hides the work: the module is first bundled to plain JavaScript, as the app ships
// it, and the child prints its figures as JSON.
import { spawnSync } from 'child_process';
import { build } from 'esbuild';
import { join } from 'path';

const ROOT = join(__dirname, '..');

/** Bundles TypeScript source (app paths resolved) into `dir/name.cjs`; answers the file. */
export async function bundleForNode(dir: string, name: string, contents: string): Promise<string> {
  const outfile = join(dir, `${name}.cjs`);
  await build({
    stdin: { contents, resolveDir: ROOT, loader: 'ts' },
    bundle: true,
    platform: 'node',
    format: 'cjs',
    outfile,
    tsconfig: join(ROOT, 'tsconfig.json'),
    logLevel: 'silent',
  });
  return outfile;
}

/** Runs `code` in a fresh node process and answers the JSON it writes to stdout. */
export function runInFreshNode<T>(code: string): T {
  const run = spawnSync(process.execPath, ['-e', code], { encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`child pass failed: ${run.stderr}`);
  return JSON.parse(run.stdout) as T;
}
