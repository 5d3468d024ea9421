/** @jest-environment node */
// The lint rules on imports: core/ imports no feature folder (by alias or relative path,
// only inside core/), and a shipping module of any app folder imports no testing/ folder
// (tests and test helpers may).
import { Linter } from 'eslint';

const config = jest.requireActual<Linter.Config[]>('./eslint.config.js');
const linter = new Linter({ configType: 'flat' });

function restricted(source: string, file: string): boolean {
  const messages = linter.verify(`import { x } from '${source}';\nexport const y = x;\n`, config, file);
  return messages.some((m) => m.ruleId === 'no-restricted-imports');
}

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

test('core keeps its feature rule beside the testing rule', () => {
  expect(restricted('@/chat/moderation/useUserBlocks', 'core/session/probe.ts')).toBe(true);
  expect(restricted('@/testing/untilDrawn', 'core/session/probe.ts')).toBe(true);
  expect(restricted('@/testing/untilDrawn', 'core/session/probe.test.ts')).toBe(false);
});
