/*
 * Pins how the module accessor behaves: which module it hands out, when updates count as
 * supported, and how a session change reaches the module. The accessor keeps its module in shared
 * module-level state, so what one test sets would leak into the next without a reset.
 */
import {
  EMBED_UPDATE_OPERATIONS,
  embedAssets,
  invalidateEmbedSession,
  setEmbedAssetsForTesting,
  supportsEmbedUpdates,
  type EmbedAssetsModule,
} from './embedAssets';
import { createMemoryEmbedAssets } from './builtIn/memoryEmbedAssets';

// Undefined clears both the override and the kept module, so the next accessor call loads anew;
// null would instead persist as "no module".
afterEach(() => setEmbedAssetsForTesting(undefined));

test('without a native module the accessor hands out one stand-in that serves the shipped demo build', async () => {
  const first = embedAssets();
  expect(first).not.toBeNull();
  expect(embedAssets()).toBe(first);
  const prepared = await first!.prepare();
  expect(JSON.parse(prepared.pin)).toMatchObject({ bundleVersion: expect.stringMatching(/\+[0-9a-f]{8}$/) });
  expect(supportsEmbedUpdates(first)).toBe(true);
});

test('updates need prepareUpdate and every store operation, but not verifyUpdateFiles', () => {
  const full = createMemoryEmbedAssets();
  const without = (name: keyof EmbedAssetsModule): EmbedAssetsModule => ({ ...full, [name]: undefined });
  expect(supportsEmbedUpdates(without('verifyUpdateFiles'))).toBe(true);
  // The name sits in the compared pair so that a failure shows which operation was at fault.
  for (const name of EMBED_UPDATE_OPERATIONS) expect([name, supportsEmbedUpdates(without(name))]).toEqual([name, false]);
  expect(supportsEmbedUpdates(null)).toBe(false);
});

test('invalidating the embed session reaches the module, and does nothing without one', () => {
  const assets = createMemoryEmbedAssets();
  setEmbedAssetsForTesting(assets);
  const before = assets.generation();
  invalidateEmbedSession();
  expect(assets.generation()).toBe(before + 1);
  setEmbedAssetsForTesting(null);
  expect(embedAssets()).toBeNull();
  expect(() => invalidateEmbedSession()).not.toThrow();
});
