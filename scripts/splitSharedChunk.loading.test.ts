/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

// A small export in the bundler's shape: the entry holds the route context (module 10) and
// the app (11); the shared chunk holds 20 (the root layout's), 21 (what only the room
// needs, and what 21 needs in turn, 22) and 23 (reached through an import() only).
const WEB = '/_expo/static/js/web/';
/**
 * The text must end as MODULE_END in splitSharedChunk.mjs expects. For example, id 22 with no
 * dependencies ends in "},22,[]);". Inside a body, r requires a module, m holds its exports and d
 * is its dependency list.
 */
const mod = (id: number, body: string, deps: string) => `__d(function(g,r,i,a,m,e,d){${body}},${id},${deps});`;
// The runtime's import(): the module if it is there, else its chunk (when it has one) first.
const ASYNC_REQUIRE =
  'm.exports=(id,paths)=>{try{return Promise.resolve(r(id))}catch(e){const p=paths&&paths[id];if(!p)return Promise.reject(e);return globalThis.__loadBundleAsync(p).then(()=>r(id))}}';
/**
 * One module a line, since parseChunk cuts only at a line break followed by a module definition.
 * The closing map comment is part of the tail it strips.
 */
const chunk = (...mods: string[]) => mods.join('\n') + '\n//# sourceMappingURL=x.map\n';

/**
 * Writes the export that the tests split and returns its script folder. A test may overwrite
 * single chunks afterwards, but it has to do so before it calls split.
 */
function writeExport(dir: string, extraChunk?: string, { nestedLayout = false } = {}) {
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  mkdirSync(js, { recursive: true });
  const paths: Record<number, string> = { 30: `${WEB}_layout-aa.js`, 31: `${WEB}room-bb.js`, 32: `${WEB}about-cc.js` };
  // Both getter forms that routeModuleIds reads are here. d[0] is the async require, module 12,
  // and the others are route modules: "./room.tsx" uses d[2], which is 31.
  const entries = ['"./_layout.tsx":{enumerable:!0,get:()=>r(d[0])(d[1],d.paths)}', '"./room.tsx":{enumerable:!0,get:()=>r(d[0])(d[2],d.paths)}', '"./about.tsx":{enumerable:!0,get(){var t;return t=r(d[0])(d[3],d.paths),r(d[0]),t}}'];
  const deps: Record<number, number> = { 0: 12, 1: 30, 2: 31, 3: 32 };
  if (nestedLayout) {
    // A group's layout, which the router loads with the first screen; it requires 22.
    paths[33] = `${WEB}_layout-ee.js`;
    entries.push('"./group/_layout.tsx":{enumerable:!0,get:()=>r(d[0])(d[4],d.paths)}');
    deps[4] = 33;
    writeFileSync(path.join(js, '_layout-ee.js'), chunk(mod(33, 'm.exports=r(d[0])', '[22]')));
  }
  // The closing call that runs module 11 is accepted in the entry only; in any other chunk it
  // makes the split give up.
  writeFileSync(
    path.join(js, 'entry-00.js'),
    chunk(mod(10, `m.exports={${entries.join(',')}}`, JSON.stringify({ ...deps, paths })), mod(11, 'm.exports="app"', '[]'), mod(12, ASYNC_REQUIRE, '[]')) + '__r(11);\n',
  );
  writeFileSync(
    path.join(js, '__common-11.js'),
    chunk(
      mod(20, 'm.exports="layout part"', '[]'),
      mod(21, 'm.exports="room part "+r(d[0])', '[22]'),
      mod(22, 'm.exports="deep"', '[]'),
      mod(23, 'm.exports="lazy part"', '[]'),
    ),
  );
  // 23 sits behind an import() that has a path of its own, so it counts neither as required by the
  // layout nor as an import without a chunk. The later arrow is there to be parsed and is not
  // called.
  writeFileSync(path.join(js, '_layout-aa.js'), chunk(mod(30, 'm.exports=r(d[0]);var later=()=>r(d[2])(d[1],d.paths)', JSON.stringify({ 0: 20, 1: 23, 2: 12, paths: { 23: `${WEB}x.js` } }))));
  writeFileSync(path.join(js, 'room-bb.js'), chunk(mod(31, 'm.exports=r(d[0])+"/"+r(d[1])', '[21,20]')));
  writeFileSync(path.join(js, 'about-cc.js'), chunk(mod(32, 'm.exports=r(d[0])', '[20]')));
  if (extraChunk) writeFileSync(path.join(js, 'odd-dd.js'), extraChunk);
  writeFileSync(
    path.join(dir, 'index.html'),
    `<html><head></head><body><script src="${WEB}__expo-metro-runtime-99.js" defer></script><script src="${WEB}__common-11.js" defer></script><script src="${WEB}entry-00.js" defer></script></body></html>`,
  );
  // This is no module chunk, yet it does not stop the split: scripts named by the page, other than
  // the shared chunk and the entry, are not parsed.
  writeFileSync(path.join(js, '__expo-metro-runtime-99.js'), 'var __METRO_GLOBAL_PREFIX__="";');
  return js;
}

