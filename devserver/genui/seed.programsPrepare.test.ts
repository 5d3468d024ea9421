// The demo's blocks and slot programs are drawable: each one prepares cleanly on the app's
// catalog, so the demo shows them natively rather than as a fallback.
import { GENUI_OWNED_PROGRAM_MAX_BYTES } from '@/packages/genui-catalog/language';
import { prepareProgram } from '@/packages/genui-catalog/prepareProgram';

import type { WorkspaceRoom } from '../chat/seed';
import { DEMO_BLOCKS, slotProgramSeeds, withGenUiBlocks } from './seed';

/**
 * Seeded programs go through `prepareProgram` under two size limits: the default for room blocks,
 * and the larger owned-program limit for slot programs. `withGenUiBlocks` fills just the rooms it
 * is given, so blocks of a room missing from this list go untested without any failure.
 */
const blocks = withGenUiBlocks([
  { _id: 'r-apollo', name: 'apollo', t: 'p', members: [] },
  { _id: 'r-dm-anna-atlas', name: 'dm', t: 'd', members: [] },
  { _id: 'r-ai-onboarding', name: 'ai', t: 'ai', members: [] },
] as WorkspaceRoom[]).flatMap((room) => room.messages ?? []);

const oversized: string[] = [DEMO_BLOCKS.releaseLog];

test.each(blocks.filter((m) => !oversized.includes(m.id)).map((m) => [m.id, m.genui!] as const))('block %s prepares', (_id, genui) => {
  const prepared = prepareProgram(genui.program as string, genui.catalogVersion as string);
  // A refused program is compared whole, so the failure output shows its verdict.
  expect(prepared.ok ? 'ok' : prepared).toBe('ok');
});

test('the release log is over the block size limit, and nothing else is wrong with it', () => {
  const genui = blocks.find((m) => m.id === DEMO_BLOCKS.releaseLog)!.genui!;
  const refused = prepareProgram(genui.program as string, genui.catalogVersion as string);
  expect(refused.ok ? [] : refused.verdict?.problems.map((p) => p.code)).toEqual(['too-large']);
  // The second run, with room to spare, shows that the size refusal hid no other problem.
  const roomy = prepareProgram(genui.program as string, genui.catalogVersion as string, undefined, GENUI_OWNED_PROGRAM_MAX_BYTES);
  expect(roomy.ok ? 'ok' : roomy).toBe('ok');
});

// The variant is in the label because a corpus page is seeded twice, as card and full, under one
// room and slot.
test.each(slotProgramSeeds().map((p) => [`${p.rid} ${p.slot} ${p.variant}`, p] as const))('slot program %s prepares', (_label, seed) => {
  const prepared = prepareProgram(seed.program, seed.catalogVersion, undefined, GENUI_OWNED_PROGRAM_MAX_BYTES);
  expect(prepared.ok ? 'ok' : prepared).toBe('ok');
});
