/** @jest-environment node */
// The lint rules on imports: core/ imports no feature folder (by alias or relative path,
// only inside core/), a shipping module of any app folder imports no testing/ folder
// (tests and test helpers may), and what ships imports only the folders the folder map
// (eslint.folderMap.js) lists for its own.
import { Linter } from 'eslint';

/**
 * The real config is loaded, so these tests fail when a pattern or the order of its blocks changes
 * what is allowed.
 */
const config = jest.requireActual<Linter.Config[]>('./eslint.config.js');
const linter = new Linter({ configType: 'flat' });

/**
 * Lints a two-line module as if it stood at `file`. The path only selects the config blocks that
 * apply, so the probe files need not exist, and messages of other rules are ignored.
 */
function restricted(source: string, file: string): boolean {
  const messages = linter.verify(`import { x } from '${source}';\nexport const y = x;\n`, config, file);
  return messages.some((m) => m.ruleId === 'no-restricted-imports');
}

// Core's feature rule covers its tests too, hence the flagged probe.test.ts. A folder name must be
// followed by a slash or the end, so `@/chatter/thing` does not count as `chat`, and
// `./recordsApi` does not climb out of its folder.
test.each([
  ['@/chat/moderation/useUserBlocks', 'core/session/probe.ts', true],
  ['@/records', 'core/shell/probe.tsx', true],
  ['@/settings/WhatsNewSheet', 'core/shell/probe.tsx', true],
  ['@/embed/embedSession', 'core/session/probe.test.ts', true],
  ['@/agents/queryKeys', 'core/server/probe.ts', true],
  ['../../chat/list/roomActions', 'core/shell/probe.ts', true],
  ['../records/useTodoBadge', 'core/probe.ts', true],
  ['@/core/session/useSession', 'core/shell/probe.ts', false],
  ['@/ui/i18n', 'core/shell/probe.ts', false],
  ['./recordsApi', 'core/server/probe.ts', false],
  ['@/core/server/recordShapes', 'core/server/probe.ts', false],
  ['@/chatter/thing', 'core/server/probe.ts', false],
  ['@/chat/moderation/useUserBlocks', 'chat/list/probe.ts', false],
  ['@/records/useTodoBadge', 'start/probe.ts', false],
])('core: %s from %s: restricted %s', (source, file, expected) => {
  expect(restricted(source, file)).toBe(expected);
});

// What counts is a path segment named exactly `testing`: `./builtIn/memoryEmbedAssets` passes
// although tests use it. The last three cases pass because of the importer: a test, a helper under
// testing/, and a file in bench/, which is not among the app folders.
test.each([
  ['./testing/memoryEmbedAssetsHarness', 'embed/embedAssets.ts', true],
  ['@/testing/renderWithClient', 'chat/room/RoomScreen.tsx', true],
  ['../testing/pressingParts', 'genui/parts/Table.tsx', true],
  ['@/devserver/testing/liveServer', 'core/server/messagesApi.ts', true],
  ['./builtIn/memoryEmbedAssets', 'embed/embedAssets.ts', false],
  ['@/testing/renderWithClient', 'chat/room/RoomScreen.rendering.test.tsx', false],
  ['./embedAssetsContract', 'embed/testing/memoryEmbedAssetsHarness.ts', false],
  ['@/testing/renderWithClient', 'bench/chatsTab.render.tsx', false],
])('testing: %s from %s: restricted %s', (source, file, expected) => {
  expect(restricted(source, file)).toBe(expected);
});

// Both the bare package and its subpaths are caught, in feature folders as well as in ui, core and
// routes; tests are exempt.
test.each([
  ['@expo/vector-icons/Ionicons', 'chat/list/probe.tsx', true],
  ['@expo/vector-icons', 'ui/form/probe.tsx', true],
  ['@expo/vector-icons/Ionicons', 'core/onboarding/probe.tsx', true],
  ['@expo/vector-icons/Ionicons', 'routes/probe.tsx', true],
  ['@/ui/controls/Icon', 'chat/list/probe.tsx', false],
  ['@expo/vector-icons/Ionicons', 'chat/list/probe.test.tsx', false],
])('icons: %s from %s: restricted %s', (source, file, expected) => {
  expect(restricted(source, file)).toBe(expected);
});

// In a flat config the last matching block replaces a rule's options instead of adding to them.
// Core's shipping block therefore has to repeat the testing and icon patterns beside its own, and
// this test notices when one of the first two is lost.
test('core keeps its feature rule beside the testing rule', () => {
  expect(restricted('@/chat/moderation/useUserBlocks', 'core/session/probe.ts')).toBe(true);
  expect(restricted('@/testing/untilDrawn', 'core/session/probe.ts')).toBe(true);
  expect(restricted('@/testing/untilDrawn', 'core/session/probe.test.ts')).toBe(false);
});

// The folder map: a folder's shipping code imports only the folders the map lists for it.
const { BOTH_WAYS, FOLDER_MAP } = jest.requireActual<{ BOTH_WAYS: Record<string, string>; FOLDER_MAP: Record<string, string[]> }>('./eslint.folderMap.js');

/**
 * Gives the text of the first import message, or undefined when the import is allowed, so a test
 * can tell which pattern caught it.
 */
function mapMessage(source: string, file: string): string | undefined {
  const messages = linter.verify(`import { x } from '${source}';\nexport const y = x;\n`, config, file);
  return messages.find((m) => m.ruleId === 'no-restricted-imports')?.message;
}

