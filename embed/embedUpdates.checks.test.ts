import { createEmbedUpdates, scopeFor, type EmbedUpdateStatus } from './embedUpdates';
import { manyFiles, testBuild, testSigner, type TestBuild } from './testing/embedUpdatesBuilds';
import { memoryUpdatesIo, preparedOf, TEST_FEED_ROOT, type MemoryUpdatesIo } from './testing/embedUpdatesMemoryIo';

const signer = testSigner();
const shippedBuild = testBuild({ label: 'shipped' });
const SERVER = 'https://chat.example.com';
const OTHER = 'https://other.example.com';
const scope = scopeFor(SERVER);

const scoped = (build: TestBuild, forScope = scope) => JSON.stringify({ ...build.pin, scope: forScope });
const probes = (io: MemoryUpdatesIo) => io.log.filter((line) => line.startsWith('probe(')).length;

async function bootedEngine(io: MemoryUpdatesIo = memoryUpdatesIo(preparedOf(shippedBuild)), server = SERVER) {
  const engine = createEmbedUpdates({ bundled: shippedBuild.pin, io, publicKey: signer.publicKey, feedRoot: TEST_FEED_ROOT });
  const statuses: EmbedUpdateStatus[] = [];
  engine.subscribe(() => {
    const next = engine.getStatus(server);
    if (statuses[statuses.length - 1] !== next) statuses.push(next);
  });
  await engine.boot(server);
  statuses.length = 0;
  return { engine, io, statuses };
}

/** A published build the server now expects. */
function expect_(io: MemoryUpdatesIo, build: TestBuild) {
  io.publish(build);
  io.probeAnswer = { bundleSha: build.sourceSha };
}

afterEach(() => {
  jest.useRealTimers();
});

describe('a check that finds a new build', () => {
  test('goes checking → downloading (n/total) → installing → idle and activates it', async () => {
    const { engine, io, statuses } = await bootedEngine();
    const build = testBuild({ label: 'b1', files: { 'index.html': 'a'.repeat(100), 'app.js': 'b'.repeat(50) }, capabilities: ['record.v1'] });
    expect_(io, build);
    const epoch = engine.getSnapshot().epoch;
    await engine.check(SERVER, 'login');

    expect(statuses.map((s) => [s.state, s.receivedBytes, s.totalBytes])).toEqual(
      expect.arrayContaining([['checking', 0, 0], ['downloading', 0, 150], ['installing', 150, 150], ['idle', 0, 0]]),
    );
    const states = statuses.map((s) => s.state);
    expect(states.indexOf('checking')).toBeLessThan(states.indexOf('downloading'));
    expect(states.lastIndexOf('downloading')).toBeLessThan(states.indexOf('installing'));
    expect(states[states.length - 1]).toBe('idle');
    expect(statuses.filter((s) => s.state === 'downloading').map((s) => s.receivedBytes).sort((a, b) => a - b)).toEqual(
      expect.arrayContaining([0, 150]),
    );

    expect(engine.snapshotFor(SERVER)).toEqual({ source: 'updated', pin: build.pin, scope, epoch: epoch + 1, capabilities: ['record.v1'] });
    expect(JSON.parse(io.states.get('active.json') ?? '')).toEqual({ ...build.pin, scope });
    expect(io.states.has('staged.json')).toBe(false);
    expect([...(io.dirs.get(build.sourceSha)?.keys() ?? [])].sort()).toEqual(
      ['app.js', 'embed-bundle.json', 'embed-manifest.json', 'embed-manifest.sig', 'index.html'].sort(),
    );
    expect(io.dirs.has(`${build.sourceSha}.staging`)).toBe(false);
    expect(io.log).toContain('retireViews()');
  });

  test('held by retain it stays staged until activateStaged', async () => {
    const { engine, io } = await bootedEngine();
    const build = testBuild({ label: 'b1' });
    expect_(io, build);
    const release = engine.retain();
    await engine.check(SERVER, 'login');
    expect(engine.getStatus(SERVER)).toBe(engine.getStatus(SERVER));
    expect(engine.getStatus(SERVER).state).toBe('idle');
    expect(engine.hasReadyUpdate(SERVER)).toBe(true);
    expect(engine.hasReadyUpdate(OTHER)).toBe(false);
    expect(engine.snapshotFor(SERVER).source).toBe('bundled');
    expect(JSON.parse(io.states.get('staged.json') ?? '')).toEqual({ ...build.pin, scope });

    // Holders do not delay an explicit activation.
    await engine.activateStaged(SERVER);
    release();
    expect(engine.snapshotFor(SERVER)).toMatchObject({ source: 'updated', pin: build.pin });
    expect(engine.hasReadyUpdate(SERVER)).toBe(false);
  });

  test('a second check of the same scope joins the one waiting', async () => {
    const { engine, io } = await bootedEngine();
    expect_(io, testBuild({ label: 'b1' }));
    const first = engine.check(SERVER, 'login');
    expect(engine.check(SERVER, 'foreground')).toBe(first);
    await first;
    expect(probes(io)).toBe(1);
  });

  test('an activation that fails after the download leaves idle, nothing staged and the scope marked', async () => {
    const { engine, io } = await bootedEngine();
    const build = testBuild({ label: 'b1' });
    expect_(io, build);
    // The promoted directory is damaged between staging and activation.
    io.fail.writeState = (name, text) => {
      if (name === 'staged.json' && text !== null) io.dirs.get(build.sourceSha)?.set('index.html', new Uint8Array([0]));
    };
    await engine.check(SERVER, 'login');
    expect(engine.getStatus(SERVER).state).toBe('idle');
    expect(engine.hasReadyUpdate(SERVER)).toBe(false);
    expect(io.states.has('staged.json')).toBe(false);
    expect(engine.snapshotFor(SERVER).source).toBe('bundled');
    // Marked: a foreground check right after is not skipped by the probe reuse.
    await engine.check(SERVER, 'foreground');
    expect(probes(io)).toBe(2);
  });
});

