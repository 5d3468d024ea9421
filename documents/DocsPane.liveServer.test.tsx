// The docs pane against the local server's #general drive: what a user sees and taps, the
// drive's failure states with Retry, a failing live list, and the order of the requests
// (the call log): the tree first, no documents after a failed tree.
import '@/devserver/testing/liveServerDevice';

import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import * as rest from '@/core/api/rest';
import { openInAppBrowser } from '@/core/platform/browser';
import type { DevServer } from '@/devserver/server';
import { signedInLiveServer } from '@/devserver/testing/liveSession';

import { DocsPane } from './DocsPane';
import { newViewerClient, renderViewer } from './testing/renderViewer';

/**
 * Jest lifts the mock factories above the imports and lets them use outer variables only when the
 * name starts with "mock", so this prefix has to stay.
 */
const mockPush = jest.fn();
// The factory runs while the imports load, before mockPush has its value. Both push routes
// therefore read it late: useRouter when it is called, router.push through a wrapper.
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => ({}),
  useRouter: () => ({ push: mockPush, back: jest.fn(), replace: jest.fn(), canGoBack: () => true }),
  router: { push: (...args: unknown[]) => mockPush(...args) },
}));
jest.mock('@/core/platform/browser', () => ({ openInAppBrowser: jest.fn(async () => undefined) }));

// Each wait gives up after 8 seconds, well inside the 60 second limit of a test, so a missing
// element fails with the wait's own message rather than a general timeout.
configure({ asyncUtilTimeout: 8000 });
jest.setTimeout(60_000);

let server: DevServer;
// The callback hands over the running server; it has to have run before the beforeEach below,
// which already uses the variable.
signedInLiveServer('anna', (s) => (server = s));

/**
 * The cast switches off type checking of the fault, so a misspelt field here is not caught by the
 * compiler.
 */
const fault = (op: Record<string, unknown>) => server.faults.apply(op as never);
/**
 * The log is narrowed to the two drive requests. Requests for the live lists do not appear, so
 * they can arrive in any order without upsetting the comparisons.
 */
const methods = () => server.calls.list(['kestro.drive.tree', 'kestro.records.list']).map((c) => c.method);
/**
 * The cast holds only while the heading renders one joined string; text split into several
 * children would arrive as an array and fail the toBe checks.
 */
const heading = () => screen.getByTestId('drive-files-heading').props.children as string;

// The tests share one server and the same mocks, so calls and faults left by one would show up in
// the next. mockClear forgets the calls but keeps the implementation, so openInAppBrowser still
// returns a promise.
beforeEach(() => {
  server.calls.clear();
  server.faults.clear();
  mockPush.mockClear();
  jest.mocked(openInAppBrowser).mockClear();
});

