// Metro for the app. The defaults, plus one rule for the web build: the heavy modules are
// reached through lazy entry points (lazyScreens/), so their code loads in a few lazily
// loaded chunks when a user first needs it instead of with the first page: the bottom sheet
// and the image viewer (with the gesture and animation libraries), the room and thread
// screens (with the composer and the Markdown renderer), the approvals, office viewer, drive
// and directory screens (screenKit.ts); the project board and the new-record form
// (boardKit.ts); the embed host (embedKit.ts). Code that lazily loaded chunks share would
// otherwise go into the chunk every page loads first (scripts/splitSharedChunk.mjs moves it
// out again). And the router's sitemap page, a route the app turns off, does not ship;
// router parts the first screen never draws (a stack's header, the router's own not-found
// page, the head tags, the tab navigator and the screen kinds that some router modules
// reach through a whole index) come from narrower modules or load when first drawn.
// Native builds resolve everything as usual.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const LAZY_SCREENS = path.join(__dirname, 'lazyScreens');
const LAZY_ENTRIES = new Map(
  [
    ['ui/sheets/BottomSheet.tsx', 'BottomSheet.tsx'],
    ['chat/message/ImageViewer.tsx', 'ImageViewer.tsx'],
    ['chat/room/RoomScreen.tsx', 'RoomScreen.tsx'],
    ['chat/room/ThreadScreen.tsx', 'ThreadScreen.tsx'],
  ].map(([real, entry]) => [path.join(__dirname, ...real.split('/')), path.join(LAZY_SCREENS, entry)]),
);
// Screens swapped only where their route imports them: their other exports (helpers that
// tests read) stay the real module's.
const ROUTES = path.join(__dirname, 'routes');
const LAZY_ROUTE_ENTRIES = new Map(
  [
    ['approvals/ApprovalsScreen.tsx', 'ApprovalsScreen.tsx'],
    ['approvals/ApprovalDetailScreen.tsx', 'ApprovalDetailScreen.tsx'],
    ['approvals/ApprovalSubmitScreen.tsx', 'ApprovalSubmitScreen.tsx'],
    ['documents/DocViewerScreen.tsx', 'DocViewerScreen.tsx'],
    ['documents/DeckViewerScreen.tsx', 'DeckViewerScreen.tsx'],
    ['documents/SheetViewerScreen.tsx', 'SheetViewerScreen.tsx'],
    ['documents/ChannelDriveScreen.tsx', 'ChannelDriveScreen.tsx'],
    ['settings/DirectoryScreen.tsx', 'DirectoryScreen.tsx'],
    ['genui/AppProgramPage.tsx', 'AppProgramPage.tsx'],
    ['records/ProjectBoardScreen.tsx', 'ProjectBoardScreen.tsx'],
    ['records/NewRecordScreen.tsx', 'NewRecordScreen.tsx'],
  ].map(([real, entry]) => [path.join(__dirname, ...real.split('/')), path.join(LAZY_SCREENS, entry)]),
);

const ROUTER_BUILD = path.join('node_modules', 'expo-router', 'build');
const routerFile = (file) => path.join(__dirname, ROUTER_BUILD, ...file.split('/'));
const ROUTER_SITEMAP = path.join(ROUTER_BUILD, 'views', 'Sitemap.js');
const NO_SITEMAP = path.join(__dirname, 'core', 'shell', 'NoSitemap.tsx');
// The router's own not-found page, drawn only for an address the app's +not-found misses,
// loads when it is drawn.
const ROUTER_UNMATCHED = path.join(ROUTER_BUILD, 'views', 'Unmatched.js');
const LAZY_UNMATCHED = path.join(__dirname, 'core', 'shell', 'LazyUnmatched.tsx');
const ROUTER_PARTS_LOADER = path.join(__dirname, 'core', 'shell', 'loadRouterParts.ts');
// Router modules that import a whole index for a name or two: on the web they get those
// names from a narrower module (the file that holds them, or a stand-in), so what the index
// brings stays out of the first screen. Keyed by the importer (under the router's build)
// and what it asks for.
const ROUTER_IMPORTS = new Map(
  [
    // The toast of a route without a default export reads the tab bar's height, not the tab navigator.
    ['views/Toast.js', '../react-navigation/bottom-tabs', routerFile('react-navigation/bottom-tabs/utils/BottomTabBarHeightContext.js')],
    // A redirect set in the app's config (it sets none) draws the Redirect, not every kind of link.
    ['getRoutesRedirects.js', './link/Link', routerFile('link/Redirect.js')],
    // The app sets no head tags: the head provider the entry wraps around it holds nothing.
    ['qualified-entry.js', './head', path.join(__dirname, 'core', 'shell', 'NoHead.tsx')],
    // The screens library's flags, which the router sets at start, not every screen kind it has.
    ['screensFeatureFlags.js', 'react-native-screens', path.join(__dirname, 'node_modules', 'react-native-screens', 'lib', 'module', 'flags.js')],
    // The app's stacks draw no header: a stack's header and back button load when one is drawn.
    ['react-navigation/native-stack/views/NativeStackView.js', '../../elements', path.join(__dirname, 'core', 'shell', 'stackViewElements.ts')],
  ].map(([from, request, to]) => [`${path.join(ROUTER_BUILD, ...from.split('/'))}\n${request}`, to]),
);

const upstream = config.resolver.resolveRequest;

function routerImport(origin, request) {
  const at = origin.lastIndexOf(ROUTER_BUILD + path.sep);
  return at === -1 ? undefined : ROUTER_IMPORTS.get(`${origin.slice(at)}\n${request}`);
}

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = upstream ? upstream(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
  if (platform !== 'web' || resolved.type !== 'sourceFile') return resolved;
  if (resolved.filePath.endsWith(ROUTER_SITEMAP)) return { type: 'sourceFile', filePath: NO_SITEMAP };
  if (resolved.filePath.endsWith(ROUTER_UNMATCHED) && context.originModulePath !== ROUTER_PARTS_LOADER) return { type: 'sourceFile', filePath: LAZY_UNMATCHED };
  const narrowed = routerImport(context.originModulePath, moduleName);
  if (narrowed) return { type: 'sourceFile', filePath: narrowed };
  const fromRoute = context.originModulePath.startsWith(ROUTES + path.sep);
  const entry = LAZY_ENTRIES.get(resolved.filePath) ?? (fromRoute ? LAZY_ROUTE_ENTRIES.get(resolved.filePath) : undefined);
  // The chunks themselves, and the entry points' type imports, reach the real modules.
  if (!entry || path.dirname(context.originModulePath) === LAZY_SCREENS) return resolved;
  return { type: 'sourceFile', filePath: entry };
};

// The web build inlines app.json (version, name) into the constants module; that
// transform is cached, so the cache must move whenever app.json does.
const APP_JSON = require('node:fs').readFileSync(path.join(__dirname, 'app.json'));
config.cacheVersion = `${config.cacheVersion ?? ''}:app-${require('node:crypto').createHash('sha256').update(APP_JSON).digest('hex').slice(0, 12)}`;

module.exports = config;
