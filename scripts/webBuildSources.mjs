// What the web build is made from, so that `npm start` builds again when any of it is newer
// than the build it would serve: every folder of app code, the build's own settings and the
// build steps.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

export const WEB_SOURCE_DIRS = [
  'routes', 'start', 'lazyScreens', 'ui', 'core', 'chat', 'quenta', 'packages', 'genui', 'agents',
  'approvals', 'records', 'documents', 'embed', 'settings', 'public',
];

export const WEB_SOURCE_FILES = [
  'app.json', 'babel.config.js', 'metro.config.js', 'tsconfig.json', 'package.json', 'package-lock.json',
  'scripts/buildWeb.mjs', 'scripts/splitSharedChunk.mjs', 'scripts/woff2.mjs',
];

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

/** True when `webDir` holds no build, or one older than a source under `root`. */
export function webBuildIsStale(root, webDir) {
  const builtAt = newestMtime(join(webDir, 'index.html'));
  const sourcesAt = Math.max(...[...WEB_SOURCE_DIRS, ...WEB_SOURCE_FILES].map((p) => newestMtime(join(root, p))));
  return !builtAt || builtAt < sourcesAt;
}