test('the drive of #general: live sections, the inbox with its crumbs, a sub-folder, two tags and a file opening', async () => {
  renderViewer(newViewerClient(), <DocsPane rid="r-general" />);
  await waitFor(() => expect(screen.getByTestId('drive-folder-fld-inbox')).toBeTruthy());
  // An exact comparison: one tree request, then one records request, with no repeats by the time
  // the inbox is drawn.
  expect(methods()).toEqual(['kestro.drive.tree', 'kestro.records.list']);
  expect(server.calls.list(['kestro.records.list'])[0]!.query).toEqual({ rid: 'r-general', type: 'document' });
  // The inbox is the default; the deleted record and the one of another room are not listed.
  expect(heading()).toBe('Inbox · 2');
  // Who filed a file reads as the username, as on every record.
  expect(screen.getAllByText(/^anna · /).length).toBeGreaterThan(0);
  expect(screen.queryByText(/u-anna/)).toBeNull();
  expect(screen.queryByText('Removed file')).toBeNull();
  expect(screen.queryByText('File of another room')).toBeNull();
  expect(within(screen.getByTestId('drive-crumbs')).getByText('Inbox')).toBeTruthy();
  await waitFor(() => expect(screen.getByText('Live documents · 1')).toBeTruthy());
  // The converted welcome pack is shown by its drive file, not as a live document.
  expect(screen.queryByText('Welcome pack (converted)')).toBeNull();
  // The sections below the fold are drawn as the list lays out.
  await waitFor(() => expect(['Live decks · 1', 'Live sheets · 1', '1 tab', '1 slide'].map((text) => screen.getByText(text))).toHaveLength(4));
  // So is the crew roster, whose drive document names its view.
  expect(screen.getByTestId('live-sheet-sheet-general-schedule')).toBeTruthy();
  // The absence is checked after the wait for the sheets section; earlier it would pass simply
  // because no sheet had been drawn.
  expect(screen.queryByTestId('live-sheet-sheet-general-roster')).toBeNull();
  fireEvent.press(screen.getByTestId('live-doc-doc-general-rules'));
  expect(mockPush).toHaveBeenCalledWith({ pathname: '/doc/[docId]', params: { docId: 'doc-general-rules' } });

  fireEvent.press(screen.getByTestId('drive-folder-fld-plans'));
  expect(heading()).toBe('Plans · 3');
  const crumbs = within(screen.getByTestId('drive-crumbs'));
  expect(['Channel Drive', 'Site', 'Plans'].map((label) => crumbs.getByText(label))).toHaveLength(3);

  fireEvent.press(screen.getByTestId('drive-tag-plan'));
  fireEvent.press(screen.getByTestId('drive-tag-approved'));
  // The two tags narrow the folder together: 3 files become 2, with the first floor plan dropped
  // and the roof plan kept.
  expect(heading()).toBe('Plans · 2');
  expect(screen.queryByText('First floor plan')).toBeNull();
  expect(screen.getByText('Roof plan')).toBeTruthy();

  fireEvent.press(screen.getByTestId('drive-file-drv-roof'));
  // Opening is asynchronous, so the browser call is awaited before its first argument is read.
  await waitFor(() => expect(openInAppBrowser).toHaveBeenCalledTimes(1));
  expect(String(jest.mocked(openInAppBrowser).mock.calls[0]![0])).toContain('roof-plan.pdf');

  // Files without a valid folder are grouped: legacy categories, blank ones as one, and the orphan id.
  expect(screen.getByTestId('legacy:Finance')).toBeTruthy();
  expect(screen.getByTestId('legacy:Uncategorised')).toBeTruthy();
  // Chosen tags stay across folders: the orphan's untagged file shows once they are cleared.
  fireEvent.press(screen.getByTestId('orphan:fld-gone'));
  expect(screen.getByText('Stored folder ID: fld-gone')).toBeTruthy();
  expect(screen.getByText('No files match these tags')).toBeTruthy();
  // Pressing a chosen tag again releases it; both have to go before the untagged file can show.
  fireEvent.press(screen.getByTestId('drive-tag-plan'));
  fireEvent.press(screen.getByTestId('drive-tag-approved'));
  expect(screen.getByText('Stray sketch')).toBeTruthy();
});

test('a second tap on a file while it opens opens it once; a tap after that opens it again', async () => {
  renderViewer(newViewerClient(), <DocsPane rid="r-general" />);
  await waitFor(() => expect(screen.getByTestId('drive-file-drv-welcome')).toBeTruthy());
  // The open waits on its answer, so the second tap lands while it runs.
  fault({ op: 'delay', method: 'kestro.files.current', ms: 300 });
  // Counts the requests made to open a file, so a repeated open is seen even if the browser were
  // called just once.
  const opens = () => server.calls.list(['kestro.files.current']).length;
  fireEvent.press(screen.getByTestId('drive-file-drv-welcome'));
  // Waiting for the first request in the log places the second tap inside the 300 ms delay.
  // Without this wait the tap could land before the open has reached the server.
  await waitFor(() => expect(opens()).toBe(1));
  fireEvent.press(screen.getByTestId('drive-file-drv-welcome'));
  await waitFor(() => expect(openInAppBrowser).toHaveBeenCalledTimes(1));
  expect(opens()).toBe(1);
  // The first open has finished by now, so this tap must go through: both counts move from 1 to 2.
  // It guards against a block that is never released.
  fireEvent.press(screen.getByTestId('drive-file-drv-welcome'));
  await waitFor(() => expect(openInAppBrowser).toHaveBeenCalledTimes(2));
  expect(opens()).toBe(2);
});

