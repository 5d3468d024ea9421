// Builds one of the benches' reference pages (bench/barePage, bench/listPage: expo-router
// and react-native-web) with the same export and settings as the app's web build, from a
// project folder of its own inside the app's, so it resolves the app's node_modules the
// usual way (a linked node_modules breaks the router's route root). `files` are written
// into the project besides its sources; `tarballs` are unpacked into its own node_modules.
// A build is kept while what went into it is unchanged (the page's sources, these build
// steps, the installed packages), so a run rebuilds a page only when it would differ. The
// export runs in a child process, so the run's other set-up (the app's own build) goes on
// beside it.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

export type PageProject = {
  source: string;
  outDir: string;
  fresh?: boolean;
  files?: Record<string, string>;
  tarballs?: Record<string, string>;
};

/** A digest of everything a page's build is made from. */
function inputsOf({ source, files = {}, tarballs = {} }: PageProject): string {
  const hash = createHash('sha256');
  const add = (name: string, data: string | Buffer) => hash.update(`${name}\0${data.length}\0`).update(data);
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name))) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else add(path.relative(source, full), readFileSync(full));
    }
  };
  walk(source);
  for (const [name, text] of Object.entries(files).sort()) add(`file:${name}`, text);
  for (const [pkg, tarball] of Object.entries(tarballs).sort()) add(`tarball:${pkg}`, readFileSync(tarball));
  add('pageProject.ts', readFileSync(__filename));
  add('package-lock.json', readFileSync(path.join(ROOT, 'package-lock.json')));
  return hash.digest('hex');
}

const STAMP = 'bench-page-inputs.txt';

function run(command: string, args: string[], options: { cwd: string; env: NodeJS.ProcessEnv }): Promise<number | null> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { ...options, stdio: ['ignore', 'ignore', 'inherit'] });
    child.on('error', reject);
    child.on('close', resolve);
  });
}

// One build per folder at a time: two benches (or the runner and a bench) asking for the same page share it.
const inFlight = new Map<string, Promise<void>>();

export function buildPageProject(page: PageProject): Promise<void> {
  const outDir = path.resolve(page.outDir);
  let build = inFlight.get(outDir);
  if (!build) {
    build = buildOnce(page).finally(() => inFlight.delete(outDir));
    inFlight.set(outDir, build);
  }
  return build;
}

async function buildOnce(page: PageProject): Promise<void> {
  const { source, outDir, fresh = false, files = {}, tarballs = {} } = page;
  const inputs = inputsOf(page);
  const stamp = path.join(outDir, STAMP);
  if (!fresh && existsSync(path.join(outDir, 'index.html')) && existsSync(stamp) && readFileSync(stamp, 'utf8') === inputs) return;
  // One folder per page, and a cache of its own: the router's route root is written into
  // transformed modules by a path relative to the project, which Metro's cache key misses.
  const project = path.join(ROOT, `dist-page-project-${path.basename(source)}`);
  rmSync(project, { recursive: true, force: true });
  try {
    cpSync(source, project, { recursive: true });
    writeFileSync(path.join(project, 'babel.config.js'), "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n");
    // Metro reaches the app's node_modules, one folder up.
    writeFileSync(
      path.join(project, 'metro.config.js'),
      "const path = require('node:path');\nconst { getDefaultConfig } = require('expo/metro-config');\nconst config = getDefaultConfig(__dirname);\nconfig.watchFolders = [path.join(__dirname, '..', 'node_modules')];\nconfig.cacheVersion = `bench-page:${__dirname}`;\nmodule.exports = config;\n",
    );
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(project, name)), { recursive: true });
      writeFileSync(path.join(project, name), text);
    }
    for (const [pkg, tarball] of Object.entries(tarballs)) {
      const into = path.join(project, 'node_modules', ...pkg.split('/'));
      mkdirSync(into, { recursive: true });
      const unpacked = spawnSync('tar', ['-xzf', tarball, '-C', into, '--strip-components=1']);
      if (unpacked.status !== 0) throw new Error(`could not unpack ${tarball}`);
    }
    const status = await run(path.join(ROOT, 'node_modules', '.bin', 'expo'), ['export', '-p', 'web', '--output-dir', outDir], {
      cwd: project,
      // The app's build step (scripts/buildWeb.mjs) exports with these.
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' },
    });
    if (status !== 0) throw new Error(`page build from ${path.relative(ROOT, source)} failed`);
    writeFileSync(stamp, inputs);
  } finally {
    rmSync(project, { recursive: true, force: true });
  }
}
