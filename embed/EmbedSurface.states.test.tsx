/*
 * Drives EmbedSurface through its visible states: loading, ready, error, update notice and
 * unavailable. The web view is a mock whose props the tests call as the native side would, and
 * whose injected scripts are collected to read back what the host sent. The bundle engine and
 * session are mocked, while the assets are an in-memory version whose start calls count the
 * launches. Most tests mount, wait for the web view, then post messages or fire its callbacks.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useColorScheme } from 'react-native';

import { useSession } from '@/core/session/useSession';
import { resetConnectivity, useConnectivity } from '@/core/shell/useConnectivity';
import { renderWithClient } from '@/testing/renderWithClient';

import type { EmbedSnapshot } from './bundleUpdates';
import { setEmbedAssetsForTesting } from './embedAssets';
import { EmbedSurface } from './EmbedSurface';
import { EMBED_READY_MS } from './EmbedSurfaceHost';
import { createMemoryEmbedAssets } from './builtIn/memoryEmbedAssets';
import { DEMO_EMBED_BUILD } from './builtIn/demoEmbedBuild';

const mockInjected: string[] = [];
// The props go straight onto a plain View, so tests can read source and call onMessage, onError or
// onRenderProcessGone themselves. The ref offers the two methods the mock supports, and
// injectJavaScript records instead of running.
jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = React.forwardRef(function MockWebView(props: Record<string, unknown>, ref) {
    React.useImperativeHandle(ref, () => ({ injectJavaScript: (s: string) => mockInjected.push(s), stopLoading: () => undefined }));
    return React.createElement(View, props);
  });
  return { __esModule: true, default: WebView, WebView };
});
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: jest.fn(() => 'light') }));
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn(), back: jest.fn() }) }));
jest.mock('@/core/session/sessionLayer', () => ({
  ...jest.requireActual('@/core/session/sessionLayer'),
  getAuth: () => ({ authToken: 'tok-anna', userId: 'u-anna' }),
  getServerUrl: () => 'https://w.test',
  getSessionEpoch: () => 1,
  getAcceptedAiDisclosure: () => null,
}));

/**
 * Tests change the snapshot here, and the mocked module reads it at call time.
 */
const mockEngine: { snapshot: EmbedSnapshot | null; boot: jest.Mock; check: jest.Mock } = {
  snapshot: null,
  boot: jest.fn(async () => mockEngine.snapshot),
  check: jest.fn(async () => undefined),
};
jest.mock('./bundleUpdates', () => ({
  bundleUpdates: {
    // Wrapped in a function because the factory runs while the imports load, before mockEngine has
    // its value; passing mockEngine.boot directly would fail.
    boot: () => mockEngine.boot(),
    snapshotFor: () => mockEngine.snapshot,
    getSnapshot: () => mockEngine.snapshot,
    getStatus: () => ({ state: 'idle', receivedBytes: 0, totalBytes: 0 }),
    hasReadyUpdate: () => false,
    activateStaged: async () => undefined,
    retain: () => () => undefined,
    subscribe: () => () => undefined,
    check: (...args: unknown[]) => mockEngine.check(...args),
    cancelPending: () => undefined,
    beginLaunch: async () => undefined,
    ready: async () => undefined,
    failLaunch: async () => undefined,
    protocolMismatch: async () => undefined,
    rejectActive: async () => undefined,
  },
}));

const scheme = useColorScheme as unknown as jest.Mock;
/**
 * The pin comes from the demo build itself, so the version that ready() reports matches the
 * snapshot's.
 */
const PIN = JSON.parse(DEMO_EMBED_BUILD.pin) as EmbedSnapshot['pin'];
const BUNDLED: EmbedSnapshot = { source: 'bundled', pin: PIN, epoch: 0 };
const BUNDLE_VERSION = PIN.bundleVersion;

let assets: ReturnType<typeof createMemoryEmbedAssets>;
let starts: jest.SpyInstance;

beforeEach(() => {
  // Signed in as Anna, as the session layer above says.
  useSession.setState({ hydrated: true, serverUrl: 'https://w.test', auth: { authToken: 'tok-anna', userId: 'u-anna' } });
  mockInjected.length = 0;
  mockEngine.snapshot = BUNDLED;
  scheme.mockReturnValue('light');
  assets = createMemoryEmbedAssets();
  // The spy sits on this test's own assets object, so launch counts start from zero each time.
  starts = jest.spyOn(assets, 'start');
  setEmbedAssetsForTesting(assets);
});
afterEach(() => {
  setEmbedAssetsForTesting(undefined);
  // Connectivity lives in a shared store; an offline state left behind would reach the next test.
  resetConnectivity();
});

/** The events the host sent the page, by type, in order. */
const sentTypes = () =>
  mockInjected.map((statement) => {
    // The event is JSON inside a JavaScript string literal, so it is parsed twice: the first parse
    // turns "{\"type\":\"lang\"}" into {"type":"lang"}, the second into an object.
    const literal = /data: (".*") \}\)\);true;$/.exec(statement)?.[1] ?? '""';
    return (JSON.parse(JSON.parse(literal) as string) as { type: string }).type;
  });

