// One launch of an embedded page, driven step by step with a fake engine, a fake start and
// a fake assets module: which states it reports, what it starts and stops, and that a step
// after the launch went stale ends silently.
import { ALWAYS_CURRENT } from '@/core/session/liveness';
import { setLangMode } from '@/ui/i18n';

import type { EmbedInit } from './bridgeProtocol';
import type { EmbedSnapshot } from './bundleUpdates';
import { CAPTURE_NOT_PHOTO } from './capturedPhoto';
import { EMBED_OWNER_HEADER, type EmbedAssetsModule } from './embedAssets';
import type { EmbedSurfaceState } from './embedSurfaceModel';
import { launchEmbed, type EmbedLaunchDeps, type EmbedLaunchInput, type PageRequest } from './launchEmbed';
import { EmbedCapabilityUnavailable, EmbedUpdateRequired, type EmbedSession, type RunningEmbed } from './startVerifiedEmbed';

const SERVER = 'https://w.test';
const SESSION: EmbedSession = { authToken: 'tok', userId: 'u1', serverUrl: SERVER, epoch: 1 };
const PIN = { sourceSha: 'a'.repeat(40), manifestSha256: 'b'.repeat(64), bundleVersion: '2.0.0+aaaa' };
/**
 * An "updated" choice goes through the trial calls (beginLaunch, then ready or failLaunch). Its
 * one capability is what the `record` page in these tests requires.
 */
const UPDATED: EmbedSnapshot = { source: 'updated', pin: PIN, epoch: 3, capabilities: ['record.v1'] };
/**
 * Has no capability list: launchEmbed checks capabilities and reports trials only for updated
 * builds.
 */
const BUNDLED: EmbedSnapshot = { source: 'bundled', pin: PIN, epoch: 0 };
const ENTRY = 'http://127.0.0.1:41234/index.html';
/**
 * The sender details passed with each fake page message: the top frame, at the started entry's
 * address.
 */
const TOP = { isTopFrame: true, url: `${ENTRY}?embed=1&surface=record` };
/**
 * The cast allows a partial object; launchEmbed itself reads the id, entry, owner header and
 * bundle version.
 */
const STARTED = {
  id: 'srv-1',
  origin: 'http://127.0.0.1:41234',
  ownerHeader: 'c'.repeat(64),
  entry: ENTRY,
  manifest: { bundleVersion: PIN.bundleVersion },
} as unknown as RunningEmbed;

/**
 * Runs queued promise steps without a timer, so it also works under fake timers. Twenty turns
 * outlast the launch's chain of awaits, since the fakes settle at once.
 */
const flush = async () => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

