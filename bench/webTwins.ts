// The benches that run in plain node load the app's modules as the web build does: where a
// module has a `.web.ts` twin, the twin is loaded, so no native module (and no Flow source of
// the native kit) is reached by a pure rule that, say, words an error in the user's language.
import Module from 'module';
import { existsSync } from 'fs';

type Resolve = (request: string, parent: unknown, ...rest: unknown[]) => string;
const loader = Module as unknown as { _resolveFilename: Resolve };
const resolve = loader._resolveFilename;

loader._resolveFilename = function resolveWebTwin(request, parent, ...rest) {
  const found = resolve.call(this, request, parent, ...rest);
  if (!/\.tsx?$/.test(found) || /\.web\.tsx?$/.test(found) || found.includes('/node_modules/')) return found;
  for (const ext of ['.web.ts', '.web.tsx']) {
    const twin = found.replace(/\.tsx?$/, ext);
    if (existsSync(twin)) return twin;
  }
  return found;
};
