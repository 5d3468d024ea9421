#!/usr/bin/env node
// `npm start`: build the web app when it is missing or older than the sources,
// then serve it from the local workspace server with the demo workspace.
// `--web-dir <dir>` builds into and serves another folder than `dist`; every
// other option goes to the server (`--port N`, `--test-flags`).
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const SOURCE_DIRS = ['routes', 'ui', 'core', 'chat', 'quenta', 'packages', 'genui', 'agents', 'approvals', 'records', 'documents', 'embed', 'settings', 'public'];
const SOURCE_FILES = ['app.json', 'babel.config.js', 'metro.config.js', 'tsconfig.json', 'package.json', 'package-lock.json'];

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

const serverArgs = process.argv.slice(2);
let webDir = join(root, 'dist');
const webDirAt = serverArgs.indexOf('--web-dir');
if (webDirAt !== -1) {
  const given = serverArgs[webDirAt + 1];
  if (!given) {
    console.error('--web-dir needs a folder');
    process.exit(2);
  }
  webDir = resolve(given);
  serverArgs.splice(webDirAt, 2);
}

const builtAt = newestMtime(join(webDir, 'index.html'));
const sourcesAt = Math.max(...[...SOURCE_DIRS, ...SOURCE_FILES].map((p) => newestMtime(join(root, p))));
if (!builtAt || builtAt < sourcesAt) {
  console.log('Building the web app…');
  const built = spawnSync('npm', ['run', '--silent', 'build:web', '--', '--output-dir', webDir], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

// The server runs in this very process (TypeScript loaded through tsx's hooks), so
// whatever stops this process stops the server: no child is left serving.
const { register } = await import('tsx/cjs/api');
register();
const require = createRequire(import.meta.url);
const { runDevServer } = require(join(root, 'devserver', 'main.ts'));
await runDevServer(['--static', webDir, ...serverArgs]);
