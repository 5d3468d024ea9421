// The three office viewers against the local server: what each shows on the demo content,
// its failures word for word with Retry, a fresh load on every mount, and the sheet's PDF
// fallback (one opening for two taps, no toast after leaving). The server's call log tells
// which requests went out.
import '@/devserver/testing/liveServerDevice';

import { QueryClientProvider } from '@tanstack/react-query';
import { act, configure, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';

import * as rest from '@/core/api/rest';

import { openInAppBrowser } from '@/core/platform/browser';
import { useSession } from '@/core/session/useSession';
import { useGlobalToast } from '@/core/toast';
import type { DevServer } from '@/devserver/server';
import { signInLive, signedInLiveServer } from '@/devserver/testing/liveSession';

import { DeckViewerScreen } from './DeckViewerScreen';
import { DocViewerScreen } from './DocViewerScreen';
import { SheetViewerScreen } from './SheetViewerScreen';
import { newViewerClient, renderViewer } from './testing/renderViewer';
import { useDoc, useSheet } from './useOfficeViewerQuery';

/**
 * Route params the mocked router hands to the screens, so a test must set them before it renders.
 * The mock reads the variable when the hook is called, which makes a reassignment count. Jest
 * moves mock factories above the imports and lets them use outer variables whose names start with
 * "mock", so the prefix has to stay.
 */
let mockParams: Record<string, string> = {};
// Focus is reduced to being mounted: the effect runs after mount, runs again when a new callback
// is passed, and its cleanup runs on unmount. Leaving a screen is therefore tested by unmounting
// it.
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => mockParams,
  useRouter: () => ({ back: jest.fn(), replace: jest.fn(), canGoBack: () => true }),
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory cannot import
  useFocusEffect: (effect: () => void | (() => void)) => require('react').useEffect(effect, [effect]),
}));
jest.mock('@/core/platform/browser', () => ({ openInAppBrowser: jest.fn(async () => undefined) }));
jest.mock('@/core/platform/orientation', () => ({ allowRotation: jest.fn(async () => undefined), lockPortrait: jest.fn(async () => undefined) }));

// Answers come from a running server, so waits get 8 seconds. The test limit of 60 seconds has to
// stay well above that, because several waits can follow one another in one test.
configure({ asyncUtilTimeout: 8000 });
jest.setTimeout(60_000);

let server: DevServer;
// The callback is what assigns `server`. The helpers below look the variable up when they are
// called, so they can be defined before it has a value.
signedInLiveServer('anna', (s) => (server = s));

// The measuring layer is hidden from assistive tech, so queries must ask for hidden elements.
const HIDDEN = { includeHiddenElements: true };
const calls = (method: string) => server.calls.list([method]);
/**
 * The cast to never switches off type checking for the fault, so a misspelled field or operation
 * name still compiles.
 */
const fault = (op: Record<string, unknown>) => server.faults.apply(op as never);
const toast = () => useGlobalToast.getState().toast;
/**
 * Lets real time pass inside act, so state updates that land meanwhile are applied. It serves the
 * checks that something did not happen, where waitFor would pass at once and prove nothing.
 */
const settle = (ms = 50) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/** Lays every unseen block out at `height`, as the platform would after the first frame. */
function measureAll(height = 120) {
  // The query variant that returns an empty list is used, so calling this with nothing left to
  // measure does no harm. Firing "layout" reaches the block's onLayout handler, which gets no real
  // sizes in a test renderer.
  for (const node of screen.queryAllByTestId(/^doc-measure-/, HIDDEN)) fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 642, height } } });
}

// The toast store and the browser mock outlive a test, so both are emptied here. mockClear forgets
// the recorded calls but keeps the resolving implementation; mockReset would drop that too.
beforeEach(() => {
  server.calls.clear();
  server.faults.clear();
  useGlobalToast.setState({ toast: null });
  jest.mocked(openInAppBrowser).mockClear();
});

