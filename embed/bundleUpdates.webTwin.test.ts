/*
 * Holds the web module to the engine module's shape, then drives the web object through its
 * checks. The web module remembers which servers asked for a compatible build for as long as it is
 * loaded, so the tests use different server names.
 */
import * as web from './bundleUpdates.web';

// Read through jest, which resolves the plain name to the engine module (the linter's
// resolver would take the web file for it).
const native = jest.requireActual<typeof import('./bundleUpdates')>('./bundleUpdates');

test('the web twin exports what the engine module exports, with the same shipped pin', () => {
  // Type exports are gone at run time, so the keys compared are the values: bundleUpdates and
  // SHIPPED_EMBED_PIN.
  expect(Object.keys(web).sort()).toEqual(Object.keys(native).sort());
  expect(web.SHIPPED_EMBED_PIN).toEqual(native.SHIPPED_EMBED_PIN);
  expect(Object.keys(web.bundleUpdates).sort()).toEqual(Object.keys(native.bundleUpdates).sort());
});

test('on the web every server keeps the shipped build and a check changes nothing', async () => {
  const { bundleUpdates } = web;
  const booted = await bundleUpdates.boot('https://chat.example.com');
  expect(booted).toEqual({ source: 'bundled', pin: web.SHIPPED_EMBED_PIN, epoch: 0 });
  // Only the reason 'compatibility' marks a server, so 'login' leaves the status idle.
  await bundleUpdates.check('https://chat.example.com', 'login');
  expect(bundleUpdates.hasReadyUpdate('https://chat.example.com')).toBe(false);
  expect(bundleUpdates.getStatus('https://chat.example.com').state).toBe('idle');
  expect(bundleUpdates.snapshotFor('https://other.example.com')).toBe(booted);
});

test('on the web a page that asks for a compatible build hears at once that none will come', async () => {
  const { bundleUpdates } = web;
  const server = 'https://compat.example.com';
  const heard = jest.fn();
  const stop = bundleUpdates.subscribe(heard);
  // Tells no listener, so the single call counted below comes from the compatibility check alone.
  await bundleUpdates.check(server, 'foreground');
  expect(bundleUpdates.getStatus(server).state).toBe('idle');
  await bundleUpdates.check(server, 'compatibility');
  expect(bundleUpdates.getStatus(server).state).toBe('current');
  expect(heard).toHaveBeenCalledTimes(1);
  // Another server is not marked by it, and a second ask tells nothing new.
  expect(bundleUpdates.getStatus('https://other-compat.example.com').state).toBe('idle');
  await bundleUpdates.check(server, 'compatibility');
  expect(heard).toHaveBeenCalledTimes(1);
  stop();
});
