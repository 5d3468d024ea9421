// The scripts a cold load fetches before the server-address screen shows carry none of the
// heavy libraries: each of them comes with a lazily loaded chunk (metro.config.js).
// A library is recognised by a string its code keeps through minification; the build must
// contain each string somewhere, so a marker that stopped matching fails here too. And
// those scripts together stay under a ceiling, gzip -9 as `npm run bench -- firstLoad`
// counts them.
import zlib from 'node:zlib';

import { builtScripts, firstScreenScripts, markersIn, scriptName, type Marker } from './firstScreenScripts';
import { setUpAppHarness } from './harness';

const app = setUpAppHarness();

// The first screen's scripts were 276.8 KB when this was set (314 KB while the router's tab
// navigator, stack header, link kinds, head tags and screen kinds loaded with it, 327.7 KB
// while the session steps, the bars, the toast and the router's index loaded with the root,
// 329 KB while the server screen brought the login code, 362 KB while the signed-in code
// loaded with the root, 427 KB before the shared chunk was split); the aim is 350 KB.
// Lower it as code leaves the first screen; never raise it to let code in.
const FIRST_SCREEN_GZIP_CEILING = 278 * 1024;

const MARKERS: readonly Marker[] = [
  ['react-native-reanimated', '[Reanimated]'],
  ['react-native-gesture-handler', 'GestureHandler'],
  ['zod', 'ZodError'],
  ['@shopify/flash-list', 'FlashList'],
  ['react-native-svg', 'RNSVG'],
  ['@noble/curves', 'ed25519'],
  ['marked', 'marked(): '],
  // Not heavy, but only signed-in screens use them: the icon set, push registration, the
  // query cache and the websocket client.
  ['@expo/vector-icons (Ionicons)', '"alarm-outline"'],
  ['push registration', '/push.token'],
  ['@tanstack/react-query', 'No QueryClient set'],
  ['the websocket client', '/websocket'],
  // The router's index, which brings every layout and link kind the app uses, the block
  // list and the end of a sign-in.
  ["expo-router's index", 'unstable_createStandardRouterNavigator'],
  ['the block list', 'kestro.users.blocks'],
  ['signing out', '/api/v1/logout'],
  // Router parts the first screen never draws: the tab navigator, a stack's header (the
  // app's stacks show none), link previews, the router's own not-found page and every kind
  // of screen the screens library has.
  ['the tab navigator', 'tabLongPress'],
  ["a stack's header", 'search-icon'],
  ['link previews', 'Invalid preview'],
  ["the router's not-found page", 'Unmatched Route'],
  ['the screens library', 'ScreenStackItem'],
];

test('the build carries every heavy library, and the first screen fetches none of them', async () => {
  const built = builtScripts();
  for (const [library, marker] of MARKERS) expect([library, built.includes(marker)]).toEqual([library, true]);

  const fetched = await firstScreenScripts(app.browser, app.server.url);
  expect(fetched.length).toBeGreaterThan(2);
  expect(markersIn(fetched, MARKERS)).toEqual([]);
  // What only later screens reach stays in its own chunk (scripts/splitSharedChunk.mjs).
  expect(fetched.map(([url]) => scriptName(url)).filter((name) => name.startsWith('__later-'))).toEqual([]);

  const sizes = fetched.map(([url, text]) => [scriptName(url), zlib.gzipSync(Buffer.from(text, 'utf8'), { level: 9 }).length] as const);
  const gzip = sizes.reduce((sum, [, bytes]) => sum + bytes, 0);
  // On a failure the message lists every script with its size.
  expect({ within: gzip <= FIRST_SCREEN_GZIP_CEILING, gzip, sizes }).toEqual({ within: true, gzip, sizes });
});
