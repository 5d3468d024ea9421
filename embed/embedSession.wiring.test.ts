import { setEmbedAssetsForTesting } from './embedAssets';
import { invalidateEmbedSession } from './embedSession';
import { createMemoryEmbedAssets } from './builtIn/memoryEmbedAssets';

afterEach(() => setEmbedAssetsForTesting(undefined));

test("the session store's step retires the embedded pages' session in the assets module", () => {
  const assets = createMemoryEmbedAssets();
  setEmbedAssetsForTesting(assets);
  const before = assets.generation();
  invalidateEmbedSession();
  expect(assets.generation()).toBe(before + 1);
});

test('a failing module does not stop the session change', () => {
  const assets = createMemoryEmbedAssets();
  setEmbedAssetsForTesting({
    ...assets,
    invalidateSession: () => {
      throw new Error('native failure');
    },
  });
  expect(() => invalidateEmbedSession()).not.toThrow();
});