test('an empty id, or a sheet not yet enabled, asks nothing and is neither loading nor failed', async () => {
  const client = newViewerClient();
  const { result } = renderHook(() => ({ doc: useDoc(''), sheet: useSheet('sheet-pricing', { enabled: false }) }), {
    wrapper: ({ children }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>,
  });
  // Gives a request sent by mistake time to reach the server's log before the log is checked for
  // being empty.
  await settle(100);
  // No loading, no error and no data together form the idle state, which callers must tell apart
  // from an answer.
  for (const query of [result.current.doc, result.current.sheet]) {
    expect([query.isLoading, query.error, query.data]).toEqual([false, null, undefined]);
  }
  expect(server.calls.list(['kestro.docs.get', 'kestro.sheets.get'])).toEqual([]);
});

describe('document viewer', () => {
  test('measures every block, repeated ids included, and reaches its pages', async () => {
    mockParams = { docId: 'doc-consent-copy', objectId: 'fo-consent-copy' };
    renderViewer(newViewerClient(), <DocViewerScreen />);
    await waitFor(() => expect(screen.getByTestId('doc-measuring', HIDDEN)).toBeTruthy());
    const measured = screen.getAllByTestId(/^doc-measure-/, HIDDEN);
    // Two blocks share the id "p-shared": both are measured, each once.
    expect(measured.length).toBe(65);
    // Loading lasts beyond the request: the body has arrived by now, but the pages wait for the
    // block heights.
    expect(screen.getByTestId('viewer-loading')).toBeTruthy();
    // The markers are compared by their raw children, so each has to be rendered as one string. A
    // number and a dot passed as two children would arrive as an array and fail here.
    const markers = screen.getAllByTestId('doc-list-marker', HIDDEN).map((m) => m.props.children);
    expect(markers).toEqual(['1.', '2.', '3.', '•', '•', '•']);
    // All 65 blocks get their height in one act, so the updates are applied together before the
    // pages are awaited.
    act(() => measureAll(300));
    await waitFor(() => expect(screen.getByTestId('doc-page-1')).toBeTruthy());
    expect(screen.queryByTestId('doc-measuring', HIDDEN)).toBeNull();
    expect(screen.getByTestId('viewer-title').props.children).toBe('Consent screen copy');
    expect(screen.getAllByText('Your workspace uses AI assistants')).toHaveLength(1);
    // One request for the whole run, measuring included. The objectId from the route is not part
    // of it.
    expect(calls('kestro.docs.get').map((c) => c.query)).toEqual([{ docId: 'doc-consent-copy' }]);
  });

  test('a failing fetch shows the server text with Retry; Retry after the fault is cleared shows the pages', async () => {
    mockParams = { docId: 'doc-review-agenda' };
    // The fault must be in place before the render, since mounting sends the first request.
    fault({ op: 'fail', method: 'kestro.docs.get', status: 500, error: 'The document store is restarting' });
    renderViewer(newViewerClient(), <DocViewerScreen />);
    await waitFor(() => expect(screen.getByTestId('viewer-error-text').props.children).toBe('The document store is restarting'));
    server.faults.clear();
    fireEvent.press(screen.getByTestId('viewer-retry'));
    await waitFor(() => expect(screen.getByTestId('doc-measuring', HIDDEN)).toBeTruthy());
    act(() => measureAll());
    await waitFor(() => expect(screen.getByTestId('doc-page-1')).toBeTruthy());
    // The failed request and the one from Retry. An automatic retry by the query client would
    // raise the count and break this.
    expect(calls('kestro.docs.get')).toHaveLength(2);
  });
});

describe('sheet viewer', () => {
  test('the pricing sheet shows its tabs; only the 1,000 × 101 tab warns, with View as PDF', async () => {
    mockParams = { sheetId: 'sheet-pricing', objectId: 'fo-pricing' };
    renderViewer(newViewerClient(), <SheetViewerScreen />);
    // "Starter" is cell text, so waiting for it proves that the grid is drawn and not just the
    // header.
    await waitFor(() => expect(screen.getByText('Starter')).toBeTruthy());
    expect(screen.getByTestId('viewer-title').props.children).toBe('Pricing');
    expect(['t-plans', 't-discounts', 't-seat-log'].map((id) => screen.getByTestId(`sheet-tab-${id}`))).toHaveLength(3);
    // The warning follows the open tab: absent on the first one, shown after the switch to the tab
    // with 1,000 × 101 = 101,000 cells.
    expect(screen.queryByTestId('sheet-large-banner')).toBeNull();
    fireEvent.press(screen.getByTestId('sheet-tab-t-seat-log'));
    expect(screen.getByText('This sheet is large — the grid may scroll slowly.')).toBeTruthy();
    expect(screen.getByTestId('sheet-view-pdf')).toBeTruthy();
    // Only the first window of rows is drawn, each with all its columns.
    const rows = screen.getAllByTestId(/^sheet-row-/);
    expect(rows.length).toBeLessThan(100);
    // Column letters count in base 26 with A as 1: C is 3 and W is 23, so CW is 3 × 26 + 23 = 101.
    // Finding it shows that columns are not cut to a window as rows are.
    expect(screen.getByText('CW')).toBeTruthy(); // the 101st column
    // The summary is asked once per opening; switching tabs sends no second request.
    expect(calls('kestro.sheets.summary').map((c) => c.query)).toEqual([{ sheetId: 'sheet-pricing' }]);
  });

  test('a sheet over 1,000 columns shows the too-wide text with View as PDF and never asks for the workbook', async () => {
    mockParams = { sheetId: 'sheet-research-raw' };
    renderViewer(newViewerClient(), <SheetViewerScreen />);
    await waitFor(() => expect(screen.getByTestId('sheet-too-wide')).toBeTruthy());
    expect(screen.getByText('This sheet is too wide to display on mobile — it has more columns than can render comfortably.')).toBeTruthy();
    expect(screen.getByText('View as PDF')).toBeTruthy();
    // The too-wide text is already up, so a workbook request would have to come late. The pause
    // gives it time to show in the log.
    await settle(100);
    expect(calls('kestro.sheets.get')).toEqual([]);
  });

  test('two quick taps on View as PDF make one opening, which opens the preview', async () => {
    mockParams = { sheetId: 'sheet-research-raw' };
    renderViewer(newViewerClient(), <SheetViewerScreen />);
    await waitFor(() => expect(screen.getByTestId('sheet-view-pdf')).toBeTruthy());
    fireEvent.press(screen.getByTestId('sheet-view-pdf'));
    // Pressed again before the first opening has had its answers, so the screen itself must ignore
    // the second tap.
    fireEvent.press(screen.getByTestId('sheet-view-pdf'));
    await waitFor(() => expect(openInAppBrowser).toHaveBeenCalledTimes(1));
    // The preview is asked for by the id of the current upload, which openCurrentFilePdf looks up
    // first, and not by the sheet's id.
    expect(calls('kestro.officepreview.get').map((c) => c.query)).toEqual([{ fileId: 'f-research-answers' }]);
    expect(jest.mocked(openInAppBrowser).mock.calls[0][0]).toMatch(/\/file-upload\/preview-f-research-answers\/research-answers\.pdf\?/);
    await waitFor(() => expect(screen.getByText('View as PDF')).toBeTruthy());
    expect(toast()).toBeNull();
  });

  test('a failed opening says so while the screen stays, and nothing once it was left', async () => {
    mockParams = { sheetId: 'sheet-research-raw' };
    // The server's own reason is not what the user reads: the toast below carries the general text
    // instead.
    fault({ op: 'fail', method: 'kestro.officepreview.get', status: 404, error: 'Office preview is not available' });
    const stay = renderViewer(newViewerClient(), <SheetViewerScreen />);
    await waitFor(() => expect(screen.getByTestId('sheet-view-pdf')).toBeTruthy());
    fireEvent.press(screen.getByTestId('sheet-view-pdf'));
    await waitFor(() => expect(toast()?.msg).toBe('Could not open the file'));
    expect(toast()?.tone).toBe('error');
    stay.unmount();

    // The second half starts afresh. The toast of the first half would fail the final null check,
    // and its logged requests would let the waits below end too early.
    useGlobalToast.setState({ toast: null });
    server.calls.clear();
    fault({ op: 'delay', method: 'kestro.officepreview.get', ms: 300 });
    const leave = renderViewer(newViewerClient(), <SheetViewerScreen />);
    await waitFor(() => expect(screen.getByTestId('sheet-view-pdf')).toBeTruthy());
    fireEvent.press(screen.getByTestId('sheet-view-pdf'));
    // Once the current-version lookup is in the log, the opening is under way, and the screen is
    // left while the preview answer is still to come.
    await waitFor(() => expect(server.calls.list(['kestro.files.current'])).toHaveLength(1));
    leave.unmount();
    // The held preview answer must be in before the checks. Without this wait, a missing toast
    // could just mean that the opening had not got that far.
    await waitFor(() => expect(calls('kestro.officepreview.get')).toHaveLength(1), { timeout: 3000 });
    await settle(100);
    expect(toast()).toBeNull();
    expect(openInAppBrowser).not.toHaveBeenCalled();
  });
});

describe('deck viewer', () => {
  test('draws every slide in the pager and the rail; a thumbnail moves the frame', async () => {
    mockParams = { deckId: 'deck-onboarding', objectId: 'fo-onboarding-deck' };
    renderViewer(newViewerClient(), <DeckViewerScreen />);
    // Thumbnails count from 0, so this waits for the fifth slide.
    await waitFor(() => expect(screen.getByTestId('deck-thumb-4')).toBeTruthy());
    expect(screen.getByTestId('viewer-title').props.children).toBe('Onboarding walkthrough');
    const frame = (i: number) => screen.getByTestId(`deck-thumb-${i}`).props.accessibilityState?.selected;
    expect([0, 1, 2].map(frame)).toEqual([true, false, false]);
    fireEvent.press(screen.getByTestId('deck-thumb-2'));
    expect([0, 1, 2].map(frame)).toEqual([false, false, true]);
  });

  test("an assembler's failure shows word for word with Retry", async () => {
    // Kept before the spy goes in, because calling rest.apiGet from inside the mock would call the
    // mock again. Other paths still reach the server.
    const real = rest.apiGet;
    const spy = jest.spyOn(rest, 'apiGet').mockImplementation((path, query) =>
      path === 'kestro.decks.get' ? Promise.resolve({ deck: { _id: 'deck-onboarding' }, slides: [] } as never) : real(path, query),
    );
    try {
      mockParams = { deckId: 'deck-onboarding' };
      renderViewer(newViewerClient(), <DeckViewerScreen />);
      await waitFor(() => expect(screen.getByTestId('viewer-error')).toBeTruthy());
      expect(screen.getByTestId('viewer-error-text').props.children).toBe(
        'deck-get-empty — the server returned no slides for this deck, so there is nothing to open. Retry; if it persists, re-convert the source file.',
      );
      // Restored before Retry so the second request gets the real deck. The call in the finally
      // block covers an assertion failing earlier; restoring twice does no harm.
      spy.mockRestore();
      fireEvent.press(screen.getByTestId('viewer-retry'));
      await waitFor(() => expect(screen.getByTestId('deck-thumb-0')).toBeTruthy());
    } finally {
      spy.mockRestore();
    }
  });

  test('a second mount shows loading until the fresh answer is in, never the cached copy', async () => {
    // Both mounts share this client, so the first answer can still be cached at the second mount.
    // With a new client the test would prove nothing.
    const client = newViewerClient();
    mockParams = { deckId: 'deck-onboarding' };
    const first = renderViewer(client, <DeckViewerScreen />);
    await waitFor(() => expect(screen.getByTestId('deck-thumb-0')).toBeTruthy());
    first.unmount();
    // Held for 400 ms and checked after 150 ms, the second answer cannot be in yet, so a slide
    // seen at that point could come only from the cache.
    fault({ op: 'delay', method: 'kestro.decks.get', ms: 400 });
    renderViewer(client, <DeckViewerScreen />);
    await settle(150);
    expect(screen.getByTestId('viewer-loading')).toBeTruthy();
    expect(screen.queryByTestId('deck-thumb-0')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('deck-thumb-0')).toBeTruthy());
    expect(calls('kestro.decks.get')).toHaveLength(2);
  });

  test('a sign-out while the deck loads shows nothing of it', async () => {
    fault({ op: 'delay', method: 'kestro.decks.get', ms: 300 });
    mockParams = { deckId: 'deck-onboarding' };
    renderViewer(newViewerClient(), <DeckViewerScreen />);
    // The request is out, held by the server, when the session ends.
    await settle(100);
    // An empty log here means that the server has not answered yet: a held request is logged when
    // its delay ends, 300 ms against the 100 ms waited.
    expect(calls('kestro.decks.get')).toEqual([]);
    await act(async () => useSession.getState().signOut());
    // Past the held answer, whatever became of it.
    await settle(500);
    expect(screen.queryByTestId('deck-slide')).toBeNull();
    expect(screen.queryByText('Onboarding walkthrough')).toBeNull();
    expect(screen.getByTestId('viewer-loading')).toBeTruthy();
    // The sign-out ended the session the whole file shares, so it is set up again for whatever
    // runs next.
    await signInLive(server, 'anna');
  });
});
