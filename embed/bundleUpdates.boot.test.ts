/*
 * Checks the engine's start and its lazy network against a stubbed HTTP client that always fails
 * as offline. Both tests share the module's one bundleUpdates, so the second test's boot returns
 * the promise the first already settled, and the load count runs across both.
 */
import { bundleUpdates, SHIPPED_EMBED_PIN } from './bundleUpdates';
import { DEMO_EMBED_BUILD } from './builtIn/demoEmbedBuild';

const mockFetchLoads = { count: 0 };
jest.mock('expo/fetch', () => {
  // The factory runs when expo/fetch is first required, not when the mock is registered, so the
  // count tells when the engine loads its client.
  mockFetchLoads.count += 1;
  return { fetch: () => Promise.reject(new Error('offline')) };
});

test('boot resolves with the shipped build, later calls give the same promise, cancelling never fails', async () => {
  expect(SHIPPED_EMBED_PIN).toEqual(JSON.parse(DEMO_EMBED_BUILD.pin));
  const first = bundleUpdates.boot('https://a.example.com');
  expect(bundleUpdates.boot('https://b.example.com')).toBe(first);
  // Called before the boot promise is awaited, so cancelling has to leave the boot able to
  // resolve.
  expect(() => bundleUpdates.cancelPending()).not.toThrow();
  const snapshot = await first;
  // The shipped manifest verified, so its capabilities are known.
  expect(snapshot).toEqual({ source: 'bundled', pin: SHIPPED_EMBED_PIN, epoch: 0, capabilities: ['linkedPage.v1', 'record.v1', 'personal.v1'] });
  expect(Object.isFrozen(snapshot)).toBe(true);
  expect(bundleUpdates.getSnapshot()).toBe(snapshot);
  expect(bundleUpdates.snapshotFor('https://b.example.com')).toBe(snapshot);
});

test('no HTTP client is loaded until the first check reaches the network', async () => {
  await bundleUpdates.boot('https://a.example.com');
  expect(mockFetchLoads.count).toBe(0);
  await bundleUpdates.check('https://a.example.com', 'login');
  expect(mockFetchLoads.count).toBe(1);
  expect(bundleUpdates.getStatus('https://a.example.com')).toMatchObject({ state: 'failed', error: 'network' });
});
