import { createEmbedUpdates, scopeFor } from './embedUpdates';
import { sourceShaOf, testBuild, testSigner, type TestBuild } from './testing/embedUpdatesBuilds';
import { memoryUpdatesIo, preparedOf, TEST_FEED_ROOT, type MemoryUpdatesIo } from './testing/embedUpdatesMemoryIo';

const signer = testSigner();
const shippedBuild = testBuild({ label: 'shipped', capabilities: ['record.v1', 'personal.v1'] });
const SERVER = 'https://chat.example.com';
const OTHER = 'https://other.example.com';
const scope = scopeFor(SERVER);

const scoped = (build: TestBuild, forScope = scope) => JSON.stringify({ ...build.pin, scope: forScope });

function engineOver(io: MemoryUpdatesIo) {
  return createEmbedUpdates({ bundled: shippedBuild.pin, io, publicKey: signer.publicKey, feedRoot: TEST_FEED_ROOT });
}

function shippedIo(): MemoryUpdatesIo {
  return memoryUpdatesIo(preparedOf(shippedBuild));
}

afterEach(() => {
  jest.useRealTimers();
});

describe('scopes', () => {
  test.each([
    ['http://chat.example.com', 'plain http'],
    ['https://chat.example.com/chat', 'a path'],
    ['https://chat.example.com/?', 'an empty query'],
    ['https://chat.example.com/#x', 'a fragment'],
    ['https://ann:pw@chat.example.com', 'credentials'],
    ['not a url', 'no URL at all'],
  ])('%s has no scope (%s)', (address) => {
    expect(() => scopeFor(address)).toThrow('Invalid update server');
  });

  test('the scope is the origin: a default port and a trailing slash change nothing', () => {
    expect(scopeFor('https://chat.example.com:443/')).toBe(scope);
    expect(scopeFor('https://CHAT.example.com')).toBe(scope);
    expect(scopeFor('https://chat.example.com:8443')).not.toBe(scope);
    expect(scope).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe('boot', () => {
  test('a stalled initialisation resolves the boot at 5,000 ms with the shipped snapshot, and updates stay off', async () => {
    jest.useFakeTimers();
    const io = shippedIo();
    io.fail.readState = () => new Promise(() => undefined);
    const engine = engineOver(io);
    let settled: unknown = null;
    void engine.boot(SERVER).then((snapshot) => {
      settled = snapshot;
    });
    await jest.advanceTimersByTimeAsync(4_999);
    expect(settled).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toMatchObject({ source: 'bundled', pin: shippedBuild.pin, epoch: 0 });

    await engine.check(SERVER, 'login');
    expect(engine.getStatus(SERVER)).toEqual({ state: 'failed', receivedBytes: 0, totalBytes: 0, error: 'unavailable' });
    expect(io.log.filter((l) => l.startsWith('probe'))).toEqual([]);
  });

  test('later boots give the first promise; another server keeps the shipped build', async () => {
    const io = shippedIo();
    const build = testBuild({ label: 'b1' });
    io.store(build);
    io.states.set('active.json', scoped(build));
    const engine = engineOver(io);
    const first = engine.boot(SERVER);
    expect(engine.boot(OTHER)).toBe(first);
    const snapshot = await first;
    expect(snapshot).toMatchObject({ source: 'updated', pin: build.pin, scope, epoch: 1, capabilities: [] });
    expect(Object.isFrozen(snapshot) && Object.isFrozen(snapshot.pin)).toBe(true);
    expect(engine.snapshotFor(SERVER)).toBe(snapshot);
    expect(engine.snapshotFor(OTHER)).toMatchObject({ source: 'bundled', pin: shippedBuild.pin });
    expect(engine.snapshotFor('https://chat.example.com/path')).toMatchObject({ source: 'bundled' });
  });

  test.each(['https://chat.example.com/chat', 'http://chat.example.com', 'https://u:p@chat.example.com'])(
    'booting for %s makes updates unavailable for the process',
    async (address) => {
      const io = shippedIo();
      const engine = engineOver(io);
      await expect(engine.boot(address)).resolves.toMatchObject({ source: 'bundled' });
      await engine.check(SERVER, 'login');
      expect(engine.getStatus(SERVER)).toMatchObject({ state: 'failed', error: 'unavailable' });
    },
  );

  test('the shipped manifest gives the shipped snapshot its capabilities; a failed check of it leaves none', async () => {
    const good = engineOver(shippedIo());
    await expect(good.boot(SERVER)).resolves.toEqual({ source: 'bundled', pin: shippedBuild.pin, epoch: 0, capabilities: ['record.v1', 'personal.v1'] });

    const forged = testBuild({ label: 'shipped', capabilities: ['record.v1', 'personal.v1'], signer: testSigner('someone else') });
    const io = memoryUpdatesIo({ ...preparedOf(shippedBuild), signature: forged.signature });
    const snapshot = await engineOver(io).boot(SERVER);
    expect(snapshot.capabilities).toBeUndefined();
    expect(snapshot.source).toBe('bundled');
  });

  test('a staged pin equal to the shipped one deletes both pins and makes the shipped build current', async () => {
    const io = shippedIo();
    const build = testBuild({ label: 'b1' });
    io.store(build);
    io.states.set('active.json', scoped(build));
    io.states.set('staged.json', scoped(shippedBuild));
    const engine = engineOver(io);
    const snapshot = await engine.boot(SERVER);
    expect(snapshot).toMatchObject({ source: 'bundled', pin: shippedBuild.pin, capabilities: ['record.v1', 'personal.v1'] });
    expect(io.states.has('active.json')).toBe(false);
    expect(io.states.has('staged.json')).toBe(false);
    // Nothing names the old build any more, so it is collected.
    expect(io.dirs.has(build.sourceSha)).toBe(false);
    expect(engine.hasReadyUpdate(SERVER)).toBe(false);
  });

  test('a stored build with one file more than its inventory is rejected at boot', async () => {
    const io = shippedIo();
    const build = testBuild({ label: 'b1' });
    io.store(build);
    io.dirs.get(build.sourceSha)?.set('extra.txt', new Uint8Array([1]));
    io.states.set('active.json', scoped(build));
    const snapshot = await engineOver(io).boot(SERVER);
    expect(snapshot.source).toBe('bundled');
    expect(JSON.parse(io.states.get('bad.json') ?? '[]')).toEqual([build.sourceSha]);
    expect(io.states.has('active.json')).toBe(false);
    expect(io.dirs.has(build.sourceSha)).toBe(false);
  });

  test('a staged build of this server is verified and activated; a broken one is dropped, not rejected', async () => {
    const io = shippedIo();
    const good = testBuild({ label: 'good' });
    io.store(good);
    io.states.set('staged.json', scoped(good));
    await expect(engineOver(io).boot(SERVER)).resolves.toMatchObject({ source: 'updated', pin: good.pin, epoch: 1 });
    expect(JSON.parse(io.states.get('active.json') ?? '')).toEqual({ ...good.pin, scope });
    expect(io.states.has('staged.json')).toBe(false);

    const broken = testBuild({ label: 'broken' });
    const io2 = shippedIo();
    io2.store(broken);
    io2.dirs.get(broken.sourceSha)?.set('index.html', new Uint8Array([0]));
    io2.states.set('staged.json', scoped(broken));
    await expect(engineOver(io2).boot(SERVER)).resolves.toMatchObject({ source: 'bundled' });
    expect(io2.states.has('staged.json')).toBe(false);
    expect(io2.states.has('bad.json')).toBe(false);
  });

  test('an active build with two failed launches is rejected before it is used', async () => {
    const io = shippedIo();
    const build = testBuild({ label: 'b1' });
    io.store(build);
    io.states.set('active.json', scoped(build));
    io.states.set('health.json', JSON.stringify({ sourceSha: build.sourceSha, attempts: 2 }));
    await expect(engineOver(io).boot(SERVER)).resolves.toMatchObject({ source: 'bundled' });
    expect(JSON.parse(io.states.get('bad.json') ?? '[]')).toEqual([build.sourceSha]);
  });

  test('collecting keeps named builds, staging directories and foreign names', async () => {
    const io = shippedIo();
    const build = testBuild({ label: 'b1' });
    io.store(build);
    io.states.set('active.json', scoped(build, scopeFor(OTHER)));
    const stray = sourceShaOf('stray');
    for (const name of [stray, `${stray}.staging`, 'cache', shippedBuild.sourceSha]) io.dirs.set(name, new Map());
    await engineOver(io).boot(SERVER);
    expect([...io.dirs.keys()].sort()).toEqual([build.sourceSha, `${stray}.staging`, 'cache', shippedBuild.sourceSha].sort());
  });

  test.each([
    ['bad.json', JSON.stringify(Array.from({ length: 10_001 }, (_, i) => sourceShaOf(`r${i}`)))],
    ['bad.json', JSON.stringify(['ABC'])],
    ['bad.json', 'x'.repeat(524_289)],
    ['active.json', '{"sourceSha":"a"}'],
    ['health.json', JSON.stringify({ sourceSha: sourceShaOf('h'), attempts: 3 })],
    ['staged.json', 'not json'],
  ])('a damaged %s makes updates unavailable', async (name, text) => {
    const io = shippedIo();
    io.states.set(name, text);
    const engine = engineOver(io);
    await expect(engine.boot(SERVER)).resolves.toMatchObject({ source: 'bundled' });
    await engine.check(SERVER, 'login');
    expect(engine.getStatus(SERVER)).toMatchObject({ state: 'failed', error: 'unavailable' });
  });

  test('10,001 rejected builds keep updates on: the registry keeps the newest 10,000', async () => {
    const io = shippedIo();
    const old = Array.from({ length: 10_000 }, (_, i) => sourceShaOf(`r${i}`));
    io.states.set('bad.json', JSON.stringify(old));
    const build = testBuild({ label: 'b1' });
    io.store(build);
    io.dirs.get(build.sourceSha)?.delete('assets/app.js');
    io.states.set('active.json', scoped(build));
    await engineOver(io).boot(SERVER);
    const written = JSON.parse(io.states.get('bad.json') ?? '[]') as string[];
    expect(written).toHaveLength(10_000);
    expect(written[0]).toBe(old[1]);
    expect(written[9_999]).toBe(build.sourceSha);

    // The next start loads the registry and still updates.
    const next = engineOver(io);
    await next.boot(SERVER);
    io.probeAnswer = { bundleSha: shippedBuild.sourceSha };
    await next.check(SERVER, 'login');
    expect(next.getStatus(SERVER)).toMatchObject({ state: 'current' });
  });

  test('a bad shipped pin fails creation', () => {
    expect(() => createEmbedUpdates({ bundled: { ...shippedBuild.pin, bundleVersion: '1.0.0' }, io: shippedIo() })).toThrow('Invalid update pin');
  });
});

describe('retain and subscribe', () => {
  test('releasing twice lowers the count once; a throwing listener does not stop the others', async () => {
    const io = shippedIo();
    const engine = engineOver(io);
    const calls: string[] = [];
    engine.subscribe(() => {
      throw new Error('listener');
    });
    const off = engine.subscribe(() => calls.push('b'));
    await engine.boot(SERVER);
    expect(calls).toEqual(['b']);
    off();

    const release = engine.retain();
    const other = engine.retain();
    release();
    release();
    const build = testBuild({ label: 'b1' });
    io.publish(build);
    io.probeAnswer = { bundleSha: build.sourceSha };
    await engine.check(SERVER, 'login');
    // One holder is left, so the build waits.
    expect(engine.hasReadyUpdate(SERVER)).toBe(true);
    expect(engine.snapshotFor(SERVER).source).toBe('bundled');
    other();
  });
});
