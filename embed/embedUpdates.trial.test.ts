/*
 * Follows an updated build from its launch to the verdict on it: kept once its page reports ready,
 * or rolled back to the shipped build and, in some cases, rejected. Each test boots an engine over
 * an in-memory store, mostly one where the build is already active, makes the launch calls a page
 * would cause, and then reads both the engine's snapshot and the stored files. `health.json`
 * carries the count of attempts and `bad.json` the rejected builds. The store outlives the engine,
 * so booting a second engine over it plays a restart.
 */
import { createEmbedUpdates, EMBED_UPDATE_READY_MS, scopeFor } from './embedUpdates';
import { testBuild, testSigner } from './testing/embedUpdatesBuilds';
import { memoryUpdatesIo, preparedOf, TEST_FEED_ROOT, type MemoryUpdatesIo } from './testing/embedUpdatesMemoryIo';

const signer = testSigner();
const shippedBuild = testBuild({ label: 'shipped' });
const build = testBuild({ label: 'trial-b1', version: '2.0.0' });
/**
 * Not put into any store; only its sourceSha is used, to name a build that is not the current one.
 */
const other = testBuild({ label: 'trial-b2', version: '3.0.0' });
const SERVER = 'https://chat.example.com';
const scope = scopeFor(SERVER);

/** A store whose active build is `build`, for SERVER. */
function storeWithActive(): MemoryUpdatesIo {
  const io = memoryUpdatesIo(preparedOf(shippedBuild));
  io.store(build);
  // The scope beside the pin ties the build to SERVER: snapshotFor returns the current build only
  // for an equal scope and the shipped one otherwise.
  io.states.set('active.json', JSON.stringify({ ...build.pin, scope }));
  return io;
}

async function bootedOver(io: MemoryUpdatesIo) {
  const engine = createEmbedUpdates({ bundled: shippedBuild.pin, io, publicKey: signer.publicKey, feedRoot: TEST_FEED_ROOT });
  await engine.boot(SERVER);
  return engine;
}

/**
 * A file not yet written reads as null here, and as an empty list for the rejected builds below.
 */
const health = (io: MemoryUpdatesIo) => JSON.parse(io.states.get('health.json') ?? 'null') as unknown;
const rejected = (io: MemoryUpdatesIo) => JSON.parse(io.states.get('bad.json') ?? '[]') as string[];

afterEach(() => {
  jest.useRealTimers();
});

test('a launch counts one attempt in health.json until the page is ready; two surfaces start one trial', async () => {
  const io = storeWithActive();
  const engine = await bootedOver(io);
  expect(engine.snapshotFor(SERVER).source).toBe('updated');

  const first = engine.beginLaunch(build.sourceSha);
  // The same promise, not just an equal result: the second surface joins the running trial, so the
  // attempt is counted once.
  expect(engine.beginLaunch(build.sourceSha)).toBe(first);
  await first;
  expect(io.states.get('health.json')).toBe(`{"sourceSha":"${build.sourceSha}","attempts":1}`);

  await engine.ready(build.sourceSha);
  expect(health(io)).toEqual({ sourceSha: build.sourceSha, attempts: 0 });
  // The second surface's ready report changes nothing more.
  const writes = io.log.filter((l) => l.startsWith('writeState(health.json')).length;
  await engine.ready(build.sourceSha);
  await engine.beginLaunch(build.sourceSha);
  expect(io.log.filter((l) => l.startsWith('writeState(health.json')).length).toBe(writes);
  expect(engine.snapshotFor(SERVER).source).toBe('updated');
});

test('no ready within 10 s rolls back without rejecting; after a restart the second failed launch rejects', async () => {
  // Set before the launch, so that the engine's ready timer is a fake one and the limit can be
  // approached to the millisecond.
  jest.useFakeTimers();
  const io = storeWithActive();
  const engine = await bootedOver(io);
  const before = engine.snapshotFor(SERVER);
  const told = jest.fn();
  engine.subscribe(told);

  await engine.beginLaunch(build.sourceSha);
  await jest.advanceTimersByTimeAsync(EMBED_UPDATE_READY_MS - 1);
  expect(engine.snapshotFor(SERVER).source).toBe('updated');
  await jest.advanceTimersByTimeAsync(1);
  const after = engine.snapshotFor(SERVER);
  expect(after).toMatchObject({ source: 'bundled', epoch: before.epoch + 1 });
  expect(told).toHaveBeenCalled();
  expect(io.log).toContain('retireViews()');
  // One failed launch is not enough to reject: the count stands at 1, and the build gets another
  // try after a restart.
  expect(rejected(io)).toEqual([]);
  // Kept for the next start, which counts another attempt.
  expect(io.states.has('active.json')).toBe(true);
  expect(io.dirs.has(build.sourceSha)).toBe(true);
  // A late ready of the rolled-back build changes nothing.
  await engine.ready(build.sourceSha);
  expect(health(io)).toEqual({ sourceSha: build.sourceSha, attempts: 1 });
  jest.useRealTimers();

  const restarted = await bootedOver(io);
  expect(restarted.snapshotFor(SERVER).source).toBe('updated');
  // The new engine reads the stored count and adds to it, 1 + 1 = 2, which is why the count has to
  // be kept on disk.
  await restarted.beginLaunch(build.sourceSha);
  expect(health(io)).toEqual({ sourceSha: build.sourceSha, attempts: 2 });
  // failLaunch itself asks for a rollback without rejection. It is the second counted attempt that
  // gets the build rejected, its files deleted and `active.json` removed.
  await restarted.failLaunch(build.sourceSha);
  expect(restarted.snapshotFor(SERVER).source).toBe('bundled');
  expect(rejected(io)).toEqual([build.sourceSha]);
  expect(io.states.has('active.json')).toBe(false);
  expect(io.dirs.has(build.sourceSha)).toBe(false);
});

