/** @jest-environment node */
// Update checks against the local server: its version probe names a build, its plain-http
// demo feed serves it, and the in-memory assets module downloads and stores the files.
import { DEMO_EMBED_PUBLIC_KEY } from './embedBuildSettings';
import { createEmbedUpdateNetwork, type EmbedFetch } from './embedNetwork';
import type { EmbedUpdates, EmbedUpdateStatus } from './embedUpdates';
import { createNativeEmbedUpdates, type EmbedUpdatesNetworkIo } from './embedUpdatesNative';
import { SHIPPED_EMBED_PIN } from './bundleUpdates';
import { createMemoryEmbedAssets, type MemoryEmbedAssets, type MemoryAssetsFetch } from './builtIn/memoryEmbedAssets';
import { makeDemoBuild, type DemoBuild } from '@/devserver/embedFeed/demoBuilds';
import { setExpectedBundleSha } from '@/devserver/rest/version';
import type { DevServer } from '@/devserver/server';
import { nodeFetch } from '@/devserver/testing/installNodeFetch';
import { startLiveServer, stopLiveServer, until } from '@/devserver/testing/liveServer';

/**
 * One server serves the whole file, so what a test leaves on it reaches the next one. The expected
 * sha is not reset between tests: a test that depends on it sets its own.
 */
let server: DevServer;
/**
 * Goes up across tests and is not reset, so no two published builds share a sourceSha or a
 * version, and a build left in the feed by an earlier test cannot pass for a new one.
 */
let seq = 0;

beforeAll(async () => {
  server = await startLiveServer();
});

afterAll(async () => {
  await stopLiveServer();
});

// Both must be undone here because they outlive a test: fake timers would stall the socket work of
// the next one, and a fault left on the shared feed would fail downloads it was not set for.
afterEach(() => {
  jest.useRealTimers();
  server.embedFeed.setFault(null);
});

/** A new build in the feed, with `extra` more files, that the server now expects. */
function publishBuild(extra = 0): DemoBuild {
  seq += 1;
  // Eight digits and 32 letters make the 40 characters of a sha: the first build is 00000001
  // followed by the c's.
  const sourceSha = `${String(seq).padStart(8, '0')}${'c'.repeat(32)}`;
  const extraFiles: Record<string, string> = {};
  // The sha in the text and the growing tail make each part differ from its neighbours and from
  // the same part of another build; part 3 ends in 203 x's. A mixed-up file would therefore not
  // match by chance.
  for (let i = 0; i < extra; i += 1) extraFiles[`assets/part-${String(i).padStart(3, '0')}.js`] = `/* part ${i} of ${sourceSha} */ ${'x'.repeat(200 + i)}`;
  const build = makeDemoBuild({ sourceSha, version: `2.${seq}.0`, extraFiles });
  server.embedFeed.publish(build);
  setExpectedBundleSha(server.state, sourceSha);
  return build;
}

/**
 * What a test drives and watches. The arrays are the ones the wrappers keep appending to, so they
 * can be read again after each step.
 */
type Rig = {
  engine: EmbedUpdates;
  native: MemoryEmbedAssets;
  statuses: EmbedUpdateStatus[];
  probes: number[];
  clock: { now: number };
  /** The pauses the engine asked for between download attempts (taken at once). */
  pauses: number[];
  /** Feed downloads of the module, by path below the build, in start order; and the most at once. */
  downloads: { path: string; at: number }[];
  maxInFlight: () => number;
  inFlight: () => number;
};

/**
 * Builds an engine over the real network code and an in-memory module, boots it for the server and
 * returns it with its recorders. `wrapFetch` goes around the counting fetch, so a wrapper that
 * throws before calling `inner` leaves no entry in `downloads`. It may refer to the returned rig,
 * as the downloads start only with a later check.
 */
