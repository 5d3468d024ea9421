// The bundler puts every module that two lazily loaded chunks share into one shared chunk,
// and the page loads that chunk before anything draws. Most of it is code only later
// screens run (the signed-in ones), so after the export this step keeps in the shared
// chunk only what the first screen's own routes reach and moves the rest to a chunk that
// loads beside any other chunk that needs it; that rest is cut by the chunks that need each
// part, so a screen's chunk brings only the shared code it runs. The shared chunk starts with
// a small wrap of the module runtime for that: it runs before the entry installs the chunk
// loader and before any other chunk defines a module.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { decode, encode } from '@jridgewell/sourcemap-codec';

const JS_DIR = join('_expo', 'static', 'js', 'web');
const WEB_PATH = '/_expo/static/js/web/';
const LAYOUT_ROUTE = /(^|\/)_layout\.[jt]sx?$/;
// The end of a module: its id and its dependencies, a list, or an object with the paths of
// the chunks its import() calls load.
const MODULE_END = /\},(\d+),(\[[\d,]*\]|\{"[^\n]*\})\);\s*$/;

function dependencies(written) {
  if (written.startsWith('[')) return { deps: JSON.parse(written), chunkOf: {} };
  const map = JSON.parse(written);
  const deps = Object.keys(map).filter((key) => /^\d+$/.test(key)).sort((a, b) => a - b).map((key) => map[key]);
  return { deps, chunkOf: map.paths ?? {} };
}

/**
 * A chunk's modules (`__d(…)` calls) and what follows them (the entry's `__r(…)` calls, map
 * comments), or null when the chunk has another shape.
 */
export function parseChunk(text) {
  const lines = text.trimEnd().split('\n');
  let last = lines.length;
  while (last > 0 && /^(__r\(\d+\);|\/\/# .*)$/.test(lines[last - 1])) last -= 1;
  const body = lines.slice(0, last).join('\n');
  if (!body.startsWith('__d(')) return null;
  const modules = [];
  let line = 0;
  for (const piece of body.split(/\n(?=__d\(function)/)) {
    const firstLine = line;
    line += piece.split('\n').length;
    const end = MODULE_END.exec(piece);
    if (!end) return null;
    const { deps, chunkOf } = dependencies(end[2]);
    // `d[n],d.paths` is an import() of dependency n; any other use of d[n] requires it. An
    // import() of a module with no chunk of its own takes that module as already there.
    const lazy = new Set();
    for (const [, n] of piece.matchAll(/d\[(\d+)\],d\.paths/g)) lazy.add(Number(n));
    for (const n of lazy) {
      const uses = piece.split(`d[${n}]`).length - 1;
      const lazyUses = piece.split(`d[${n}],d.paths`).length - 1;
      if (uses > lazyUses) lazy.delete(n);
    }
    modules.push({
      id: Number(end[1]),
      text: piece,
      lines: [firstLine, line],
      deps,
      requires: deps.filter((_, i) => !lazy.has(i)),
      importsWithoutChunk: [...lazy].map((n) => deps[n]).filter((id) => !chunkOf[id]),
    });
  }
  return { modules, tail: lines.slice(last).filter((line) => line.startsWith('__r(')) };
}

/**
 * The route modules' ids by route file ("./_layout.tsx"), read from the router's route
 * context; null when an entry of it has a form this does not read.
 */
export function routeModuleIds(modules) {
  const ids = new Map();
  let entries = 0;
  for (const mod of modules) {
    entries += mod.text.split('":{enumerable:!0,get').length - 1;
    for (const [, file, n] of mod.text.matchAll(/"(\.\/[^"]+)":\{enumerable:!0,get[^}]*?\(d\[(\d+)\],d\.paths\)/g)) ids.set(file, mod.deps[Number(n)]);
  }
  return ids.size === entries ? ids : null;
}

const hashed = (name, content) => `${name}-${createHash('md5').update(content).digest('hex')}.js`;

/**
 * The runtime wrap. Loading a chunk loads beside it the later chunks it needs (`needs`, by
 * path; a chunk this step did not see loads all of them, so it is never left short); and a
 * module whose import() takes a moved module as already there learns to load it from its
 * later chunk.
 */
export function runtimeWrap(needs, allLater, importers) {
  // Chunks by their file names, later chunks by their place in `later`.
  const later = [...allLater].sort();
  const at = (path) => later.indexOf(path);
  const name = (path) => path.slice(WEB_PATH.length);
  // A chunk is known by its name and the first 8 digits of its hash, unless two would share that.
  const shortOf = (path) => name(path).replace(/-([0-9a-f]{8})[0-9a-f]+\.js$/, '-$1');
  const short = new Set([...needs.keys()].map(shortOf)).size === needs.size;
  const key = short ? shortOf : name;
  const needsBy = Object.fromEntries([...needs].sort((a, b) => (a[0] < b[0] ? -1 : 1)).map(([path, list]) => [key(path), list.map(at).sort((a, b) => a - b)]));
  const importersBy = Object.fromEntries([...importers].sort((a, b) => a[0] - b[0]).map(([id, targets]) => [id, Object.fromEntries([...targets].sort((a, b) => a[0] - b[0]).map(([target, path]) => [target, at(path)]))]));
  return (
    `(function(){var g=globalThis,p=g.__METRO_GLOBAL_PREFIX__||"",k=p+"__loadBundleAsync",w=${JSON.stringify(WEB_PATH)},` +
    `later=${JSON.stringify(later.map(name))}.map(function(n){return w+n}),needs=${JSON.stringify(needsBy)},` +
    `importers=${JSON.stringify(importersBy)},define=g[p+"__d"];` +
    'g[p+"__d"]=function(f,id,deps){var t=importers[id];if(t&&deps){deps.paths=Object.assign({},deps.paths);for(var m in t)deps.paths[m]=later[t[m]]}return define.apply(this,arguments)};' +
    'Object.defineProperty(g,k,{configurable:!0,set:function(load){Object.defineProperty(g,k,{configurable:!0,writable:!0,' +
    `value:function(path){var n=path.indexOf(w)===0?needs[path.slice(w.length)${short ? '.replace(/-([0-9a-f]{8})[0-9a-f]+\\.js$/,"-$1")' : ''}]:null;` +
    'n=n?n.map(function(i){return later[i]}):later;' +
    'return n.length?Promise.all(n.map(load).concat(load(path))).then(function(){}):load(path)}})}})})();'
  );
}

// A group of moved modules smaller than this joins a group that every chunk needing it
// needs anyway, so a few bytes of shared code do not cost a request of their own.
const MIN_GROUP_CHARS = 16 * 1024;

/**
 * Sorts the moved modules into later chunks by the chunks that need them: each chunk then
 * loads only the shared code it runs. `needers` maps a chunk (or an import() target) to the
 * moved modules it reaches. Answers the groups (lists of modules).
 */
export function groupByNeed(moved, needers) {
  const keyOf = new Map(moved.map((m) => [m.id, []]));
  for (const [name, ids] of needers) for (const id of ids) keyOf.get(id)?.push(name);
  const groups = new Map();
  for (const m of moved) {
    const key = keyOf.get(m.id).sort().join('\n');
    if (!groups.has(key)) groups.set(key, { needers: new Set(keyOf.get(m.id)), modules: [] });
    groups.get(key).modules.push(m);
  }
  const size = (group) => group.modules.reduce((sum, m) => sum + m.text.length, 0);
  const list = [...groups.values()].sort((a, b) => size(a) - size(b));
  for (const small of [...list]) {
    if (size(small) >= MIN_GROUP_CHARS) continue;
    // Every chunk that needs the small group also needs the host: it costs them nothing.
    const hosts = list.filter((g) => g !== small && [...small.needers].every((n) => g.needers.has(n)));
    if (!hosts.length) continue;
    const host = hosts.sort((a, b) => a.needers.size - b.needers.size || size(b) - size(a))[0];
    host.modules.push(...small.modules);
    list.splice(list.indexOf(small), 1);
  }
  // Modules keep the bundler's order within each chunk.
  const order = new Map(moved.map((m, i) => [m.id, i]));
  return list.map((g) => g.modules.sort((a, b) => order.get(a.id) - order.get(b.id)));
}

/**
 * Splits the export in `dir`: what the entry, every layout and `firstRoutes` (route files as
 * the router names them) reach stays in the shared chunk, the rest moves, and the pages
 * preload the chunks of the layouts and the first routes. Answers what it did, or why it
 * left the export as it was.
 */
export function splitSharedChunk(dir, firstRoutes) {
  const jsDir = join(dir, JS_DIR);
  const pages = readdirSync(dir).filter((name) => name.endsWith('.html'));
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  const commonName = /\/_expo\/static\/js\/web\/(__common-[0-9a-f]+\.js)/.exec(page)?.[1];
  const entryName = /\/_expo\/static\/js\/web\/(entry-[0-9a-f]+\.js)/.exec(page)?.[1];
  if (!commonName || !entryName) return { split: false, why: 'the page loads no shared chunk' };

  // The page's other scripts (the module runtime) run first and define no modules.
  const pageScripts = new Set([...page.matchAll(/\/_expo\/static\/js\/web\/([^"]+\.js)/g)].map((m) => m[1]));
  const chunks = new Map();
  for (const name of readdirSync(jsDir).filter((n) => n.endsWith('.js'))) {
    if (pageScripts.has(name) && name !== commonName && name !== entryName) continue;
    const parsed = parseChunk(readFileSync(join(jsDir, name), 'utf8'));
    // A chunk of unknown shape might require a module that would move.
    if (!parsed) return { split: false, why: `${name} has an unknown shape` };
    if (name !== entryName && parsed.tail.length) return { split: false, why: `${name} runs modules itself` };
    chunks.set(name, parsed.modules);
  }
  const common = chunks.get(commonName);
  const entry = chunks.get(entryName);
  if (!common || !entry) return { split: false, why: 'the shared chunk or the entry is missing' };

  const byId = new Map();
  for (const modules of chunks.values()) for (const mod of modules) byId.set(mod.id, mod);
  const routes = routeModuleIds(entry);
  if (!routes) return { split: false, why: "the router's route list has an unknown form" };
  const missing = firstRoutes.find((file) => !routes.has(file));
  if (missing) return { split: false, why: `no route module for ${missing}` };
  // The router loads every layout before it draws the first screen.
  const roots = [...routes].filter(([file]) => firstRoutes.includes(file) || LAYOUT_ROUTE.test(file)).map(([, id]) => id);

  const reached = new Set();
  const stack = [...entry.map((m) => m.id), ...roots];
  while (stack.length) {
    const id = stack.pop();
    if (reached.has(id)) continue;
    reached.add(id);
    for (const dep of byId.get(id)?.requires ?? []) stack.push(dep);
  }
  const kept = common.filter((m) => reached.has(m.id));
  const moved = common.filter((m) => !reached.has(m.id));
  if (moved.length === 0) return { split: false, why: 'the first screen reaches every shared module' };

  const movedIds = new Set(moved.map((m) => m.id));
  // The moved modules a module reaches, itself among them when it moved.
  const reachOf = (starts) => {
    const seen = new Set();
    const stack = [...starts];
    while (stack.length) {
      const id = stack.pop();
      if (seen.has(id)) continue;
      seen.add(id);
      for (const dep of byId.get(id)?.requires ?? []) if (movedIds.has(dep)) stack.push(dep);
    }
    return [...seen].filter((id) => movedIds.has(id));
  };
  const needers = new Map();
  const importTargets = new Map();
  for (const [name, modules] of chunks) {
    for (const m of modules) {
      const targets = m.importsWithoutChunk.filter((id) => movedIds.has(id));
      if (targets.length) importTargets.set(m.id, targets);
      for (const id of targets) needers.set(`import ${id}`, reachOf([id]));
    }
    if (name === commonName || name === entryName) continue;
    needers.set(name, reachOf(modules.flatMap((m) => m.requires)));
  }
  // With source maps, each new file gets the old map's lines of its own modules.
  const mapPath = join(jsDir, `${commonName}.map`);
  const oldMap = existsSync(mapPath) ? JSON.parse(readFileSync(mapPath, 'utf8')) : null;
  const oldLines = oldMap ? decode(oldMap.mappings) : null;
  const write = (base, modules, prelude) => {
    let text = (prelude ? `${prelude}\n` : '') + modules.map((m) => m.text).join('\n') + '\n';
    const name = hashed(base, text);
    if (oldMap) {
      const lines = modules.flatMap((m) => oldLines.slice(...m.lines));
      if (prelude) lines.unshift([]);
      writeFileSync(join(jsDir, `${name}.map`), JSON.stringify({ ...oldMap, file: name, mappings: encode(lines) }));
      text += `//# sourceMappingURL=${WEB_PATH}${name}.map\n`;
    }
    writeFileSync(join(jsDir, name), text);
    return name;
  };
  const groups = groupByNeed(moved, needers);
  const laterNames = groups.map((modules) => write('__later', modules));
  const laterOf = new Map();
  groups.forEach((modules, i) => modules.forEach((m) => laterOf.set(m.id, WEB_PATH + laterNames[i])));
  // What each chunk, and each later chunk, needs beside it: every later chunk that holds a
  // moved module it reaches.
  const needs = new Map();
  const laterNeeds = (ids, self) => [...new Set(ids.map((id) => laterOf.get(id)))].filter((path) => path !== self);
  for (const [name, ids] of needers) if (!name.startsWith('import ')) needs.set(WEB_PATH + name, laterNeeds(ids));
  const chunksAlone = [...needs.values()].filter((list) => list.length === 0).length;
  groups.forEach((modules, i) => {
    const self = WEB_PATH + laterNames[i];
    needs.set(self, laterNeeds(reachOf(modules.flatMap((m) => m.requires)), self));
  });
  const importers = new Map([...importTargets].map(([id, targets]) => [id, targets.map((target) => [target, laterOf.get(target)])]));
  const keptName = write('__common', kept, runtimeWrap(needs, laterNames.map((name) => WEB_PATH + name), importers));
  rmSync(join(jsDir, commonName));
  if (oldMap) rmSync(mapPath);
  // The router fetches the layouts only once the entry has run, and the first routes only
  // once the layouts have: the page asks for their chunks beside its own scripts instead.
  const rootIds = new Set(roots);
  const preloads = [...chunks]
    .filter(([name, modules]) => name !== entryName && name !== commonName && modules.some((m) => rootIds.has(m.id)))
    .map(([name]) => `<link rel="preload" as="script" href="${WEB_PATH}${name}">`);
  const preload = preloads.join('');
  for (const name of pages) {
    const path = join(dir, name);
    let html = readFileSync(path, 'utf8').split(WEB_PATH + commonName).join(WEB_PATH + keptName);
    const firstScript = html.indexOf(`<script src="${WEB_PATH}`);
    if (firstScript !== -1) html = html.slice(0, firstScript) + preload + html.slice(firstScript);
    writeFileSync(path, html);
  }
  return {
    split: true,
    kept: kept.length,
    moved: moved.length,
    keptName,
    laterNames,
    chunksAlone,
    importers: importers.size,
    preloaded: preloads.length,
  };
}