/** A hand-driven wait: the step it stands for settles when the test says so. */
function gate() {
  // The promise executor runs synchronously, so `open` is set before gate returns, which the
  // compiler cannot see.
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

/**
 * Builds one launch with its fakes and records every state, page request and posted text in order.
 * `snapshotFor` keeps returning the launch's own choice and the session never changes, so a launch
 * from this rig goes stale only through goStale or end.
 */
function rig(options: { choice?: EmbedSnapshot; surface?: string; params?: Record<string, string>; staged?: boolean; handlers?: Partial<ReturnType<EmbedLaunchInput['handlers']>> } = {}) {
  const choice = options.choice ?? UPDATED;
  const states: EmbedSurfaceState[] = [];
  const requests: (PageRequest | null)[] = [];
  const posted: string[] = [];
  let live = true;
  let staged = options.staged ?? false;
  const assets = { stop: jest.fn() } as unknown as EmbedAssetsModule & { stop: jest.Mock };
  const engine = {
    boot: jest.fn(async () => choice),
    snapshotFor: jest.fn(() => choice),
    hasReadyUpdate: jest.fn(() => staged),
    activateStaged: jest.fn(async () => {
      // Activation uses up the staged build, so hasReadyUpdate answers false from then on.
      staged = false;
    }),
    beginLaunch: jest.fn(async () => undefined),
    ready: jest.fn(async () => undefined),
    failLaunch: jest.fn(async () => undefined),
    protocolMismatch: jest.fn(async () => undefined),
    check: jest.fn(async () => undefined),
  };
  const start = jest.fn(async (): Promise<RunningEmbed> => STARTED);
  const lease = { started: jest.fn(), stopped: jest.fn(), interactive: () => true };
  const deps: Partial<EmbedLaunchDeps> = { assets: () => assets, engine, session: () => SESSION, start, readyMs: 1000 };
  const input: EmbedLaunchInput = {
    surface: options.surface ?? 'record',
    params: options.params ?? { rid: 'r1' },
    choice,
    live: { isCurrent: () => live },
    lease,
    init: () => ({ theme: 'light' }) as EmbedInit,
    post: (text) => posted.push(text),
    handlers: () => (options.handlers ?? {}) as ReturnType<EmbedLaunchInput['handlers']>,
    onState: (state) => states.push(state),
    onRequest: (request) => requests.push(request),
    onLeftTop: () => undefined,
  };
  // Nothing runs until a test calls this, which leaves room to replace a mock or go stale first.
  const launch = () => launchEmbed(input, deps);
  const page = () => requests.at(-1) ?? null;
  // Goes through the real bridge host of the newest page, so it needs a page to be open: after a
  // stop the last request is null and this throws.
  const event = (type: string, payload: unknown) => page()!.owner.host.receive(JSON.stringify({ v: 1, kind: 'evt', type, payload }), TOP);
  return { assets, engine, start, lease, states, requests, posted, launch, page, event, goStale: () => (live = false) };
}

// Done here rather than in the one test that fakes timers, so that a failure there cannot leave
// them faked.
afterEach(() => jest.useRealTimers());

test('an updated build: starts once trialled, shows the page with its owner header, is ready on its "ready", and stops what it started at the end', async () => {
  const r = rig();
  const launch = r.launch();
  await flush();
  expect(r.engine.beginLaunch).toHaveBeenCalledWith(PIN.sourceSha);
  expect(r.start).toHaveBeenCalledTimes(1);
  expect(r.start.mock.calls[0]).toEqual([r.assets, SESSION, { theme: 'light' }, expect.any(Function), UPDATED, ['record.v1']]);
  expect(r.lease.started).toHaveBeenCalledWith('srv-1');
  expect(r.page()).toMatchObject({ url: expect.stringContaining(ENTRY), headers: { [EMBED_OWNER_HEADER]: STARTED.ownerHeader } });
  expect(launch.owner()).toBe(r.page()!.owner);

  // The surface must equal the launch's own, or the ready handler fails the launch instead.
  await r.event('ready', { protocol: 1, bundleVersion: PIN.bundleVersion, surface: 'record' });
  expect(r.states).toEqual(['loading', 'ready']);
  expect(r.engine.ready).toHaveBeenCalledWith(PIN.sourceSha);

  // `end` disposes at once, with no await in between, so the stops can be checked without a flush.
  launch.end();
  expect(launch.owner()).toBeNull();
  expect(r.lease.stopped).toHaveBeenCalledWith('srv-1');
  expect(r.assets.stop).toHaveBeenCalledWith('srv-1');
});

test.each([
  ['while the engine boots', 'boot'],
  ['while a staged build activates', 'activateStaged'],
  ['while the trial begins', 'beginLaunch'],
] as const)('going stale %s ends the launch silently: nothing started, no page, no state after loading', async (_, step) => {
  // A staged build is needed for the activateStaged row, which would otherwise never reach its
  // gate.
  const r = rig({ staged: true });
  const wait = gate();
  // Holds only the step's first call. The result is cast to never because the three steps resolve
  // to different types.
  r.engine[step].mockImplementationOnce(async () => {
    await wait.promise;
    return UPDATED as never;
  });
  r.launch();
  await flush();
  r.goStale();
  wait.open();
  await flush();
  expect(r.start).not.toHaveBeenCalled();
  // The single null is the clean slate every launch reports at its beginning; no page request
  // followed it.
  expect(r.requests).toEqual([null]);
  expect(r.states).toEqual(['loading']);
});

test('a server that started after the launch went stale is stopped at once and never shown', async () => {
  const r = rig();
  const wait = gate();
  // The start is already under way when the launch goes stale, so its server still comes up. Its
  // id is known only from the result, which is why the stop has to come afterwards.
  r.start.mockImplementationOnce(async () => {
    await wait.promise;
    return STARTED;
  });
  r.launch();
  await flush();
  r.goStale();
  wait.open();
  await flush();
  expect(r.assets.stop).toHaveBeenCalledWith('srv-1');
  // The lease is told of a server only when its page opens, so a server stopped before that is not
  // reported to it.
  expect(r.lease.started).not.toHaveBeenCalled();
  expect(r.requests).toEqual([null]);
});

test('a launch that was stale from the start does nothing but show loading', async () => {
  const r = rig();
  // Stale before launch, so the first `current()` check returns before the engine is touched;
  // "loading" is reported ahead of that check.
  r.goStale();
  r.launch();
  await flush();
  expect(r.engine.boot).not.toHaveBeenCalled();
  expect(r.states).toEqual(['loading']);
});

// Each row gives the dependency replaced, the states expected and the trial calls expected.
// Without an assets module the launch returns before booting the engine, and a missing capability
// reports no trial outcome.
test.each([
  ['no assets module', { assets: () => null }, ['loading', 'update'], {}],
  ['the build is too old for the bridge', { start: async () => Promise.reject(new EmbedUpdateRequired()) }, ['loading', 'update'], { protocolMismatch: 1 }],
  ['the build lacks the capability', { start: async () => Promise.reject(new EmbedCapabilityUnavailable()) }, ['loading', 'unavailable'], {}],
  ['the start fails otherwise', { start: async () => Promise.reject(new Error('bad pin')) }, ['loading', 'error'], { failLaunch: 1 }],
] as const)('%s: the state shown and the trial reported', async (_, override, states, reported) => {
  const r = rig();
  // Called directly, not through the rig's launch, so that the row's override can be spread last
  // and win over the fakes.
  launchEmbed(
    {
      surface: 'record',
      params: { rid: 'r1' },
      choice: UPDATED,
      live: ALWAYS_CURRENT,
      lease: null,
      init: () => ({}) as EmbedInit,
      post: () => undefined,
      handlers: () => ({}) as ReturnType<EmbedLaunchInput['handlers']>,
      onState: (state) => r.states.push(state),
      onRequest: () => undefined,
      onLeftTop: () => undefined,
    },
    { assets: () => r.assets, engine: r.engine, session: () => SESSION, start: r.start, ...override },
  );
  await flush();
  expect(r.states).toEqual(states);
  // A call the row does not name must not happen, hence the 0.
  expect(r.engine.protocolMismatch).toHaveBeenCalledTimes('protocolMismatch' in reported ? reported.protocolMismatch : 0);
  expect(r.engine.failLaunch).toHaveBeenCalledTimes('failLaunch' in reported ? reported.failLaunch : 0);
});

test('an updated build without the capability the page needs is unavailable before anything starts', async () => {
  // The capability check comes before beginLaunch and start, so the empty list ends the launch
  // with neither called.
  const r = rig({ choice: { ...UPDATED, capabilities: [] } });
  r.launch();
  await flush();
  expect(r.start).not.toHaveBeenCalled();
  expect(r.states).toEqual(['loading', 'unavailable']);
});

test('a "ready" for another surface fails the launch; the shipped build reports no trial', async () => {
  // The launch is for `block` while the page reports `record`. The choice is the shipped build, so
  // failing stops the server and shows the error but skips failLaunch.
  const r = rig({ choice: BUNDLED, surface: 'block' });
  r.launch();
  await flush();
  expect(r.engine.beginLaunch).not.toHaveBeenCalled();
  await r.event('ready', { protocol: 1, bundleVersion: PIN.bundleVersion, surface: 'record' });
  expect(r.states).toEqual(['loading', 'error']);
  expect(r.requests.at(-1)).toBeNull();
  expect(r.engine.failLaunch).not.toHaveBeenCalled();
  expect(r.assets.stop).toHaveBeenCalledWith('srv-1');
});

test('no "ready" in time: the launch fails and a staged build takes over', async () => {
  // Faked before the launch, since the ready timer is set when the page opens and has to be a fake
  // one to be advanced.
  jest.useFakeTimers();
  const r = rig();
  r.launch();
  await flush();
  expect(r.states).toEqual(['loading']);
  // Turned on only once the page is open: earlier, the launch would have activated the staged
  // build before starting. The failure path asks again, and that second answer is the one tested.
  r.engine.hasReadyUpdate.mockReturnValue(true);
  // Exactly the rig's readyMs. The timeout fails the launch synchronously, so no flush is needed
  // before the checks.
  jest.advanceTimersByTime(1000);
  expect(r.states).toEqual(['loading', 'error']);
  expect(r.engine.failLaunch).toHaveBeenCalledWith(PIN.sourceSha);
  expect(r.engine.activateStaged).toHaveBeenCalledWith(SERVER);
});

test('a page that needs a newer build asks for one and shows the upgrade', async () => {
  const r = rig();
  r.launch();
  await flush();
  // Unlike a failed launch, this leads to "upgrade" and a check for a newer build, and the running
  // server is stopped as well.
  await r.event('renderUnavailable', { reason: 'unknown-part' });
  expect(r.states).toEqual(['loading', 'upgrade']);
  expect(r.engine.check).toHaveBeenCalledWith(SERVER, 'compatibility');
  expect(r.assets.stop).toHaveBeenCalledWith('srv-1');
});

test('the page hears nothing once the launch is stale', async () => {
  const r = rig();
  const launch = r.launch();
  await flush();
  launch.owner()!.send('one');
  // Going stale only flips the flag and disposes nothing, so the owner is still there; it is
  // `send` itself that drops the second text.
  r.goStale();
  launch.owner()!.send('two');
  expect(r.posted).toEqual(['one']);
});

test.each([
  ['en', 'That file is not a photo. Choose a photo.'],
  ['zh', '该文件不是照片，请选择一张照片。'],
] as const)('in %s a page that asked for a photo and got a file that is not one hears so in words', async (lang, message) => {
  // Set before the launch because the bridge host gets its messages already translated when the
  // page opens; a later switch would not change them.
  await setLangMode(lang);
  try {
    const r = rig({ handlers: { capturePhoto: async () => CAPTURE_NOT_PHOTO } });
    r.launch();
    await flush();
    // The request's rid is the launch's own `rid`, which the bridge host was given as its room.
    await r.page()!.owner.host.receive(JSON.stringify({ v: 1, kind: 'req', id: 'p1', type: 'capturePhoto', payload: { rid: 'r1' } }), TOP);
    await flush();
    // Keeps only replies, so the check does not depend on anything else the host may post.
    const replies = r.posted.map((text) => JSON.parse(text)).filter((m) => m.kind === 'res');
    expect(replies).toEqual([{ v: 1, kind: 'res', id: 'p1', type: 'capturePhoto', payload: { ok: false, reason: 'error', message } }]);
    // The refused photo is answered to the page and leaves the launch alone: no "ready" was sent,
    // so it is still loading, not in error.
    expect(r.states).toEqual(['loading']);
  } finally {
    // The language outlives the test, so it is put back even when an expectation fails.
    await setLangMode('en');
  }
});