test.each([
  [403, 'drive-forbidden', 'You cannot open this Drive'],
  [500, 'drive-error', 'Could not load this Drive'],
])('a tree answering %i shows its box and asks for no documents', async (status, testID, message) => {
  // The server's error text differs from the message expected on screen, so the test also shows
  // that the pane uses its own wording for each status.
  fault({ op: 'fail', method: 'kestro.drive.tree', status, error: status === 403 ? 'Not allowed' : 'Drive store down' });
  renderViewer(newViewerClient(), <DocsPane rid="r-general" />);
  await waitFor(() => expect(screen.getByTestId(testID)).toBeTruthy());
  expect(screen.getByText(message)).toBeTruthy();
  expect(methods()).toEqual(['kestro.drive.tree']);
});

test('Retry after a failed tree shows the drive; a failing live list hides its section without an error', async () => {
  fault({ op: 'fail', method: 'kestro.drive.tree', status: 500, error: 'Drive store down' });
  fault({ op: 'fail', method: 'kestro.decks.list', status: 500, error: 'Deck store down' });
  renderViewer(newViewerClient(), <DocsPane rid="r-general" />);
  await waitFor(() => expect(screen.getByTestId('drive-error')).toBeTruthy());
  // This lifts the decks fault as well as the tree fault, and must come before Retry or the tree
  // would fail again.
  server.faults.clear();
  fireEvent.press(screen.getByText('Retry'));
  await waitFor(() => expect(screen.getByTestId('drive-folder-fld-inbox')).toBeTruthy());
  // The pause gives late answers time to be drawn, so the absence checks below do not pass merely
  // by running early.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  expect(screen.queryByText(/^Live decks/)).toBeNull();
  expect(screen.queryByText('Deck store down')).toBeNull();
});

test('a pull whose drive fails shows the failure, and the live sections no longer filtered by the drive of before', async () => {
  renderViewer(newViewerClient(), <DocsPane rid="r-general" />);
  await waitFor(() => expect(screen.getByTestId('drive-folder-fld-inbox')).toBeTruthy());
  await waitFor(() => expect(screen.getByText('Live documents · 1')).toBeTruthy());
  expect(screen.queryByText('Welcome pack (converted)')).toBeNull();

  fault({ op: 'fail', method: 'kestro.drive.tree', status: 500, error: 'Drive store down' });
  // The refresh handler is called directly in place of a pull gesture, inside act so that the
  // state updates it causes are applied before the next check.
  await act(async () => screen.getByTestId('docs-pane').props.refreshControl.props.onRefresh());
  await waitFor(() => expect(screen.getByTestId('drive-error')).toBeTruthy());
  expect(screen.queryByTestId('drive-folder-fld-inbox')).toBeNull();
  // Without a drive nothing stands for the converted files: every live entry shows.
  expect(screen.getByText('Live documents · 2')).toBeTruthy();
  expect(screen.getByText('Welcome pack (converted)')).toBeTruthy();
  expect(screen.getByText('Live sheets · 2')).toBeTruthy();

  server.faults.clear();
  fireEvent.press(screen.getByText('Retry'));
  await waitFor(() => expect(screen.getByTestId('drive-folder-fld-inbox')).toBeTruthy());
  // With the drive back its filter applies again, taking the live documents from 2 to 1.
  expect(screen.queryByText('Welcome pack (converted)')).toBeNull();
  expect(screen.getByText('Live documents · 1')).toBeTruthy();
});

