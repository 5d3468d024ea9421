import { setEmbedAssetsForTesting } from './embedAssets';
import { invalidateEmbedSession } from './embedSession';
import { createFakeEmbedAssets } from './testing/fakeEmbedAssets';

afterEach(() => setEmbedAssetsForTesting(undefined));

test("the session store's step retires the embedded pages' session in the assets module", () => {
  const assets = createFakeEmbedAssets();
  setEmbedAssetsForTesting(assets);
  const before = assets.generation();
  invalidateEmbedSession();
  expect(assets.generation()).toBe(before + 1);
});

test('a failing module does not stop the session change', () => {
  const assets = createFakeEmbedAssets();
  setEmbedAssetsForTesting({
    ...assets,
    invalidateSession: () => {
      throw new Error('native failure');
    },
  });
  expect(() => invalidateEmbedSession()).not.toThrow();
});
