import { bundleUpdates, createShippedBuildUpdates } from './bundleUpdates';

const pin = { sourceSha: 'a'.repeat(40), manifestSha256: 'b'.repeat(64), bundleVersion: '1.0.0+aaaaaaaa' };

test('boot resolves with the shipped build and later calls give the same promise', async () => {
  const engine = createShippedBuildUpdates(pin);
  const first = engine.boot('https://a.example.com');
  expect(engine.boot('https://b.example.com')).toBe(first);
  const snapshot = await first;
  expect(snapshot).toEqual({ source: 'bundled', pin, epoch: 0 });
  expect(Object.isFrozen(snapshot)).toBe(true);
  expect(engine.getSnapshot()).toBe(snapshot);
});

test('cancelling pending work never fails and leaves the boot intact', async () => {
  const first = bundleUpdates.boot('');
  expect(() => bundleUpdates.cancelPending()).not.toThrow();
  await expect(first).resolves.toMatchObject({ source: 'bundled', epoch: 0 });
  expect(bundleUpdates.boot('https://x.example.com')).toBe(first);
});
