// How the file chip and the image tile open their files, against stand-ins for the server
// calls, the probe, the browser and the navigator.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { router } from 'expo-router';
import { Image, StyleSheet } from 'react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { apiGet } from '@/core/api/rest';
import type { MessageAttachment } from '@/core/server/messages';
import { useGlobalToast } from '@/core/toast';
import { deferred } from '@/core/testing/deferred';
import { openInAppBrowser } from '@/core/platform/browser';
import { fetchCurrentFileVersion, fetchFileObject, type FileObject } from '@/documents/fileObjects';
import { palettes } from '@/ui/theme';
import { testQueryClient } from '@/testing/renderWithClient';

import { FileBubble } from './FileBubble';
import { FileImageAttachment } from './ImageTile';

/**
 * The chip's colour test compares drawn text against this palette.
 */
const { light } = palettes;

/**
 * The same address the session mocks below hand out; the expected URLs are built from it.
 */
const SERVER = 'https://chat.example.com';
/**
 * Changed in place by the tests to play a sign-out or a new session. The session mock reads it at
 * each call, so a change takes effect in the middle of an open; `beforeEach` puts the values back.
 */
const session = { epoch: 1, auth: { authToken: 'tok', userId: 'u1' } as { authToken: string; userId: string } | null };

// The epoch and the auth follow `session`, while `sessionIdentity` stays the same whatever a test
// does.
jest.mock('@/core/session/sessionLayer', () => ({
  getServerUrl: () => 'https://chat.example.com',
  getAuth: () => session.auth,
  getSessionEpoch: () => session.epoch,
  sessionIdentity: () => 'id',
  clearAuth: jest.fn(),
}));
jest.mock('@/core/session/useSession', () => ({
  useSession: (select: (s: { serverUrl: string }) => unknown) => select({ serverUrl: 'https://chat.example.com' }),
}));
// This scope stays active and current even after a test moves `session.epoch`. The tests about a
// changed session therefore rest on the epoch and the auth, not on the scope.
jest.mock('@/core/session/usePersonalQueryScope', () => ({
  usePersonalQueryScope: () => ({ active: true, key: [1, 1, 'https://chat.example.com', 'u1'], scopeId: 'scope-1', isCurrent: () => true }),
}));
// Only `apiGet` is replaced; the rest of the module is the real code, so the addresses and errors
// the tests see come from it.
jest.mock('@/core/api/rest', () => ({ ...jest.requireActual('@/core/api/rest'), apiGet: jest.fn() }));
jest.mock('@/documents/fileObjects', () => ({
  ...jest.requireActual('@/documents/fileObjects'),
  fetchFileObject: jest.fn(),
  fetchCurrentFileVersion: jest.fn(),
}));
jest.mock('@/core/platform/browser', () => ({ openInAppBrowser: jest.fn(async () => undefined) }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

/**
 * The server's answer for an upload that has no file object behind it. It is the default in
 * `beforeEach`, so a test gets a plain upload unless it says otherwise. A failure without this
 * error type is treated as a real one, as the failed lookup test shows with a 500.
 */
const notAnObject = Object.assign(new Error('file-not-an-object'), { status: 404, errorType: 'file-not-an-object' });
/**
 * Takes the place of the global `fetch`, so its calls are the requests that check a file before it
 * is opened.
 */
const probe = jest.fn();
/** What the server answers the probe: just a status, from the server itself. */
const probeAnswer = (status: number) => ({ status, url: '', headers: { get: () => null }, text: async () => '' });

/**
 * Replaced before each test. `Providers` reads the variable when it draws, so it picks up that
 * test's client and no cached answer passes from one test to the next.
 */
let client: QueryClient;
/**
 * `SafeAreaProvider` holds its children back until it knows the insets, and no native measurement
 * arrives under test, so they are supplied here.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };
function Providers({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    </SafeAreaProvider>
  );
}
/**
 * The providers go in as the `wrapper`, so `rerender` with a bare element keeps them around it.
 */
function wrap(node: ReactElement) {
  return render(node, { wrapper: Providers });
}

/**
 * Two versions with the second one current, and no view. `over` is spread last and replaces whole
 * fields: a test that passes `versions` gets only its own list, which has to contain version 2
 * unless it changes `current` as well.
 */
function fileObject(over: Partial<FileObject> = {}): FileObject {
  return {
    objectId: 'o1',
    title: 'Quarterly plan.docx',
    current: 2,
    versions: [
      { v: 1, name: 'plan-v1.docx', size: 10 },
      { v: 2, name: 'plan-v2.docx', size: 2048 },
    ],
    view: null,
    ...over,
  };
}

/**
 * The link carries the encoded title after the file id, as in `/file-upload/f1/a.pdf`. The tests
 * expect the opened address to stop after the id.
 */
const file = (title: string, fileId = 'f1'): MessageAttachment => ({
  title,
  fileId,
  title_link: `/file-upload/${fileId}/${encodeURIComponent(title)}`,
});

// `mockReset` also drops the implementations an earlier test installed, so each reset mock is
// given its default again here. The browser mock is only cleared and keeps the resolving function
// from its factory. The defaults describe a plain upload, with office previews off and a probe
// that answers 206.
beforeEach(() => {
  client = testQueryClient();
  session.epoch = 1;
  session.auth = { authToken: 'tok', userId: 'u1' };
  jest.mocked(fetchFileObject).mockReset().mockRejectedValue(notAnObject);
  jest.mocked(fetchCurrentFileVersion).mockReset();
  jest.mocked(apiGet).mockReset().mockResolvedValue({ enabled: false });
  jest.mocked(openInAppBrowser).mockClear();
  jest.mocked(router.push).mockClear();
  probe.mockReset().mockResolvedValue(probeAnswer(206));
  global.fetch = probe as unknown as typeof fetch;
  useGlobalToast.setState({ toast: null });
});

// The toast store lives outside the drawn tree, so unmounting does not empty it; a notice left
// over would reach the next test.
afterEach(() => {
  client.clear();
  useGlobalToast.getState().hide();
});

const tapChip = () => fireEvent.press(screen.getByTestId('file-bubble-open'));
/**
 * The addresses handed to the browser so far, in order, without the other arguments.
 */
const opened = () => jest.mocked(openInAppBrowser).mock.calls.map(([url]) => url);

describe('the file chip', () => {
  // The badge is the last extension in capitals, cut to four letters: `backup.tar.gz` gives GZ and
  // `notes.markdown` gives MARK. A name without a dot gives FILE.
  test.each([
    ['report.docx', 'DOCX'],
    ['backup.tar.gz', 'GZ'],
    ['notes.markdown', 'MARK'],
    ['README', 'FILE'],
  ])('shows %s with the badge %s', async (title, badge) => {
    wrap(<FileBubble attachment={{ title, title_link: `/file-upload/f1/${title}` }} />);
    expect(await screen.findByText(badge)).toBeTruthy();
  });

  // The name ends in `.png`, yet a plain upload opened from the chip goes to the browser and not
  // to the picture modal.
  test('a plain upload opens its legacy path through the probe, never as a picture, with the sign-in in the address', async () => {
    wrap(<FileBubble attachment={file('diagram.png')} />);
    tapChip();
    await waitFor(() => expect(opened()).toHaveLength(1));
    // The probe asks for the first byte only, with the sign-in in both the headers and the
    // address. The address that is then opened is the probed one plus `contentDisposition=inline`.
    const [uri, init] = probe.mock.calls[0];
    expect(uri).toBe(`${SERVER}/file-upload/f1/?rc_token=tok&rc_uid=u1`);
    expect(init.headers).toMatchObject({ Range: 'bytes=0-0', 'X-Auth-Token': 'tok', 'X-User-Id': 'u1' });
    expect(opened()[0]).toBe(`${SERVER}/file-upload/f1/?rc_token=tok&rc_uid=u1&contentDisposition=inline`);
    expect(screen.queryByTestId('file-image-modal')).toBeNull();
  });

  test('an office file goes to the preview when the server offers one, else to the file itself', async () => {
    // The mock answers by path: the status call says previews are on, and any other path gets the
    // preview's address.
    jest.mocked(apiGet).mockImplementation(async (path: string) =>
      path === 'kestro.officepreview.status' ? { enabled: true } : { url: '/preview/f1.html' },
    );
    wrap(<FileBubble attachment={file('budget.xlsx')} />);
    // Until the server has answered, a tap opens the file itself.
    await waitFor(() => expect(client.getQueriesData({ queryKey: ['officePreviewStatus'] }).map(([, data]) => data)).toEqual([true]));
    // The cache can hold the status before the chip has redrawn with it. This flush lets the
    // redraw happen, so the tap below uses the new answer.
    await act(async () => undefined);
    tapChip();
    await waitFor(() => expect(opened()).toHaveLength(1));
    expect(apiGet).toHaveBeenCalledWith('kestro.officepreview.get', { fileId: 'f1' });
    expect(opened()[0]).toBe(`${SERVER}/preview/f1.html?rc_token=tok&rc_uid=u1&contentDisposition=inline`);

    // The status still says previews are on, but fetching this one fails. The second tap has to
    // fall back to the file's own address without help from the user.
    jest.mocked(apiGet).mockImplementation(async (path: string) => {
      if (path === 'kestro.officepreview.status') return { enabled: true };
      throw new Error('preview down');
    });
    tapChip();
    await waitFor(() => expect(opened()).toHaveLength(2));
    expect(opened()[1]).toBe(`${SERVER}/file-upload/f1/?rc_token=tok&rc_uid=u1&contentDisposition=inline`);
  });

  test('a file object whose view is ready at the current version opens the app viewer and no modal', async () => {
    // `atVersion` 2 equals the object's `current` 2, so the view is up to date and the viewer may
    // be used. The 2 KB checked below is the current version's 2048 bytes, not the first version's
    // 10.
    const ready = fileObject({ view: { status: 'ready', kind: 'doc', id: 'd9', atVersion: 2 } });
    jest.mocked(fetchFileObject).mockResolvedValue(ready);
    jest.mocked(fetchCurrentFileVersion).mockResolvedValue({ objectId: 'o1', url: '/file-upload/u2/plan-v2.docx', v: 2 });
    wrap(<FileBubble attachment={file('plan.docx')} />);
    expect(await screen.findByText('Quarterly plan.docx')).toBeTruthy();
    expect(screen.getByText('2 KB')).toBeTruthy();
    tapChip();
    await waitFor(() => expect(router.push).toHaveBeenCalledWith({ pathname: '/doc/[docId]', params: { docId: 'd9', objectId: 'o1' } }));
    expect(probe).not.toHaveBeenCalled();
    expect(screen.queryByTestId('file-image-modal')).toBeNull();
  });

  // The current version's name, `site.jpg`, makes this a picture. Unlike the plain `.png` upload
  // above, it belongs to a file object and so is shown inside the app.
  test('a picture version of a file object shows in the full-screen modal', async () => {
    jest.mocked(fetchFileObject).mockResolvedValue(fileObject({ title: 'Site photo', versions: [{ v: 2, name: 'site.jpg', size: 5 }] }));
    jest.mocked(fetchCurrentFileVersion).mockResolvedValue({ objectId: 'o1', url: '/file-upload/u2/site.jpg', v: 2 });
    wrap(<FileBubble attachment={file('site.jpg')} />);
    tapChip();
    expect(await screen.findByTestId('file-image-modal')).toBeTruthy();
    fireEvent.press(screen.getByTestId('file-image-close'));
    expect(screen.queryByTestId('file-image-modal')).toBeNull();
  });

  test('two quick taps open once', async () => {
    // The chip's own notes query and the tap's lookup both get this one pending promise. The
    // second tap therefore lands while the first is still waiting, and a single rejection releases
    // everything at once.
    const held = deferred<unknown>();
    jest.mocked(fetchFileObject).mockReturnValue(held.promise as Promise<FileObject>);
    wrap(<FileBubble attachment={file('a.pdf')} />);
    await waitFor(() => expect(fetchFileObject).toHaveBeenCalledTimes(1)); // the notes query
    tapChip();
    tapChip();
    expect(screen.getByTestId('file-bubble-busy')).toBeTruthy();
    await act(async () => held.reject(notAnObject));
    await waitFor(() => expect(opened()).toHaveLength(1));
    expect(probe).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('file-bubble-busy')).toBeNull();
  });

  test('signing out while an open runs opens nothing and shows no notice', async () => {
    const held = deferred<unknown>();
    wrap(<FileBubble attachment={file('a.pdf')} />);
    // Lets the lookup made on mounting settle with the default answer first, so the held promise
    // below belongs to the tap alone.
    await act(async () => undefined);
    jest.mocked(fetchFileObject).mockReturnValue(held.promise as Promise<FileObject>);
    tapChip();
    // The session moves before the lookup answers. When the rejection arrives, the open finds
    // another epoch and no auth, and has to stop before the probe.
    session.epoch = 2;
    session.auth = null;
    await act(async () => held.reject(notAnObject));
    // One more flush gives any late step the chance to run; without it the checks for nothing
    // having happened could pass too early.
    await act(async () => undefined);
    expect(probe).not.toHaveBeenCalled();
    expect(opened()).toHaveLength(0);
    expect(useGlobalToast.getState().toast).toBeNull();
  });

  // Status 500 without the `file-not-an-object` type is not taken for a plain upload, so there is
  // no fallback to the legacy path, only the notice.
  test('a failed lookup tells the user the file could not be opened', async () => {
    jest.mocked(fetchFileObject).mockRejectedValue(Object.assign(new Error('boom'), { status: 500 }));
    wrap(<FileBubble attachment={file('a.pdf')} />);
    tapChip();
    await waitFor(() => expect(useGlobalToast.getState().toast).toMatchObject({ msg: 'Could not open the file', tone: 'error' }));
  });

  // The lookup says plain upload as usual, and it is the probe's 403 that stops the open. The
  // status picks the wording of the notice.
  test('the probe\u2019s refusal is shown, not opened', async () => {
    probe.mockResolvedValue(probeAnswer(403));
    wrap(<FileBubble attachment={file('a.pdf')} />);
    tapChip();
    await waitFor(() => expect(useGlobalToast.getState().toast?.msg).toBe('You do not have permission to view this file'));
    expect(opened()).toHaveLength(0);
  });

  // The two titles differ on purpose. The test waits for the object's title to be drawn before
  // opening the details, since until then the chip has only the attachment's name.
  test('"Copy filename" copies the file object\u2019s title, not the attachment\u2019s', async () => {
    jest.mocked(fetchFileObject).mockResolvedValue(fileObject());
    wrap(<FileBubble attachment={file('upload-123.docx')} />);
    expect(await screen.findByText('Quarterly plan.docx')).toBeTruthy();
    fireEvent.press(screen.getByTestId('file-bubble-details'));
    expect(await screen.findByText('Copy filename')).toBeTruthy();
    fireEvent.press(screen.getByTestId('file-details-copy'));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('Quarterly plan.docx');
  });

  test('own chips draw light on the accent; other chips use the surface colours', async () => {
    const { rerender } = wrap(<FileBubble attachment={file('a.pdf')} tone="own" />);
    // The style may be a nested array; flattening it gives the colour that finally applies.
    const nameColour = () => StyleSheet.flatten(screen.getByText('a.pdf').props.style).color;
    expect(nameColour()).toBe(light.onAccent);
    rerender(<FileBubble attachment={file('a.pdf')} />);
    expect(nameColour()).toBe(light.textPrimary);
  });

  test('a long press reaches the caller', () => {
    const onLongPress = jest.fn();
    wrap(<FileBubble attachment={file('a.pdf')} onLongPress={onLongPress} />);
    fireEvent(screen.getByTestId('file-bubble-open'), 'longPress');
    expect(onLongPress).toHaveBeenCalled();
  });
});

describe('the image tile', () => {
  // Unlike `file`, this also sets `image_url`, the address the tile draws its thumbnail from.
  const picture = (title: string): MessageAttachment => ({
    title,
    fileId: 'f1',
    title_link: `/file-upload/f1/${title}`,
    image_url: `/file-upload/f1/${title}`,
  });
  const tapTile = () => fireEvent.press(screen.getByTestId('image-tile'));

  // The title decides: `photo.png` and the bare `photo` open in the image viewer, while `scan.pdf`
  // goes to the browser even though it is drawn as a tile.
  test.each([
    ['an image title', 'photo.png', true],
    ['no extension', 'photo', true],
    ['a file title', 'scan.pdf', false],
  ])('a plain upload with %s opens the legacy path %s', async (_name, title, inViewer) => {
    const attachment = picture(title);
    // Takes the file name out of the link, so the link cannot hint at the file type.
    attachment.title_link = '/file-upload/f1/';
    wrap(<FileImageAttachment attachment={attachment} />);
    tapTile();
    if (inViewer) {
      expect(within(await screen.findByTestId('image-viewer')).getByLabelText(title)).toBeTruthy();
    } else {
      await waitFor(() => expect(opened()).toHaveLength(1));
      expect(screen.queryByTestId('image-viewer')).toBeNull();
    }
  });

  test('the viewer shows the current version, labelled with the object\u2019s title, until closed', async () => {
    jest.mocked(fetchFileObject).mockResolvedValue(fileObject({ title: 'Site photo', versions: [{ v: 2, name: 'site.jpg' }] }));
    jest.mocked(fetchCurrentFileVersion).mockResolvedValue({ objectId: 'o1', url: '/file-upload/u2/site.jpg', v: 2 });
    wrap(<FileImageAttachment attachment={picture('IMG_1.jpg')} />);
    // The tile starts out with the attachment's name, `IMG_1.jpg`. Waiting for the object's title
    // proves the lookup has answered before the tap.
    await waitFor(() => expect(screen.getByTestId('image-tile').props.accessibilityLabel).toBe('Site photo'));
    tapTile();
    const viewer = await screen.findByTestId('image-viewer');
    expect(within(viewer).getByLabelText('Site photo').props.source).toMatchObject({ uri: `${SERVER}/file-upload/u2/site.jpg` });
    fireEvent.press(screen.getByTestId('image-viewer-close'));
    expect(screen.queryByTestId('image-viewer')).toBeNull();
  });

  // With neither a title nor a file id the label falls back to "Image". The thumbnail sends the
  // sign-in as headers and leaves the address bare, unlike the addresses the chip hands to the
  // browser.
  test('a tile without any name is read out as "Image"; its thumbnail carries the sign-in', () => {
    wrap(<FileImageAttachment attachment={{ image_url: '/file-upload/f1/x.png' }} />);
    const tile = screen.getByTestId('image-tile');
    expect(tile.props.accessibilityLabel).toBe('Image');
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({
      uri: `${SERVER}/file-upload/f1/x.png`,
      headers: { 'X-Auth-Token': 'tok', 'X-User-Id': 'u1' },
    });
  });

  test('a session change while the viewer is open takes it down', async () => {
    const { rerender } = wrap(<FileImageAttachment attachment={picture('photo.png')} />);
    tapTile();
    expect(await screen.findByTestId('image-viewer')).toBeTruthy();
    // Changing this plain object does not make React draw anything, so the `rerender` below is
    // what lets the tile notice the new epoch.
    session.epoch = 2;
    rerender(<FileImageAttachment attachment={picture('photo.png')} />);
    expect(screen.queryByTestId('image-viewer')).toBeNull();
  });
});