describe('what the probe names', () => {
  test.each([
    ['missing', {}],
    ['malformed', { bundleSha: 'ABC' }],
    ['not an object', ['x']],
  ])('a %s bundleSha ends "current" and keeps a waiting staged build', async (_, answer) => {
    const io = memoryUpdatesIo(preparedOf(shippedBuild));
    const waiting = testBuild({ label: 'waiting' });
    io.store(waiting);
    io.states.set('staged.json', scoped(waiting, scopeFor(OTHER)));
    const { engine } = await bootedEngine(io);
    io.probeAnswer = answer;
    await engine.check(SERVER, 'login');
    expect(engine.getStatus(SERVER)).toEqual({ state: 'current', receivedBytes: 0, totalBytes: 0 });
    expect(io.states.has('staged.json')).toBe(true);
  });

  test('a rejected bundleSha ends "current"', async () => {
    const io = memoryUpdatesIo(preparedOf(shippedBuild));
    const bad = testBuild({ label: 'bad' });
    io.states.set('bad.json', JSON.stringify([bad.sourceSha]));
    const { engine } = await bootedEngine(io);
    expect_(io, bad);
    await engine.check(SERVER, 'login');
    expect(engine.getStatus(SERVER).state).toBe('current');
    expect(io.downloads).toEqual([]);
  });

  test('naming the staged build ends idle without a download; naming another first drops the staged pin', async () => {
    const { engine, io } = await bootedEngine();
    const first = testBuild({ label: 'first' });
    expect_(io, first);
    const release = engine.retain();
    await engine.check(SERVER, 'login');
    const downloads = io.downloads.length;

    await engine.check(SERVER, 'retry');
    expect(engine.getStatus(SERVER).state).toBe('idle');
    expect(io.downloads.length).toBe(downloads);
    expect(engine.hasReadyUpdate(SERVER)).toBe(true);

    const second = testBuild({ label: 'second' });
    io.publish(second);
    io.probeAnswer = { bundleSha: second.sourceSha };
    io.fetchBytes = async () => {
      throw new Error('offline');
    };
    await engine.check(SERVER, 'retry');
    expect(engine.getStatus(SERVER)).toMatchObject({ state: 'failed', error: 'network' });
    expect(engine.hasReadyUpdate(SERVER)).toBe(false);
    expect(io.states.has('staged.json')).toBe(false);
    release();
  });

  test('the shipped build expected while an updated one is current: installing, then idle with active.json gone', async () => {
    const io = memoryUpdatesIo(preparedOf(shippedBuild));
    const build = testBuild({ label: 'b1' });
    io.store(build);
    io.states.set('active.json', scoped(build));
    const { engine, statuses } = await bootedEngine(io);
    expect(engine.snapshotFor(SERVER).source).toBe('updated');
    io.probeAnswer = { bundleSha: shippedBuild.sourceSha };
    await engine.check(SERVER, 'login');
    expect(statuses.map((s) => s.state)).toEqual(['checking', 'installing', 'idle']);
    expect(engine.snapshotFor(SERVER)).toMatchObject({ source: 'bundled', epoch: 2 });
    expect(io.states.has('active.json')).toBe(false);
    expect(io.dirs.has(build.sourceSha)).toBe(false);

    // Now current: the next check says so.
    await engine.check(SERVER, 'retry');
    expect(engine.getStatus(SERVER).state).toBe('current');
  });

  test('a build active for another server is reused from its directory and activated for this one', async () => {
    const io = memoryUpdatesIo(preparedOf(shippedBuild));
    const build = testBuild({ label: 'b1' });
    io.store(build);
    io.states.set('active.json', scoped(build, scopeFor(OTHER)));
    const { engine, statuses } = await bootedEngine(io);
    expect_(io, build);
    await engine.check(SERVER, 'login');
    expect(statuses.map((s) => s.state)).toEqual(['checking', 'installing', 'idle']);
    expect(io.downloads).toEqual([]);
    expect(engine.snapshotFor(SERVER)).toMatchObject({ source: 'updated', scope });
    expect(engine.snapshotFor(OTHER).source).toBe('bundled');
  });
});

