// Metro for the app. The defaults, plus one rule for the web build: the heavy modules are
// reached through lazy entry points (lazyScreens/), so their code loads in a few lazily
// loaded chunks when a user first needs it instead of with the first page: the bottom sheet
// and the image viewer (with the gesture and animation libraries), the room and thread
// screens (with the composer and the Markdown renderer), the approvals, office viewer, drive
// and directory screens (screenKit.ts); the project board and the new-record form
// (boardKit.ts); the embed host (embedKit.ts). Code that lazily loaded chunks share would
// otherwise go into the chunk every page loads first (scripts/splitSharedChunk.mjs moves it
// out again). And the router's sitemap page, a route the app turns off, does not ship.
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

const ROUTER_SITEMAP = path.join('node_modules', 'expo-router', 'build', 'views', 'Sitemap.js');
const NO_SITEMAP = path.join(__dirname, 'core', 'shell', 'NoSitemap.tsx');

const upstream = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = upstream ? upstream(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
  if (platform !== 'web' || resolved.type !== 'sourceFile') return resolved;
  if (resolved.filePath.endsWith(ROUTER_SITEMAP)) return { type: 'sourceFile', filePath: NO_SITEMAP };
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