test('failLaunch after ready does nothing; protocolMismatch after ready still rolls back and rejects', async () => {
  const io = storeWithActive();
  const engine = await bootedOver(io);
  await engine.beginLaunch(build.sourceSha);
  await engine.ready(build.sourceSha);

  await engine.failLaunch(build.sourceSha);
  expect(engine.snapshotFor(SERVER).source).toBe('updated');

  const rollingBack = engine.protocolMismatch(build.sourceSha);
  // Both calls ask for the same rollback with rejection; the second gets the promise of the one
  // already running, so the build is rolled back and listed once.
  expect(engine.rejectActive(build.sourceSha)).toBe(rollingBack);
  await rollingBack;
  expect(engine.snapshotFor(SERVER).source).toBe('bundled');
  expect(rejected(io)).toEqual([build.sourceSha]);
});

test('calls naming another build, or made while the shipped build is current, do nothing', async () => {
  const io = storeWithActive();
  const engine = await bootedOver(io);
  await engine.beginLaunch(other.sourceSha);
  await engine.protocolMismatch(other.sourceSha);
  // No file at all, so the launch of the other build did not even begin a count.
  expect(io.states.has('health.json')).toBe(false);
  expect(engine.snapshotFor(SERVER).source).toBe('updated');

  const shippedOnly = await bootedOver(memoryUpdatesIo(preparedOf(shippedBuild)));
  // Here the sha does match the current build, but the shipped one has no trial and nothing to
  // fall back to.
  await shippedOnly.beginLaunch(shippedBuild.sourceSha);
  await shippedOnly.rejectActive(shippedBuild.sourceSha);
  expect(shippedOnly.snapshotFor(SERVER).source).toBe('bundled');
});

test('a health write that fails at launch turns updates off and falls back to the shipped build', async () => {
  const io = storeWithActive();
  const engine = await bootedOver(io);
  // Only the health file fails. Without a stored count a crash during the trial would go unnoticed
  // at the next start, so the build must not run.
  io.fail.writeState = (name) => {
    if (name === 'health.json') throw new Error('disk full');
  };
  await engine.beginLaunch(build.sourceSha);
  expect(engine.snapshotFor(SERVER).source).toBe('bundled');
  // Writing works again before the check, so 'unavailable' comes from what the engine remembers
  // and not from a new failure.
  delete io.fail.writeState;
  await engine.check(SERVER, 'retry');
  expect(engine.getStatus(SERVER)).toMatchObject({ state: 'failed', error: 'unavailable' });
});

test('a health write that fails at ready turns updates off but keeps the running build', async () => {
  const io = storeWithActive();
  const engine = await bootedOver(io);
  await engine.beginLaunch(build.sourceSha);
  // Set after beginLaunch, whose own write has to succeed for the trial to start.
  io.fail.writeState = () => {
    throw new Error('disk full');
  };
  await engine.ready(build.sourceSha);
  // The page has already reported ready, so the build stays in use even though the reset of its
  // count was not stored.
  expect(engine.snapshotFor(SERVER).source).toBe('updated');
  await engine.check(SERVER, 'retry');
  expect(engine.getStatus(SERVER)).toMatchObject({ state: 'failed', error: 'unavailable' });
});

test('a rejection that cannot be written still keeps the build out for the process', async () => {
  const io = storeWithActive();
  const engine = await bootedOver(io);
  io.fail.writeState = () => {
    throw new Error('disk full');
  };
  await engine.rejectActive(build.sourceSha);
  expect(engine.snapshotFor(SERVER).source).toBe('bundled');
  delete io.fail.writeState;
  // The server names the rejected build again and writes succeed once more, yet the check must not
  // bring it back.
  io.probeAnswer = { bundleSha: build.sourceSha };
  await engine.check(SERVER, 'retry');
  expect(engine.snapshotFor(SERVER).source).toBe('bundled');
});