describe('failures', () => {
  type Spoil = (io: MemoryUpdatesIo, build: TestBuild) => void;
  const spoils: [string, string, Spoil][] = [
    ['a refused manifest', 'server', (io, build) => io.feed.delete(`${TEST_FEED_ROOT}${build.sourceSha}/embed-manifest.json`)],
    ['an unreachable feed', 'network', (io) => (io.fail.fetchBytes = () => Promise.reject(new Error('offline')))],
    ['a probe refused by the server', 'network', (io) => (io.fail.probe = () => Promise.reject(Object.assign(new Error('x'), { code: 'EMBED_DL_HTTP' })))],
    ['a forged signature', 'integrity', (io, build) => io.feed.set(`${TEST_FEED_ROOT}${build.sourceSha}/embed-manifest.sig`, new Uint8Array(88).fill(65))],
    ['a full store', 'storage', (io) => (io.fail.writeFile = () => Promise.reject(new Error('disk full')))],
  ];
  test.each(spoils)('%s ends failed with "%s"', async (_, reason, spoil) => {
    const { engine, io } = await bootedEngine();
    const build = testBuild({ label: 'b1' });
    expect_(io, build);
    spoil(io, build);
    await engine.check(SERVER, 'login');
    expect(engine.getStatus(SERVER)).toMatchObject({ state: 'failed', error: reason });
    expect(engine.snapshotFor(SERVER).source).toBe('bundled');
  });

  test('a build for another bridge protocol is incompatible and nothing is downloaded', async () => {
    const { engine, io } = await bootedEngine();
    expect_(io, testBuild({ label: 'b1', bridgeProtocol: { min: 2, max: 3 } }));
    await engine.check(SERVER, 'login');
    expect(engine.getStatus(SERVER)).toMatchObject({ state: 'failed', error: 'incompatible' });
    expect(io.downloads).toEqual([]);
  });

  test('a damaged directory that a pin names is never removed by a check', async () => {
    const io = memoryUpdatesIo(preparedOf(shippedBuild));
    const build = testBuild({ label: 'b1' });
    io.store(build);
    io.states.set('active.json', scoped(build, scopeFor(OTHER)));
    const { engine } = await bootedEngine(io);
    io.dirs.get(build.sourceSha)?.delete('index.html');
    expect_(io, build);
    await engine.check(SERVER, 'login');
    expect(engine.getStatus(SERVER)).toMatchObject({ state: 'failed', error: 'integrity' });
    expect(io.dirs.has(build.sourceSha)).toBe(true);
    expect(io.downloads).toEqual([]);
  });

  test.each([
    ['EMBED_DL_INTEGRITY', 2, [0]],
    ['EMBED_DL_STORAGE', 1, []],
    ['EMBED_DL_INVALID', 1, []],
    ['EMBED_DL_HTTP', 3, [500, 1_500]],
    [null, 3, [500, 1_500]],
  ])('a download failing with %s is tried %i times, pausing %j', async (code, attempts, pauses) => {
    const { engine, io } = await bootedEngine();
    const build = testBuild({ label: 'b1', files: { 'index.html': 'page' } });
    expect_(io, build);
    io.downloadFailures.set('index.html', [code, code, code, code]);
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    const started: number[] = [];
    const inner = io.downloadFile;
    io.downloadFile = (dir, entry, url) => {
      started.push(Date.now());
      return inner(dir, entry, url);
    };
    const done = engine.check(SERVER, 'login');
    await jest.advanceTimersByTimeAsync(3_000);
    await done;
    expect(started).toHaveLength(attempts);
    expect(started.slice(1).map((at, i) => at - started[i])).toEqual(pauses);
    const reason = { EMBED_DL_INTEGRITY: 'integrity', EMBED_DL_STORAGE: 'storage', EMBED_DL_INVALID: 'integrity', EMBED_DL_HTTP: 'server' }[code ?? ''] ?? 'network';
    expect(engine.getStatus(SERVER)).toMatchObject({ state: 'failed', error: reason, totalBytes: 4 });
  });

  test('a file that fails once then succeeds still installs the build', async () => {
    const { engine, io } = await bootedEngine();
    const build = testBuild({ label: 'b1' });
    expect_(io, build);
    io.downloadFailures.set('index.html', ['EMBED_DL_INTEGRITY']);
    await engine.check(SERVER, 'login');
    expect(engine.snapshotFor(SERVER)).toMatchObject({ source: 'updated', pin: build.pin });
  });
});

