/** @jest-environment node */
// The lint rule that keeps test doubles out of what ships: a shipping module of any app
// folder may not import a testing/ folder; tests and test helpers may.
import { Linter } from 'eslint';

const config = jest.requireActual<Linter.Config[]>('./eslint.config.js');
const linter = new Linter({ configType: 'flat' });

function restricted(source: string, file: string): boolean {
  const messages = linter.verify(`import { x } from '${source}';\nexport const y = x;\n`, config, file);
  return messages.some((m) => m.ruleId === 'no-restricted-imports');
}

test.each([
  ['./testing/memoryEmbedAssetsHarness', 'embed/embedAssets.ts', true],
  ['@/testing/renderWithClient', 'chat/room/RoomScreen.tsx', true],
  ['../testing/pressingParts', 'genui/parts/Table.tsx', true],
  ['@/devserver/testing/liveServer', 'core/server/messagesApi.ts', true],
  ['./builtIn/memoryEmbedAssets', 'embed/embedAssets.ts', false],
  ['@/testing/renderWithClient', 'chat/room/RoomScreen.rendering.test.tsx', false],
  ['./embedAssetsContract', 'embed/testing/memoryEmbedAssetsHarness.ts', false],
  ['@/testing/renderWithClient', 'bench/chatsTab.render.tsx', false],
])('%s from %s: restricted %s', (source, file, expected) => {
  expect(restricted(source, file)).toBe(expected);
});

test('core keeps its feature rule beside the testing rule', () => {
  expect(restricted('@/chat/moderation/useUserBlocks', 'core/session/probe.ts')).toBe(true);
  expect(restricted('@/testing/untilDrawn', 'core/session/probe.ts')).toBe(true);
  expect(restricted('@/testing/untilDrawn', 'core/session/probe.test.ts')).toBe(false);
});