// The importer's top folder decides, so embed/sub counts as `embed` and packages/genui-catalog as
// `packages`. For the first case, `@/records/queryKeys` matches the pattern made for `records`,
// whose message names documents -> records.
test.each([
  ['@/records/queryKeys', 'documents/probe.ts', 'documents -> records'],
  ['../genui/kit/ErrorView', 'documents/probe.tsx', 'documents -> genui'],
  ['../../chat/message/Markdown', 'embed/sub/probe.tsx', 'embed -> chat'],
  ['@/approvals/approvalsApi', 'settings/probe.ts', 'settings -> approvals'],
  ['@/start/sessionFeatures', 'records/probe.ts', 'records -> start'],
  ['@/routes/index', 'chat/probe.ts', 'chat -> routes'],
  ['@/devserver/server', 'genui/probe.ts', 'genui -> devserver'],
  ['@/core/session/useSession', 'quenta/probe.ts', 'quenta -> core'],
  ['@/genui/nativeLibrary', 'packages/genui-catalog/probe.ts', 'packages -> genui'],
  ['@/chat/message/Markdown', 'ui/controls/probe.tsx', 'ui -> chat'],
])('map: %s from %s is the arrow %s, not on the map', (source, file, arrow) => {
  // Checking the arrow's text, not just that something was flagged, rules out a hit from the
  // testing or icon pattern.
  expect(mapMessage(source, file)).toContain(`the arrow ${arrow} is not on the folder map`);
});

// `../kit/Btn` climbs out of genui/parts but stays in genui, and `kit` is no mapped target. The
// last case has an import that is refused for shipping code above and passes here because the
// importer is a test.
test.each([
  ['@/agents/fileTargets', 'documents/probe.ts'],
  ['@/core/errors', 'documents/probe.ts'],
  ['@/ui/theme', 'documents/probe.ts'],
  ['./fileObjects', 'documents/probe.ts'],
  ['../kit/Btn', 'genui/parts/probe.tsx'],
  ['@/agents/decisionKit', 'approvals/probe.tsx'],
  ['@/lazyScreens/loadChunks', 'embed/probe.web.tsx'],
  ['@/quenta/createLibrary', 'packages/genui-catalog/probe.ts'],
  ['@/ui/theme/paletteFrom', 'packages/genui-catalog/probe.ts'],
  ['@/core/errors', 'ui/controls/probe.tsx'],
  ['@/records/queryKeys', 'documents/probe.test.ts'],
])('map: %s from %s is allowed', (source, file) => {
  expect(mapMessage(source, file)).toBeUndefined();
});

test('every pair of folders that import each other says why, and only such pairs do', () => {
  // `from < to` keeps each pair once, in alphabetical order: if chat and records list each other,
  // only `chat-records` comes out. A target without an entry of its own counts as importing
  // nothing.
  const pairs = Object.entries(FOLDER_MAP).flatMap(([from, targets]) =>
    targets.filter((to) => from < to && (FOLDER_MAP[to] ?? []).includes(from)).map((to) => `${from}-${to}`),
  );
  // Compared in both directions, so a new mutual pair without a reason fails, and so does a reason
  // left behind after one arrow is gone.
  expect(pairs.sort()).toEqual(Object.keys(BOTH_WAYS).sort());
  for (const reason of Object.values(BOTH_WAYS)) expect(reason.length).toBeGreaterThan(20);
});

// The lint rule stops arrows missing from the map; this covers the opposite case, a listed arrow
// that no import uses any more. It reads the real sources, so every folder on the map must exist
// on disk.
test('every arrow on the map is one the shipping code draws', () => {
  const fs = jest.requireActual<typeof import('fs')>('fs');
  const path = jest.requireActual<typeof import('path')>('path');
  const drawn = new Set<string>();
  const walk = (dir: string): string[] =>
    fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const full = path.join(dir, entry.name);
      // Leaves out testing/ folders, and the next line test files, so an import made only by a
      // test does not keep an arrow alive.
      if (entry.isDirectory()) return entry.name === 'testing' ? [] : walk(full);
      return /\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
    });
  for (const from of Object.keys(FOLDER_MAP)) {
    for (const file of walk(path.join(__dirname, from))) {
      const text = fs.readFileSync(file, 'utf8');
      // Finds static imports and re-exports with a single-quoted source, also when the braces span
      // several lines. `import()` and imports without `from` do not count as drawing an arrow.
      for (const match of text.matchAll(/(?:^|\n)\s*(?:import|export)\s[^;]*?from\s*'([^']+)'/g)) {
        const source = match[1];
        // `@/ui/theme` gives `ui`; `../kit/Btn` in genui/parts resolves to genui/kit and gives
        // `genui`, which is dropped below as the folder itself; a package name gives undefined.
        const target = source.startsWith('@/')
          ? source.slice(2).split('/')[0]
          : source.startsWith('.')
            ? path.relative(__dirname, path.resolve(path.dirname(file), source)).split(path.sep)[0]
            : undefined;
        if (target && target !== from) drawn.add(`${from} -> ${target}`);
      }
    }
  }
  const listed = Object.entries(FOLDER_MAP).flatMap(([from, targets]) => targets.map((to) => `${from} -> ${to}`));
  // Comparing the leftover list with an empty one makes a failure print the unused arrows by name.
  expect(listed.filter((arrow) => !drawn.has(arrow))).toEqual([]);
});
