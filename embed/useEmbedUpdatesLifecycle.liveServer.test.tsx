/** @jest-environment node */
// The lifecycle against the local server: signing in checks once, and the check installs
// the build the server expects from the demo feed; a damaged feed leaves the shipped build.
import '@/devserver/testing/liveServerDevice';

import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';

import { useSession } from '@/core/session/useSession';
import { makeDemoBuild, type DemoBuild } from '@/devserver/embedFeed/demoBuilds';
import { workspaceFixture } from '@/devserver/fixtures/workspace';
import { setExpectedBundleSha } from '@/devserver/rest/version';
import type { DevServer } from '@/devserver/server';
import { nodeFetch } from '@/devserver/testing/installNodeFetch';
import { serverLogin, startLiveServer, stopLiveServer } from '@/devserver/testing/liveServer';
import { prepareLiveSession } from '@/devserver/testing/liveSession';
import { resetDdp } from '@/core/ddp/ddp';

import { SHIPPED_EMBED_PIN } from './bundleUpdates';
import { DEMO_EMBED_PUBLIC_KEY } from './embedBuildSettings';
import { createEmbedUpdateNetwork, type EmbedFetch } from './embedNetwork';
import { createNativeEmbedUpdates } from './embedUpdatesNative';
import type { EmbedUpdates } from './embedUpdatesTypes';
import { EmbedUpdateNotice } from './EmbedUpdateNotice';
import { createMemoryEmbedAssets, type MemoryAssetsFetch } from './builtIn/memoryEmbedAssets';
import { useEmbedUpdatesLifecycle } from './useEmbedUpdatesLifecycle';

/**
 * Each test assigns its own engine before rendering the hook. The `mock` prefix is what lets
 * Jest's hoisted factory below refer to a variable of this file.
 */
let mockEngine: EmbedUpdates;
// The icon font loads in the background, which is not what these tests look at.
jest.mock('./bundleUpdates', () => {
  const actual = jest.requireActual('./bundleUpdates');
  return {
    SHIPPED_EMBED_PIN: actual.SHIPPED_EMBED_PIN,
    // A getter, so the hook reads the engine of the running test at each use; a plain property
    // would be fixed when the factory runs, before any test has assigned one.
    get bundleUpdates() {
      return mockEngine;
    },
  };
});

let server: DevServer;
/**
 * Counts up across the tests without a reset, so no two builds published to the shared server
 * carry the same sha or version.
 */
let seq = 0;

beforeAll(async () => {
  server = await startLiveServer({ testFlags: true, fixture: workspaceFixture });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  // The server outlives each test, so a fault left set would damage the next test's download.
  // Signing out comes before the socket state is reset and while the server still runs.
  server.embedFeed.setFault(null);
  if (useSession.getState().auth) await useSession.getState().signOut();
  resetDdp();
});

afterAll(async () => {
  await stopLiveServer();
});

/** A fresh process's engine over the in-memory assets module, fetching from the demo feed. */
function freshEngine(): EmbedUpdates {
  // Reads the whole body at once and hands back a plain object with just the fields listed here;
  // `arrayBuffer` then answers from the bytes already held.
  const viaNode: MemoryAssetsFetch = async (url, init) => {
    const answer = await nodeFetch(url, init);
    const bytes = await answer.arrayBuffer();
    return { ok: answer.ok, status: answer.status, redirected: answer.redirected, url: answer.url, arrayBuffer: async () => bytes };
  };
  const network = createEmbedUpdateNetwork(nodeFetch as unknown as EmbedFetch, { development: true, debugFeedRoot: server.embedFeed.root });
  return createNativeEmbedUpdates({ native: createMemoryEmbedAssets({ fetch: viaNode }), bundled: SHIPPED_EMBED_PIN, network, publicKey: DEMO_EMBED_PUBLIC_KEY });
}

function publishBuild(): DemoBuild {
  seq += 1;
  // The first build gets 00000001 followed by 32 times "e", 40 characters in all, and version
  // 4.1.0; the second starts with 00000002 and is 4.2.0.
  const sourceSha = `${String(seq).padStart(8, '0')}${'e'.repeat(32)}`;
  const build = makeDemoBuild({ sourceSha, version: `4.${seq}.0` });
  server.embedFeed.publish(build);
  // Set after publishing, so the feed already holds the build by the time the server names it as
  // expected.
  setExpectedBundleSha(server.state, sourceSha);
  return build;
}

async function signInAs(user: string) {
  const who = await serverLogin(server, user, 'kestro-demo');
  // Awaited inside `act`, so the hook's effect has rerun for the new owner before the test goes
  // on.
  await act(() => useSession.getState().signIn(who.authToken, who.userId));
}

/**
 * Counts the version calls recorded since the last `calls.clear()`, which stands for the number of
 * checks made.
 */
const probes = () => server.calls.list(['kestro.version']).length;

test('signing in runs one check, which installs the build the server expects', async () => {
  mockEngine = freshEngine();
  const build = publishBuild();
  await prepareLiveSession(server.url);
  // Drops whatever calls the session setup made, so the counts below belong to the hook alone.
  server.calls.clear();
  const { result, unmount } = renderHook(() => useEmbedUpdatesLifecycle());
  await waitFor(() => expect(result.current).toBe(true));
  // Signed out: booted, but nothing to check for.
  expect(probes()).toBe(0);

  await signInAs('anna');
  await waitFor(() => expect(mockEngine.snapshotFor(server.url)).toMatchObject({ source: 'updated', pin: build.pin }), { timeout: 10_000 });
  // The signed-out run booted but stopped at the empty user id. Signing in changes the effect's
  // dependencies, so a second run boots and makes the single check.
  expect(probes()).toBe(1);
  expect(mockEngine.getStatus(server.url).state).toBe('idle');
  unmount();
});

test('with a damaged download the shipped build stays and the notice offers a retry', async () => {
  mockEngine = freshEngine();
  const build = publishBuild();
  // Only this build's app.js is corrupted, so the check still finds a newer build and fails on its
  // contents.
  server.embedFeed.setFault({ kind: 'corrupt', path: `${build.sourceSha}/app.js` });
  await prepareLiveSession(server.url);
  const { result, unmount } = renderHook(() => useEmbedUpdatesLifecycle());
  await waitFor(() => expect(result.current).toBe(true));

  await signInAs('anna');
  await waitFor(() => expect(mockEngine.getStatus(server.url)).toMatchObject({ state: 'failed', error: 'integrity' }), { timeout: 15_000 });
  // The failed build must not become current: the snapshot still names the shipped pin.
  expect(mockEngine.snapshotFor(server.url)).toMatchObject({ source: 'bundled', pin: SHIPPED_EMBED_PIN });

  // The notice is drawn from the status the engine really ended in, which ties the "integrity"
  // error to the wording below.
  render(<EmbedUpdateNotice status={mockEngine.getStatus(server.url)} onRetry={() => undefined} />);
  expect(screen.getByText('Could not download the update. The download was damaged. Try again.')).toBeTruthy();
  expect(screen.getByText('Retry')).toBeTruthy();
  unmount();
});
