#!/usr/bin/env node
// `npm start`: build the web app when it is missing or older than the sources,
// then serve it from the local workspace server with the demo workspace.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const SOURCE_DIRS = ['routes', 'ui', 'core', 'chat', 'quenta', 'packages', 'genui', 'agents', 'approvals', 'records', 'documents', 'embed', 'settings', 'public'];
const SOURCE_FILES = ['app.json', 'babel.config.js', 'package.json', 'package-lock.json'];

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

const builtAt = newestMtime(join(root, 'dist', 'index.html'));
const sourcesAt = Math.max(...[...SOURCE_DIRS, ...SOURCE_FILES].map((p) => newestMtime(join(root, p))));
if (!builtAt || builtAt < sourcesAt) {
  console.log('Building the web app…');
  const built = spawnSync('npm', ['run', '--silent', 'build:web'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

// tsx itself, not through npx: npx does not pass a stop signal on, which left the server running.
const tsx = join(root, 'node_modules', '.bin', process.platform === 'win32' ? 'tsx.cmd' : 'tsx');
const args = ['devserver/main.ts', '--static', 'dist', ...process.argv.slice(2)];
const server = spawn(tsx, args, { cwd: root, stdio: 'inherit' });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
server.on('exit', (code) => process.exit(code ?? 0));
