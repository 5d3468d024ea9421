#!/usr/bin/env node
// `npm start`: build the web app when it is missing or older than the sources,
// then serve it from the local workspace server with the demo workspace.
// `--web-dir <dir>` builds into and serves another folder than `dist`; every
// other option goes to the server (`--port N`, `--test-flags`).
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { webBuildIsStale } from './webBuildSources.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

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

if (webBuildIsStale(root, webDir)) {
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
