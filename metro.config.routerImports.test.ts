/** @jest-environment node */
// The web build resolves some of the router's imports to a narrower module (metro.config.js):
// each importer must find there every name it reads, or the web app would read undefined;
// and the native builds resolve them as usual.
import { readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * Runs the resolver hook of metro.config.js against a small made-up context and checks where the
 * router's swapped imports end up. The resolve helper builds that context and returns the path the
 * hook picks; namesRead scans the importer's built source for the names it takes from a request,
 * and holds follows each of them through the loaded target. SWAPS feeds both tests of a pair, so a
 * new swap in the config needs a row here with the same importer, request and target.
 */
type Resolution = { type: string; filePath?: string };
type Context = { originModulePath: string; resolveRequest: (context: Context, name: string, platform: string) => Resolution };

const config = jest.requireActual<{ resolver: { resolveRequest: (context: Context, name: string, platform: string) => Resolution } }>('./metro.config.js');

const ROUTER = path.join(__dirname, 'node_modules', 'expo-router', 'build');
const routerFile = (file: string) => path.join(ROUTER, ...file.split('/'));
const app = (file: string) => path.join(__dirname, ...file.split('/'));

function resolve(origin: string, request: string, platform: string): string | undefined {
  const context: Context = {
    originModulePath: origin,
    // This resolver ignores the platform: Node looks the request up from the importer's own
    // folder, as a relative request like "./head" needs.
    resolveRequest: (_context, name) => ({ type: 'sourceFile', filePath: require.resolve(name, { paths: [path.dirname(origin)] }) }),
  };
  return config.resolver.resolveRequest(context, request, platform).filePath;
}

/**
 * Requests hold dots and slashes; unescaped, the dot of "./head" would match any character in the
 * patterns below.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** Each chain of names the importer reads from what `request` gives it ("Head.Provider"). */
function namesRead(origin: string, request: string): string[] {
  const source = readFileSync(origin, 'utf8');
  const quoted = `["']${escape(request)}["']`;
  const chains = new Set<string>();
  // Finds the variable that holds the module, with or without an __import wrapper: `head_1 =
  // require("./head")` gives head_1, and a later `head_1.Head.Provider` then gives "Head.Provider"
  // once slice drops the leading dot.
  for (const [, alias] of source.matchAll(new RegExp(`(\\w+) = (?:__import\\w+\\()?require\\(${quoted}\\)`, 'g'))) {
    for (const [, chain] of source.matchAll(new RegExp(`\\b${alias}((?:\\.\\w+)+)`, 'g'))) chains.add(chain.slice(1));
  }
  // Catches names read straight off the require call, which no variable would reveal.
  for (const [, chain] of source.matchAll(new RegExp(`require\\(${quoted}\\)((?:\\.\\w+)+)`, 'g'))) chains.add(chain.slice(1));
  return [...chains].sort();
}

/** Whether each name of the chain is there on the value before it. */
function holds(module: unknown, chain: string): boolean {
  let value = module;
  for (const name of chain.split('.')) {
    // The `in` operator throws on a string or a number, so the walk ends here and the rest of the
    // chain counts as present.
    if ((typeof value !== 'object' && typeof value !== 'function') || value === null) return true;
    if (!(name in value)) return false;
    value = (value as Record<string, unknown>)[name];
  }
  return value !== undefined;
}

const SWAPS = [
  ['views/Toast.js', '../react-navigation/bottom-tabs', routerFile('react-navigation/bottom-tabs/utils/BottomTabBarHeightContext.js')],
  ['getRoutesRedirects.js', './link/Link', routerFile('link/Redirect.js')],
  ['qualified-entry.js', './head', app('core/shell/NoHead.tsx')],
  ['screensFeatureFlags.js', 'react-native-screens', app('node_modules/react-native-screens/lib/module/flags.js')],
  ['react-navigation/native-stack/views/NativeStackView.js', '../../elements', app('core/shell/stackViewElements.ts')],
  ['views/RootUnmatched.js', './Unmatched', app('core/shell/LazyUnmatched.tsx')],
  ['getRoutes.js', './views/Unmatched', app('core/shell/LazyUnmatched.tsx')],
] as const;

describe.each(SWAPS)('%s importing %s', (importer, request, target) => {
  const origin = routerFile(importer);

  test('resolves to the narrower module on the web only', () => {
    expect(resolve(origin, request, 'web')).toBe(target);
    for (const platform of ['ios', 'android']) expect(resolve(origin, request, platform)).toBe(require.resolve(request, { paths: [path.dirname(origin)] }));
  });

  test('finds there every name it reads', () => {
    const chains = namesRead(origin, request);
    // Without a chain the last check would compare two empty lists and pass, so a change in how
    // the router is built must fail here.
    expect(chains.length).toBeGreaterThan(0);
    const narrow = jest.requireActual<Record<string, unknown>>(target);
    expect(chains.filter((chain) => !holds(narrow, chain))).toEqual([]);
  });
});

test("the stand-in of the router's not-found page loads the real one", () => {
  expect(resolve(app('core/shell/loadRouterParts.ts'), 'expo-router/build/views/Unmatched', 'web')).toBe(routerFile('views/Unmatched.js'));
});