describe('downloads', () => {
  test('at most 6 run at once', async () => {
    const { engine, io } = await bootedEngine();
    const build = testBuild({ label: 'many', files: manyFiles(40, 64) });
    expect_(io, build);
    io.downloadGate = () => new Promise((resolve) => setTimeout(resolve, 1));
    await engine.check(SERVER, 'login');
    expect(io.downloads).toHaveLength(40);
    expect(io.maxInFlight).toBe(6);
    expect(engine.snapshotFor(SERVER).source).toBe('updated');
  });

  test('after cancelPending the next check fetches only the missing files', async () => {
    const { engine, io, statuses } = await bootedEngine();
    const build = testBuild({ label: 'many', files: manyFiles(30, 100) });
    expect_(io, build);
    let finished = 0;
    let cancelled = false;
    io.downloadGate = async () => {
      await new Promise((resolve) => setTimeout(resolve, 1));
      finished += 1;
      if (finished === 10 && !cancelled) {
        cancelled = true;
        engine.cancelPending();
      }
    };
    await engine.check(SERVER, 'login');
    expect(engine.getStatus(SERVER)).toEqual({ state: 'idle', receivedBytes: 0, totalBytes: 0 });
    expect(statuses[statuses.length - 1].state).toBe('idle');
    const stored = [...(io.dirs.get(`${build.sourceSha}.staging`)?.keys() ?? [])].filter((p) => !p.startsWith('embed-'));
    expect(stored.length).toBeGreaterThanOrEqual(10);
    expect(io.downloads.length).toBeLessThan(30);

    const before = io.downloads.length;
    io.downloadGate = null;
    statuses.length = 0;
    await engine.check(SERVER, 'login');
    const again = io.downloads.slice(before);
    expect(again.filter((path) => stored.includes(path))).toEqual([]);
    expect(again.length + stored.length).toBe(30);
    // The files already there count from the start.
    const firstDownloading = statuses.find((s) => s.state === 'downloading' && s.receivedBytes > 0);
    expect(firstDownloading?.receivedBytes).toBe(build.entries.filter((e) => stored.includes(e.path)).reduce((n, e) => n + e.size, 0));
    expect(engine.snapshotFor(SERVER).source).toBe('updated');
  });

  test('a staging directory with a foreign file or another manifest is discarded; one of another build is removed', async () => {
    const { engine, io } = await bootedEngine();
    const build = testBuild({ label: 'b1' });
    const other = testBuild({ label: 'other' });
    expect_(io, build);
    io.dirs.set(`${build.sourceSha}.staging`, new Map([['index.html', build.files.get('index.html') as Uint8Array], ['junk', new Uint8Array(1)]]));
    io.dirs.set(`${other.sourceSha}.staging`, new Map());
    await engine.check(SERVER, 'login');
    expect(io.downloads.sort()).toEqual(['assets/app.js', 'index.html']);
    expect(io.dirs.has(`${other.sourceSha}.staging`)).toBe(false);
    expect(engine.snapshotFor(SERVER).source).toBe('updated');
  });
});