async function bootedRig(wrapFetch?: (inner: MemoryAssetsFetch) => MemoryAssetsFetch): Promise<Rig> {
  const downloads: { path: string; at: number }[] = [];
  let inFlight = 0;
  let most = 0;
  const counted: MemoryAssetsFetch = async (url, init) => {
    // The search starts behind the feed root and finds the slash that ends the build's folder.
    // With a root of 10 characters and a url of that root plus `abc/assets/a.js`, the slash is at
    // 13 and the path is `assets/a.js`.
    downloads.push({ path: url.slice(url.indexOf('/', server.embedFeed.root.length) + 1), at: Date.now() });
    inFlight += 1;
    most = Math.max(most, inFlight);
    try {
      const answer = await nodeFetch(url, init);
      // The body is read before the count goes down, so a download counts as in flight until its
      // last byte, not just until its headers. The module then gets the bytes already held.
      const bytes = await answer.arrayBuffer();
      return { ok: answer.ok, status: answer.status, redirected: answer.redirected, url: answer.url, arrayBuffer: async () => bytes };
    } finally {
      inFlight -= 1;
    }
  };
  const native = createMemoryEmbedAssets({ fetch: wrapFetch ? wrapFetch(counted) : counted });
  const network = createEmbedUpdateNetwork(nodeFetch as unknown as EmbedFetch, { development: true, debugFeedRoot: server.embedFeed.root });
  const probes: number[] = [];
  // Only probes are recorded; the other calls pass straight through. What the engine reads with
  // `fetchBytes` does not go through the counting fetch, which is why `downloads` can be compared
  // with the number of build files.
  const watched: EmbedUpdatesNetworkIo = {
    probe: (url, signal) => {
      probes.push(Date.now());
      return network.probe(url, signal);
    },
    fetchBytes: (url, limit, signal) => network.fetchBytes(url, limit, signal),
    resolveDownload: (url) => network.resolveDownload(url),
  };
  // Stands still unless a test adds to it, so time limits the engine measures with `now` can be
  // tested to the millisecond.
  const clock = { now: 5_000_000 };
  // Pauses are recorded, not waited: the attempts' order is the engine's, not the machine's speed.
  const pauses: number[] = [];
  const pause = async (ms: number) => {
    pauses.push(ms);
  };
  const engine = createNativeEmbedUpdates({ native, bundled: SHIPPED_EMBED_PIN, network: watched, now: () => clock.now, pause, publicKey: DEMO_EMBED_PUBLIC_KEY });
  const statuses: EmbedUpdateStatus[] = [];
  engine.subscribe(() => {
    const next = engine.getStatus(server.url);
    // Compared by identity: getStatus returns the stored object itself, so a notification that
    // left this server's status alone adds no entry.
    if (statuses[statuses.length - 1] !== next) statuses.push(next);
  });
  await engine.boot(server.url);
  // Drops what boot reported, so that the first entry belongs to the test's own check. The array
  // is emptied in place because the listener above holds on to it.
  statuses.length = 0;
  // The two counters are handed out as functions, since a plain number would be copied here and
  // stay at its value after boot.
  return { engine, native, statuses, probes, clock, pauses, downloads, maxInFlight: () => most, inFlight: () => inFlight };
}

/**
 * Sum of the file sizes in bytes, the figure the engine has to report as totalBytes: files of 100
 * and 250 bytes give 350.
 */
const total = (build: DemoBuild) => [...build.files.values()].reduce((n, bytes) => n + bytes.length, 0);

test('a check goes checking → downloading → installing → idle and activates the build', async () => {
  const { engine, native, statuses } = await bootedRig();
  const build = publishBuild(4);
  await engine.check(server.url, 'login');

  const states = statuses.map((s) => s.state);
  expect(states[0]).toBe('checking');
  expect(states[states.length - 1]).toBe('idle');
  const downloading = statuses.filter((s) => s.state === 'downloading');
  expect(downloading[0]).toEqual({ state: 'downloading', receivedBytes: 0, totalBytes: total(build) });
  // One status per file, rising to the total.
  expect(downloading.map((s) => s.receivedBytes)).toEqual([...downloading.map((s) => s.receivedBytes)].sort((a, b) => a - b));
  // The one beyond the files is the opening status with 0 bytes received: a build of 6 files gives
  // 7.
  expect(downloading).toHaveLength(build.files.size + 1);
  expect(statuses[states.indexOf('installing')]).toEqual({ state: 'installing', receivedBytes: total(build), totalBytes: total(build) });

  expect(engine.snapshotFor(server.url)).toMatchObject({ source: 'updated', pin: build.pin, capabilities: ['linkedPage.v1', 'record.v1', 'personal.v1'] });
  // The stored pin is compared as text, so the order of its keys counts as well as the values.
  await expect(native.prepareUpdate(build.sourceSha)).resolves.toMatchObject({ pin: JSON.stringify(build.pin) });
  expect(await native.listUpdateBundles()).toEqual([build.sourceSha]);

  // The server still expects it: nothing newer.
  await engine.check(server.url, 'retry');
  expect(engine.getStatus(server.url).state).toBe('current');
});