describe('arrival', () => {
  const pull = async () => {
    const list = screen.getByTestId('docs-pane');
    await act(async () => list.props.refreshControl.props.onRefresh());
  };

  test('a file key in a sub-folder selects that folder and opens the file once, not again after a pull; the pull refetches all four and then calls onRefresh', async () => {
    const onRefresh = jest.fn();
    renderViewer(newViewerClient(), <DocsPane rid="r-general" initialFileKey="roof" onRefresh={onRefresh} />);
    await waitFor(() => expect(openInAppBrowser).toHaveBeenCalledTimes(1));
    expect(heading()).toBe('Plans · 3');
    expect(within(screen.getByTestId('drive-crumbs')).getByText('Site')).toBeTruthy();
    // Emptying the log here leaves only the requests of the pull to be compared.
    server.calls.clear();
    await pull();
    await waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(1));
    const asked = server.calls.list(['kestro.drive.tree', 'kestro.records.list', 'kestro.decks.list', 'kestro.docs.list', 'kestro.sheets.list']).map((c) => c.method);
    // Sorting leaves the order out of the comparison. The drive takes two requests, tree and
    // records, and each of the three live lists one, so a pull logs exactly five.
    expect([...asked].sort()).toEqual(['kestro.decks.list', 'kestro.docs.list', 'kestro.drive.tree', 'kestro.records.list', 'kestro.sheets.list']);
    // A second opening would come some time after the refresh; the 200 ms leave room for it before
    // the count is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(openInAppBrowser).toHaveBeenCalledTimes(1);
    expect(heading()).toBe('Plans · 3');
  });

  test('an unknown initial folder shows the missing box with its id; "Open Drive root" shows the inbox', async () => {
    renderViewer(newViewerClient(), <DocsPane rid="r-general" initialFolder="fld-nowhere" />);
    await waitFor(() => expect(screen.getByTestId('drive-folder-missing')).toBeTruthy());
    expect(screen.getByText('fld-nowhere')).toBeTruthy();
    expect(screen.queryByTestId('drive-crumbs')).toBeNull();
    fireEvent.press(screen.getByText('Open Drive root'));
    // The root button leads to the default inbox, the same heading as an arrival without a folder.
    expect(heading()).toBe('Inbox · 2');
  // Who filed a file reads as the username, as on every record.
  expect(screen.getAllByText(/^anna · /).length).toBeGreaterThan(0);
  expect(screen.queryByText(/u-anna/)).toBeNull();
  });

  test('an initial folder deep in the tree is selected with its crumbs', async () => {
    renderViewer(newViewerClient(), <DocsPane rid="r-general" initialFolder="fld-plans-old" />);
    await waitFor(() => expect(heading()).toBe('Superseded · 1'));
    const crumbs = within(screen.getByTestId('drive-crumbs'));
    expect(['Site', 'Plans', 'Superseded'].map((label) => crumbs.getByText(label))).toHaveLength(3);
  });

  test('a file key not in the drive yet opens on the refresh that brings it', async () => {
    // The real function is kept before the spy replaces it; calling rest.apiGet inside the mock
    // would call the mock itself.
    const real = rest.apiGet;
    let hideRoof = true;
    const spy = jest.spyOn(rest, 'apiGet').mockImplementation(async (path, query) => {
      const answer = await real(path, query);
      // The flag is read on each call, so the same spy hides the file on the first load and lets
      // it through after the flag changes. Other paths pass untouched.
      if (path !== 'kestro.records.list' || !hideRoof) return answer;
      const records = (answer as { records: { key: string }[] }).records.filter((r) => r.key !== 'roof');
      return { ...(answer as object), records } as never;
    });
    try {
      renderViewer(newViewerClient(), <DocsPane rid="r-general" initialFileKey="roof" />);
      // Until the key is found the pane rests on the inbox, and the pause that follows shows that
      // nothing opens meanwhile.
      await waitFor(() => expect(heading()).toBe('Inbox · 2'));
      await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
      expect(openInAppBrowser).not.toHaveBeenCalled();
      // The flag has to change before the pull, whose records answer then contains the file and
      // moves the selection from the inbox to its folder.
      hideRoof = false;
      await pull();
      await waitFor(() => expect(openInAppBrowser).toHaveBeenCalledTimes(1));
      expect(heading()).toBe('Plans · 3');
    } finally {
      // Restoring in finally keeps a failed check from leaving the filtered request in place for
      // later tests; the beforeEach does not undo spies.
      spy.mockRestore();
    }
  });
});