describe('probe reuse and retries', () => {
  test('two foreground checks 10 s apart probe once; with the scope marked they probe twice', async () => {
    const { engine, io } = await bootedEngine();
    await engine.check(SERVER, 'foreground');
    io.clock += 10_000;
    await engine.check(SERVER, 'foreground');
    expect(probes(io)).toBe(1);
    io.clock += 5_000;
    await engine.check(SERVER, 'foreground');
    expect(probes(io)).toBe(2);

    await engine.check(SERVER, 'compatibility');
    io.clock += 1_000;
    await engine.check(SERVER, 'foreground');
    expect(probes(io)).toBe(4);
  });

  test('a probe time in the future is not reused', async () => {
    const { engine, io } = await bootedEngine();
    await engine.check(SERVER, 'foreground');
    io.clock -= 60_000;
    await engine.check(SERVER, 'foreground');
    expect(probes(io)).toBe(2);
  });

  test('a marked scope retries network failures after 5, 15 and 45 s, then waits for a reset', async () => {
    const { engine, io } = await bootedEngine();
    io.fail.probe = () => Promise.reject(new Error('offline'));
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    const at: number[] = [];
    const start = Date.now();
    const inner = io.probe;
    io.probe = (url, signal) => {
      at.push(Date.now() - start);
      return inner(url, signal);
    };
    await engine.check(SERVER, 'compatibility');
    await jest.advanceTimersByTimeAsync(200_000);
    expect(at).toEqual([0, 5_000, 20_000, 65_000]);
    expect(engine.getStatus(SERVER)).toMatchObject({ state: 'failed', error: 'network' });

    // "retry" resets the schedule.
    await engine.check(SERVER, 'retry');
    await jest.advanceTimersByTimeAsync(5_000);
    expect(at).toHaveLength(6);
  });

  test('an unmarked scope is not retried; cancelPending clears a scheduled retry', async () => {
    const { engine, io } = await bootedEngine();
    io.fail.probe = () => Promise.reject(new Error('offline'));
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    await engine.check(SERVER, 'login');
    await jest.advanceTimersByTimeAsync(100_000);
    expect(probes(io)).toBe(1);

    await engine.check(SERVER, 'compatibility');
    engine.cancelPending();
    expect(engine.getStatus(SERVER)).toBe(engine.getStatus(OTHER));
    await jest.advanceTimersByTimeAsync(100_000);
    expect(probes(io)).toBe(2);
  });

  test('addresses without a scope are ignored by every operation', async () => {
    const { engine, io } = await bootedEngine();
    const http = 'http://chat.example.com';
    await engine.check(http, 'compatibility');
    await engine.activateStaged(http);
    expect(probes(io)).toBe(0);
    expect(engine.getStatus(http).state).toBe('idle');
    expect(engine.hasReadyUpdate(http)).toBe(false);
  });

  test('checks before the boot do nothing', async () => {
    const io = memoryUpdatesIo(preparedOf(shippedBuild));
    const engine = createEmbedUpdates({ bundled: shippedBuild.pin, io, publicKey: signer.publicKey, feedRoot: TEST_FEED_ROOT });
    await engine.check(SERVER, 'login');
    expect(probes(io)).toBe(0);
  });
});