test('held by retain the build stays staged, and hasReadyUpdate turns true', async () => {
  const { engine } = await bootedRig();
  const build = publishBuild();
  // Taken before the check, which would otherwise activate the build as its last step, as in the
  // test above.
  const release = engine.retain();
  await engine.check(server.url, 'login');
  expect(engine.getStatus(server.url).state).toBe('idle');
  expect(engine.hasReadyUpdate(server.url)).toBe(true);
  expect(engine.snapshotFor(server.url).source).toBe('bundled');
  // An explicit activation goes through while the hold is still in place. Releasing only lowers
  // the count of holders and activates nothing itself.
  await engine.activateStaged(server.url);
  release();
  expect(engine.snapshotFor(server.url)).toMatchObject({ source: 'updated', pin: build.pin });
});

test('at most 6 downloads run at once', async () => {
  const { engine, downloads, maxInFlight } = await bootedRig();
  const build = publishBuild(40);
  await engine.check(server.url, 'login');
  expect(downloads).toHaveLength(build.files.size);
  // Equality also proves that the limit is reached: with 40 extra files a download loop that ran
  // one at a time would fail here.
  expect(maxInFlight()).toBe(6);
  expect(engine.snapshotFor(server.url).source).toBe('updated');
});

// The failure code sets the number of attempts: one for storage, two for integrity, three for
// network and server. Only the last two pause in between.
describe('attempts per failure code', () => {
  test('a damaged file is tried twice without a pause', async () => {
    const { engine, downloads, pauses } = await bootedRig();
    const build = publishBuild();
    // The feed takes the path with the build's folder in front, while `downloads` holds it
    // without.
    server.embedFeed.setFault({ kind: 'corrupt', path: `${build.sourceSha}/style.css` });
    await engine.check(server.url, 'login');
    expect(engine.getStatus(server.url)).toMatchObject({ state: 'failed', error: 'integrity' });
    const tries = downloads.filter((d) => d.path === 'style.css');
    expect(tries).toHaveLength(2);
    expect(pauses).toEqual([]);
  });

  test('a file that cannot be stored is tried once', async () => {
    // Filled in after boot, because the wrapper has to exist before the rig does. The first
    // download comes later, so the switch is reached by then.
    let native: MemoryEmbedAssets | null = null;
    const rig = await bootedRig((inner) => async (url, init) => {
      // The disk fills once the build's own metadata is written.
      native?.setStorageFailing(true);
      return inner(url, init);
    });
    native = rig.native;
    publishBuild();
    await rig.engine.check(server.url, 'login');
    native.setStorageFailing(false);
    expect(rig.engine.getStatus(server.url)).toMatchObject({ state: 'failed', error: 'storage' });
    // Other files may have started before the failure was noticed, so their number is not fixed.
    // What must hold is that no path appears twice.
    expect(new Set(rig.downloads.map((d) => d.path)).size).toBe(rig.downloads.length);
  });

  test('a network failure is tried three times, after pauses of 500 and 1,500 ms', async () => {
    const rig = await bootedRig((inner) => async (url, init) => {
      if (url.endsWith('/app.js')) {
        // Throwing here skips the counting fetch, so the attempt has to be recorded by hand.
        rig.downloads.push({ path: 'app.js', at: Date.now() });
        throw new TypeError('fetch failed');
      }
      return inner(url, init);
    });
    publishBuild();
    await rig.engine.check(server.url, 'login');
    expect(rig.engine.getStatus(server.url)).toMatchObject({ state: 'failed', error: 'network' });
    expect(rig.downloads.filter((d) => d.path === 'app.js')).toHaveLength(3);
    // Three attempts have two gaps; no pause follows the last one.
    expect(rig.pauses).toEqual([500, 1_500]);
  });

  test('a refused file is the server\'s fault and is tried three times too', async () => {
    const { engine, downloads, pauses } = await bootedRig();
    const build = publishBuild();
    server.embedFeed.setFault({ kind: 'status', status: 503, path: `${build.sourceSha}/index.html` });
    await engine.check(server.url, 'login');
    expect(engine.getStatus(server.url)).toMatchObject({ state: 'failed', error: 'server' });
    expect(downloads.filter((d) => d.path === 'index.html')).toHaveLength(3);
    expect(pauses).toEqual([500, 1_500]);
  });
});