const webView = () => screen.getByTestId('embed-web-view');
/**
 * The web view is looked up on each call, so after a relaunch the message carries the new page's
 * address. With no web view mounted, the lookup throws.
 */
const post = (message: unknown) =>
  act(async () => {
    const view = webView();
    const { uri } = view.props.source as { uri: string };
    view.props.onMessage({ nativeEvent: { data: JSON.stringify(message), url: uri } });
  });
const ready = (surface: string) => post({ v: 1, kind: 'evt', type: 'ready', payload: { protocol: 1, bundleVersion: BUNDLE_VERSION, surface } });

function mount(props: Partial<Parameters<typeof EmbedSurface>[0]> = {}) {
  const element = (extra: Partial<Parameters<typeof EmbedSurface>[0]> = {}) => <EmbedSurface surface="personal" params={{}} {...props} {...extra} />;
  const view = renderWithClient(element());
  // Each update starts from the props given to mount, not from the previous update; update({}) is
  // a plain re-render with the first props.
  return { ...view, update: (extra: Partial<Parameters<typeof EmbedSurface>[0]>) => view.rerender(element(extra)) };
}

test('a "surface" param ends in "error" with no page request', async () => {
  // The page address already has a surface query parameter, which a param of this name would clash
  // with.
  mount({ params: { surface: 'record' } });
  await screen.findByText('Could not load this view.');
  expect(screen.queryByTestId('embed-web-view')).toBeNull();
});

test('no module: "Update the app to open this view." and nothing starts', async () => {
  // Null stands for an app built without the native module.
  setEmbedAssetsForTesting(null);
  mount();
  await screen.findByText('Update the app to open this view.');
  expect(starts).not.toHaveBeenCalled();
});

test('"room-work" with appId on an updated build lacking "linkedPage.v1" is unavailable without a native start', async () => {
  // The params carry an appId, but the capabilities list holds just record.v1, so the page is
  // turned down before anything is launched.
  mockEngine.snapshot = { source: 'updated', pin: PIN, epoch: 3, scope: 's', capabilities: ['record.v1'] };
  mount({ surface: 'room-work', params: { rid: 'r1', appId: 'crm', pageKey: 'home' } });
  await screen.findByText('This view is not available in the active web bundle.');
  expect(starts).not.toHaveBeenCalled();
});

test('loads the page with the owner header; the first "ready" sends no "refresh", each later refreshKey one', async () => {
  const view = mount();
  await waitFor(() => webView());
  const { uri, headers } = webView().props.source as { uri: string; headers: Record<string, string> };
  expect(uri).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/index\.html\?embed=1&surface=personal$/);
  expect(headers['X-Kestro-Embed-Owner']).toMatch(/^[0-9a-f]{64}$/);
  expect(screen.getByTestId('embed-surface-loading')).toBeTruthy();

  await ready('personal');
  expect(screen.queryByTestId('embed-surface-loading')).toBeNull();
  // The first page load is already fresh, so becoming ready brings the three settings and no
  // refresh.
  expect(sentTypes()).toEqual(['theme', 'lang', 'safeArea']);
  view.update({ refreshKey: 1 });
  // The same key again sends nothing: the step to 1 gives one refresh, this one none, the step to
  // 2 another, two in total.
  view.update({ refreshKey: 1 });
  view.update({ refreshKey: 2 });
  expect(sentTypes().filter((type) => type === 'refresh')).toHaveLength(2);
});

test('a theme change sends "theme", "lang", "safeArea" in this order', async () => {
  const view = mount();
  await waitFor(() => webView());
  await ready('personal');
  // Drops the events sent at ready, so the list below holds those of the theme change alone.
  mockInjected.length = 0;
  scheme.mockReturnValue('dark');
  // The mocked useColorScheme notifies nobody, so a re-render is needed for the new value to be
  // read.
  view.update({});
  expect(sentTypes()).toEqual(['theme', 'lang', 'safeArea']);
  // The backslashes are part of the expected text, since the event sits in the script as an
  // escaped string.
  expect(mockInjected[0]).toContain('\\"theme\\":\\"dark\\"');
});

test('a "ready" for another surface ends in "error"; Retry launches a new session', async () => {
  mount();
  await waitFor(() => webView());
  // The page was mounted as personal, so this answer contradicts what was asked for.
  await ready('record');
  await screen.findByText('Could not load this view.');
  fireEvent.press(screen.getByText('Retry'));
  await waitFor(() => webView());
  expect(starts).toHaveBeenCalledTimes(2);
});

const goOffline = (offline: boolean) => act(async () => void useConnectivity.setState({ offline }));