describe('state files stay consistent when a write fails or the owner changes', () => {
  /** An engine on the build `old` for SERVER, with `build` staged over it by a check at sign-in. */
  async function stagedOverOld() {
    const io = memoryUpdatesIo(preparedOf(shippedBuild));
    const old = testBuild({ label: 'old' });
    io.store(old);
    io.states.set('active.json', scoped(old));
    const { engine } = await bootedEngine(io);
    const build = testBuild({ label: 'b1' });
    expect_(io, build);
    const release = engine.retain();
    await engine.check(SERVER, 'login');
    release();
    return { io, engine, old, build };
  }

  test('an activation whose staged.json delete fails puts active.json back and keeps the build staged', async () => {
    const { io, engine, old, build } = await stagedOverOld();
    io.fail.writeState = (name, text) => (name === 'staged.json' && text === null ? Promise.reject(new Error('disk')) : undefined);
    await engine.activateStaged(SERVER);
    expect(JSON.parse(io.states.get('active.json') ?? '')).toEqual({ ...old.pin, scope });
    expect(JSON.parse(io.states.get('staged.json') ?? '')).toEqual({ ...build.pin, scope });
    expect(engine.snapshotFor(SERVER).pin).toEqual(old.pin);
  });

  test('when even the restore fails, updates turn off and the shipped build takes over', async () => {
    const { io, engine } = await stagedOverOld();
    let activeWrites = 0;
    io.fail.writeState = (name) => {
      if (name === 'active.json' && ++activeWrites === 2) return Promise.reject(new Error('disk'));
      return name === 'staged.json' ? Promise.reject(new Error('disk')) : undefined;
    };
    await engine.activateStaged(SERVER);
    expect(engine.snapshotFor(SERVER)).toMatchObject({ source: 'bundled', epoch: 2 });
    expect(engine.hasReadyUpdate(SERVER)).toBe(false);
    io.fail.writeState = undefined;
    await engine.check(SERVER, 'retry');
    expect(engine.getStatus(SERVER)).toMatchObject({ state: 'failed', error: 'unavailable' });
  });

  test('a session change while the staged pin is written puts the former staged.json back', async () => {
    const { engine, io } = await bootedEngine();
    const build = testBuild({ label: 'b1' });
    expect_(io, build);
    io.fail.writeState = (name, text) => {
      if (name === 'staged.json' && text !== null) engine.cancelPending();
    };
    await engine.check(SERVER, 'login');
    expect(io.states.has('staged.json')).toBe(false);
    expect(engine.hasReadyUpdate(SERVER)).toBe(false);
    expect(engine.getStatus(SERVER).state).toBe('idle');
    // The promoted directory nobody names is removed again.
    expect(io.dirs.has(build.sourceSha)).toBe(false);
  });
});