test('after cancelPending the next check fetches only the files still missing', async () => {
  let cancelAfter = 12;
  let rig: Rig | null = null;
  rig = await bootedRig((inner) => async (url, init) => {
    const answer = await inner(url, init);
    // Counts finished downloads. The twelfth brings it to 0 and cancels; after that it goes
    // negative, so the second check is not cancelled again.
    cancelAfter -= 1;
    if (cancelAfter === 0) rig?.engine.cancelPending();
    return answer;
  });
  const build = publishBuild(30);
  await rig.engine.check(server.url, 'login');
  expect(rig.engine.getStatus(server.url)).toEqual({ state: 'idle', receivedBytes: 0, totalBytes: 0 });
  expect(rig.engine.snapshotFor(server.url).source).toBe('bundled');
  // Fetches the workers held when cancelled may still land; they count as stored.
  await until(() => rig?.inFlight() === 0, 'the cancelled downloads to settle');
  // The partial build lies in a folder with the `.staging` suffix. The filter leaves out entries
  // there that are not files of the build.
  const stored = (await rig.native.listUpdateFiles(`${build.sourceSha}.staging`)).filter((p) => build.files.has(p));
  // Eleven answers had been handed back before the twelfth cancelled. The upper bound makes sure
  // the next check still has something to fetch.
  expect(stored.length).toBeGreaterThanOrEqual(11);
  expect(stored.length).toBeLessThan(build.files.size);

  const before = rig.downloads.length;
  await rig.engine.check(server.url, 'login');
  const again = rig.downloads.slice(before).map((d) => d.path);
  expect(again.filter((path) => stored.includes(path))).toEqual([]);
  // Together with the line above this means exactly the missing files: with 14 of 34 stored, the
  // second check must download the other 20.
  expect(again.length + stored.length).toBe(build.files.size);
  expect(rig.engine.snapshotFor(server.url)).toMatchObject({ source: 'updated', pin: build.pin });
});

test('probes are reused for 15 s by foreground checks', async () => {
  const { engine, probes, clock } = await bootedRig();
  // With no build expected the checks end as 'current' without a download, leaving the probes as
  // the only thing to count.
  setExpectedBundleSha(server.state, null);
  await engine.check(server.url, 'foreground');
  clock.now += 14_999;
  await engine.check(server.url, 'foreground');
  expect(probes).toHaveLength(1);
  // Now exactly 15,000 ms after the first probe: that age is already too old, while 14,999 was
  // still reused.
  clock.now += 1;
  await engine.check(server.url, 'foreground');
  expect(probes).toHaveLength(2);
  expect(engine.getStatus(server.url).state).toBe('current');
});

test('a marked scope retries a failed check at 5, 15 and 45 s, then stops', async () => {
  const { engine, probes } = await bootedRig();
  // Expected by the server, missing from the feed: the manifest fetch is refused.
  setExpectedBundleSha(server.state, 'f'.repeat(40));
  // The retry timers become fake, but the three left real are what socket work and the loops in
  // `settle` need to move on.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // A retry is timed from the end of the check before it, so wait for that check to fail
  // over the real socket too, not only for its probe to go out.
  const settle = async (count: number) => {
    const done = () => probes.length >= count && engine.getStatus(server.url).state === 'failed';
    // Gives the event loop real turns until the check has failed, with a bound so that a missing
    // probe ends in a failed expectation and not in a hang.
    for (let i = 0; i < 20_000 && !done(); i += 1) await new Promise((resolve) => setImmediate(resolve));
    // Further turns even when the count is already right, so that a probe sent too early has a
    // chance to show up.
    for (let i = 0; i < 50; i += 1) await new Promise((resolve) => setImmediate(resolve));
  };
  await engine.check(server.url, 'compatibility');
  expect(engine.getStatus(server.url)).toMatchObject({ state: 'failed', error: 'server' });
  // Milliseconds to advance, then the probes expected in total. 4,999 and 1 make the first 5 s:
  // still one probe, then two. The closing 300,000 shows that no fifth follows.
  const steps: [number, number][] = [
    [4_999, 1],
    [1, 2],
    [14_999, 2],
    [1, 3],
    [44_999, 3],
    [1, 4],
    [300_000, 4],
  ];
  for (const [ms, expected] of steps) {
    await jest.advanceTimersByTimeAsync(ms);
    await settle(expected);
    expect(probes).toHaveLength(expected);
  }
});