// The first value in before is the connectivity when the page fails, and the rest follow the
// failure. Launches includes the initial one, so 2 means a single automatic reload and 1 means
// none.
test.each([
  { when: 'failed while the app was offline', before: [true], launches: 2 },
  { when: 'failed just before the app knew it was offline', before: [false, true], launches: 2 },
  { when: 'failed with the server in reach', before: [false], launches: 1 },
])('a page that $when loads again by itself when the app comes back online, if the app was offline', async ({ before, launches }) => {
  mount();
  await waitFor(() => webView());
  if (before[0]) await goOffline(true);
  await act(async () => webView().props.onError());
  await screen.findByText('Could not load this view.');
  for (const offline of before.slice(1)) await goOffline(offline);
  // Going offline must not itself start a reload; the launch waits for the return online.
  expect(starts).toHaveBeenCalledTimes(1);
  // In the last row the app was never offline, so this sets the value it already had and the error
  // stays.
  await goOffline(false);
  if (launches > 1) await waitFor(() => webView());
  expect(starts).toHaveBeenCalledTimes(launches);
  // Back online is told once: the page is not launched again and again.
  await goOffline(false);
  expect(starts).toHaveBeenCalledTimes(launches);
});

test('a renderer crash relaunches the page; a second one before "ready" shows the error', async () => {
  mount();
  await waitFor(() => webView());
  // Kept to tell the two views apart: the launch count rises before the new view is necessarily
  // mounted, and a second crash fired too early would land on the old one.
  const first = webView();
  await act(async () => first.props.onRenderProcessGone());
  await waitFor(() => expect(starts).toHaveBeenCalledTimes(2));
  await waitFor(() => expect(webView()).not.toBe(first));
  await act(async () => webView().props.onRenderProcessGone());
  await screen.findByText('Could not load this view.');
  // Still 2: the second crash ends in the error instead of a third launch, which keeps a page that
  // crashes on load from relaunching forever.
  expect(starts).toHaveBeenCalledTimes(2);
});

test('a crash after "ready" relaunches again: the count starts over with each ready page', async () => {
  mount();
  await waitFor(() => webView());
  await act(async () => webView().props.onRenderProcessGone());
  await waitFor(() => expect(starts).toHaveBeenCalledTimes(2));
  await waitFor(() => webView());
  // This ready clears the crash count. Without it the next crash would be the second in a row and
  // show the error, as in the test above.
  await ready('personal');
  await act(async () => webView().props.onRenderProcessGone());
  await waitFor(() => expect(starts).toHaveBeenCalledTimes(3));
  expect(screen.queryByText('Could not load this view.')).toBeNull();
});

test('loads elsewhere are refused; a page that changes its own address ends in "error"', async () => {
  mount();
  await waitFor(() => webView());
  const { uri } = webView().props.source as { uri: string };
  const origin = new URL(uri).origin;
  const allow = webView().props.onShouldStartLoadWithRequest as (r: { url: string; isTopFrame?: boolean }) => boolean;
  expect(allow({ url: uri, isTopFrame: true })).toBe(true);
  // Sharing the origin is not enough: the page's own address passes, another file on the same
  // server does not.
  expect(allow({ url: `${origin}/other.html`, isTopFrame: true })).toBe(false);
  expect(allow({ url: 'https://evil.test/', isTopFrame: true })).toBe(false);
  // Even the right address is refused inside a subframe.
  expect(allow({ url: uri, isTopFrame: false })).toBe(false);
  // A changed fragment is enough to count as leaving the address, although no new document is
  // loaded.
  await act(async () => webView().props.onNavigationStateChange({ url: `${uri}#x` }));
  await screen.findByText('Could not load this view.');
});

test('"renderUnavailable" shows the update notice and asks the engine for a compatibility check', async () => {
  mount();
  await waitFor(() => webView());
  await post({ v: 1, kind: 'evt', type: 'renderUnavailable', payload: { reason: 'catalog' } });
  // The check names the server it is for and gives compatibility as its reason. The mock resolves
  // without a new snapshot, so the page stays down.
  expect(mockEngine.check).toHaveBeenCalledWith('https://w.test', 'compatibility');
  expect(screen.queryByTestId('embed-web-view')).toBeNull();
});

test('a page that never reports "ready" shows the error once its 20 s are up, not before', async () => {
  // Switched on before mounting, so the ready timer is created on the fake clock.
  jest.useFakeTimers();
  try {
    mount();
    await waitFor(() => webView());
    // Stops a second short of the limit. waitFor can advance the fake clock a little while it
    // polls, and the margin keeps that from tipping this check over.
    await act(async () => jest.advanceTimersByTime(EMBED_READY_MS - 1000));
    expect(screen.queryByText('Could not load this view.')).toBeNull();
    expect(screen.getByTestId('embed-surface-loading')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Could not load this view.')).toBeTruthy();
    expect(screen.queryByTestId('embed-web-view')).toBeNull();
  } finally {
    // In finally, so a failed assertion doesn't leave fake timers behind for the cleanup that
    // follows.
    jest.useRealTimers();
  }
});