/**
 * Runs in a child node process started in the folder above this one, against which the relative
 * import resolves. The chunk text travels as a JSON literal within the code. The answer is JSON
 * text: a list of [file, id] pairs, or null.
 */
const routeIds = (text: string) =>
  execFileSync(
    process.execPath,
    ['--input-type=module', '-e', `import('./scripts/splitSharedChunk.mjs').then((m) => { const r = m.routeModuleIds(m.parseChunk(${JSON.stringify(text)}).modules); console.log(JSON.stringify(r && [...r])); })`],
    { cwd: path.join(__dirname, '..'), encoding: 'utf8' },
  ).trim();

/**
 * Names only the root layout as a first route, so any other layout that stays in the shared chunk
 * does so by the layout rule alone.
 */
const split = (dir: string) =>
  JSON.parse(
    execFileSync(
      process.execPath,
      ['--input-type=module', '-e', `import('./scripts/splitSharedChunk.mjs').then((m) => console.log(JSON.stringify(m.splitSharedChunk(${JSON.stringify(dir)}, ['./_layout.tsx']))))`],
      { cwd: path.join(__dirname, '..'), encoding: 'utf8' },
    ),
  );

/** Runs the page's scripts in a context with a minimal module runtime and a chunk loader that reads files. */
function bootPage(dir: string) {
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  // Defining a module only stores its factory; the factory runs at the first require and its
  // exports are cached. That lets a test see what has been defined before anything runs.
  const defined = new Map<number, { factory: Function; deps: unknown }>();
  const cache = new Map<number, unknown>();
  const fetched: string[] = [];
  // The throw for an unknown module matters: the async require catches it and goes on to load a
  // chunk. Exports are cached only after the factory returns, so modules in these fixtures must
  // not require each other in a circle.
  const require = (id: number): unknown => {
    if (cache.has(id)) return cache.get(id);
    const found = defined.get(id);
    if (!found) throw new Error(`unknown module ${id}`);
    const m = { exports: {} as unknown };
    const deps = found.deps as number[] & { paths?: Record<string, string> };
    found.factory({}, require, null, null, m, m.exports, deps);
    cache.set(id, m.exports);
    return m.exports;
  };
  const context = vm.createContext({
    __d: (factory: Function, id: number, deps: unknown) => {
      // The first definition of an id wins, so running a chunk again changes nothing. Dependencies
      // written as an object become a list with paths attached: {0: 12, 1: 30, paths} turns into
      // [12, 30]. The keys must run from 0 without gaps, or d[n] would point at the wrong module.
      if (!defined.has(id)) defined.set(id, { factory, deps: Array.isArray(deps) ? deps : Object.assign(Object.keys(deps as object).filter((k) => /^\d+$/.test(k)).map((k) => (deps as Record<string, number>)[k]), { paths: (deps as { paths: unknown }).paths }) });
    },
    __r: require,
    Promise,
  });
  const run = (file: string) => vm.runInContext(readFileSync(path.join(js, file), 'utf8'), context);
  // Read after the split, so the script names are the rewritten ones. Preload links do not match
  // the pattern and their chunks are not run.
  const page = readFileSync(path.join(dir, 'index.html'), 'utf8');
  // Scripts run; preloaded chunks only arrive, and run when the loader asks for them.
  for (const [, file] of page.matchAll(/<script src="[^"]*web\/([^"]+\.js)"/g)) run(file);
  // The entry's loader, installed as the real one is: after the shared chunk has run.
  vm.runInContext('globalThis.__loadBundleAsync = (p) => load(p)', Object.assign(context, {
    // Assigning the loader triggers the setter that the shared chunk's wrap defined, and the
    // wrapped function takes its place. This inner load then sees each chunk the wrap asks for,
    // and it notes repeats because it keeps no cache.
    load: async (p: string) => {
      fetched.push(path.basename(p));
      run(path.basename(p));
    },
  }));
  // Goes through the wrapped loader, so the later chunks a route needs are in place before its
  // module is required.
  const importRoute = async (id: number, chunkPath: string) => {
    await (context.__loadBundleAsync as (p: string) => Promise<void>)(chunkPath);
    return require(id);
  };
  return { importRoute, fetched, defined };
}

describe('splitSharedChunk', () => {
  let dir: string;
  // Splitting rewrites the export in place, so each test needs a folder of its own.
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'split-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test('the shared chunk keeps what the first routes reach; a later route loads the rest beside its own chunk', async () => {
    const js = writeExport(dir);
    const result = split(dir);
    // The entry and the layout reach only 20 in the shared chunk, so 21, 22 and 23 move.
    expect(result).toMatchObject({ split: true, kept: 1, moved: 3 });
    const names = readdirSync(js);
    expect(names).not.toContain('__common-11.js');
    // 21 and 22 form the room's group. No chunk needs 23, so its small group can join any other,
    // and one later chunk is left.
    expect(result.laterNames).toHaveLength(1);
    expect(names).toContain(result.laterNames[0]);

    const page = bootPage(dir);
    // Only the root layout's part is defined before any route loads.
    expect([...page.defined.keys()].filter((id) => id >= 20 && id < 30)).toEqual([20]);
    await expect(page.importRoute(30, `${WEB}_layout-aa.js`)).resolves.toBe('layout part');
    await expect(page.importRoute(32, `${WEB}about-cc.js`)).resolves.toBe('layout part');
    expect(page.fetched).toEqual(['_layout-aa.js', 'about-cc.js']);
    await expect(page.importRoute(31, `${WEB}room-bb.js`)).resolves.toBe('room part deep/layout part');
    // The wrap starts the later chunks before the route's own, which is why they come first here.
    expect(page.fetched).toEqual(['_layout-aa.js', 'about-cc.js', ...result.laterNames, 'room-bb.js']);
  });

  test('each later route loads only the shared code it runs; a small part rides with a bigger one its routes load anyway', async () => {
    const js = writeExport(dir);
    // Big enough that each stands as a chunk of its own.
    const big = (text: string) => `m.exports=${JSON.stringify(text)};var pad=${JSON.stringify('x'.repeat(20_000))}`;
    writeFileSync(
      path.join(js, '__common-11.js'),
      chunk(
        mod(20, 'm.exports="layout part"', '[]'),
        mod(21, big('room part'), '[]'),
        mod(24, big('kit part'), '[25]'),
        mod(25, 'm.exports="small part"', '[]'),
        mod(26, 'm.exports="about part"', '[]'),
      ),
    );
    writeFileSync(path.join(js, 'room-bb.js'), chunk(mod(31, 'm.exports=r(d[0])+"/"+r(d[1])', '[21,24]')));
    writeFileSync(path.join(js, 'about-cc.js'), chunk(mod(32, 'm.exports=r(d[0])+"/"+r(d[1])+"/"+r(d[2])', '[24,26,25]')));
    const result = split(dir);
    // The room reaches 21, 24 and, through 24, 25; the about screen reaches 24, 25 and 26. That
    // makes three groups: 21 alone, 24 with 25, and 26. The last is under the minimum size and
    // joins the 24 group, which about loads anyway, leaving two later chunks.
    expect(result).toMatchObject({ split: true, kept: 1, moved: 4 });
    expect(result.laterNames).toHaveLength(2);
    // Looks for the end of the module's definition, where its id stands, so that a mere mention in
    // a dependency list does not count.
    const holding = (id: number) => result.laterNames.find((name: string) => readFileSync(path.join(js, name), 'utf8').includes(`},${id},`));
    // The kit part's group took the about screen's small part; the room's part stands alone.
    expect(holding(24)).toBe(holding(26));
    expect(holding(25)).toBe(holding(24));
    expect(holding(21)).not.toBe(holding(24));

    const page = bootPage(dir);
    await expect(page.importRoute(32, `${WEB}about-cc.js`)).resolves.toBe('kit part/about part/small part');
    expect(page.fetched).toEqual([holding(24), 'about-cc.js']);
    await expect(page.importRoute(31, `${WEB}room-bb.js`)).resolves.toBe('room part/kit part');
    // The first two entries belong to the about screen. The 24 chunk is asked for again, and the
    // order of the later chunks follows their hashed names, so both sides are sorted.
    expect(page.fetched.slice(2).sort()).toEqual([holding(21), holding(24), 'room-bb.js'].sort());
  });

  test("the page preloads the first screen's route chunks, before its own scripts, and no other", () => {
    writeExport(dir, undefined, { nestedLayout: true });
    expect(split(dir)).toMatchObject({ split: true, preloaded: 2 });
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    const preloaded = [...html.matchAll(/<link rel="preload" as="script" href="([^"]+)">/g)].map((m) => path.basename(m[1]));
    expect(preloaded.sort()).toEqual(['_layout-aa.js', '_layout-ee.js']);
    expect(html.indexOf('rel="preload"')).toBeLessThan(html.indexOf('<script'));
  });

  test('every layout counts as the first screen: what a nested layout requires stays', async () => {
    writeExport(dir, undefined, { nestedLayout: true });
    const result = split(dir);
    // The nested layout requires 22, which stays with 20; 21 and 23 move.
    expect(result).toMatchObject({ split: true, kept: 2, moved: 2 });
    const page = bootPage(dir);
    await expect(page.importRoute(33, `${WEB}_layout-ee.js`)).resolves.toBe('deep');
    expect(page.fetched).toEqual(['_layout-ee.js']);
  });

  test('a chunk it does not know loads the later chunk too', async () => {
    writeExport(dir);
    const result = split(dir);
    const page = bootPage(dir);
    // Written after the split, so the wrap has no entry for it and falls back to loading all later
    // chunks.
    writeFileSync(path.join(dir, '_expo', 'static', 'js', 'web', 'new-ee.js'), chunk(mod(40, 'm.exports=r(d[0])', '[23]')));
    await expect(page.importRoute(40, `${WEB}new-ee.js`)).resolves.toBe('lazy part');
    expect(page.fetched).toEqual([...result.laterNames, 'new-ee.js']);
  });

  test('an import() that takes a shared module as there loads it from the later chunk once it moved', async () => {
    const js = writeExport(dir);
    // The layout imports 23, which has no chunk of its own: the bundler left it in the shared chunk.
    writeFileSync(path.join(js, '_layout-aa.js'), chunk(mod(30, 'm.exports=()=>r(d[2])(d[1],d.paths)', JSON.stringify({ 0: 20, 1: 23, 2: 12, paths: {} }))));
    const result = split(dir);
    // The empty paths make module 30 an importer: when it is defined, the wrap adds the path of
    // the later chunk that holds 23 to its dependencies.
    expect(result).toMatchObject({ split: true, kept: 1, moved: 3, importers: 1 });
    const page = bootPage(dir);
    const later = (await page.importRoute(30, `${WEB}_layout-aa.js`)) as () => Promise<unknown>;
    // An import() target is not loaded along with the chunk that mentions it, only once the import
    // runs.
    expect(page.fetched).toEqual(['_layout-aa.js']);
    await expect(later()).resolves.toBe('lazy part');
    // Only the later chunk that holds it: the room's part stays where it is.
    const holding23 = result.laterNames.filter((name: string) => readFileSync(path.join(js, name), 'utf8').includes('},23,'));
    expect(page.fetched).toEqual(['_layout-aa.js', ...holding23]);
    expect(holding23).toHaveLength(1);
  });

  // The unread form is still counted as a route entry, so one entry against no ids gives null
  // instead of a list with a gap.
  test.each([
    ['an arrow getter', 'get:()=>r(d[0])(d[1],d.paths)', '[["./a.tsx",30]]'],
    ['a method getter', 'get(){var t;return t=r(d[0])(d[1],d.paths),r(d[0]),t}', '[["./a.tsx",30]]'],
    ['a getter of another form', 'get(){return load(30)}', 'null'],
  ])("the router's route list is read with %s, or not at all", (_what, getter, expected) => {
    expect(routeIds(chunk(mod(10, `m.exports={"./a.tsx":{enumerable:!0,${getter}}}`, JSON.stringify({ 0: 12, 1: 30, paths: { 30: `${WEB}a.js` } }))))).toBe(expected);
  });

  test.each([
    ['a chunk of another shape', 'console.log("hi")'],
    ['a chunk that runs a module itself', chunk(mod(50, '', '[]')) + '__r(50);\n'],
  ])('%s leaves the export as it was', (_what, extra) => {
    // Both shapes are turned down while the chunks are being read, before anything is written, so
    // the shared chunk keeps its name as well as its text.
    const js = writeExport(dir, extra);
    const before = readFileSync(path.join(js, '__common-11.js'), 'utf8');
    expect(split(dir)).toMatchObject({ split: false });
    expect(readFileSync(path.join(js, '__common-11.js'), 'utf8')).toBe(before);
  });
});
