// The opening decision on crafted answers: which files open in the app's viewer, which
// open their current bytes, which fail, and where an agent's change opens.
import { router } from 'expo-router';

import { openInAppBrowser } from '@/core/platform/browser';
import { useGlobalToast } from '@/core/toast';

import { fetchCurrentFileVersion, fetchFileObject, type FileObject } from './fileObjects';
import { expandChange, openAuthedFile, openFileObjectStrict } from './openFiles';

/**
 * The sign-in that the mocked getAuth returns. It sits in an object so that a test can set it to
 * null, and the mock reads it anew on every call.
 */
const session = { auth: { authToken: 'tok', userId: 'u1' } as { authToken: string; userId: string } | null };
// Epoch and identity stay constant, so no opening in these tests is dropped for a changed session.
jest.mock('@/core/session/sessionLayer', () => ({
  getServerUrl: () => 'https://chat.example.com',
  getAuth: () => session.auth,
  getSessionEpoch: () => 1,
  sessionIdentity: () => 'id',
  clearAuth: jest.fn(),
}));
// Just the two lookups are replaced; the module's other exports stay real.
jest.mock('./fileObjects', () => ({ ...jest.requireActual('./fileObjects'), fetchFileObject: jest.fn(), fetchCurrentFileVersion: jest.fn() }));
jest.mock('@/core/platform/browser', () => ({ openInAppBrowser: jest.fn(async () => undefined) }));

/**
 * The answer for an id without a file object. What follows depends on the question: a file id
 * falls back to the plain upload, an object id fails.
 */
const notAnObject = Object.assign(new Error('file-not-an-object'), { status: 404, errorType: 'file-not-an-object' });
/**
 * Defaults to version 2, matching CURRENT.v, with no view. Overrides are spread last and win.
 */
const object = (over: Partial<FileObject> = {}): FileObject => ({ objectId: 'o1', current: 2, versions: [], view: null, ...over });
const ready = { status: 'ready', kind: 'sheet', id: 'sh1', atVersion: 2 };
const CURRENT = { objectId: 'o1', url: '/file-upload/up2/plan.xlsx', v: 2, uploadId: 'up2' };

const opens: string[] = [];
const opener = async (path: string) => {
  opens.push(path);
};

beforeEach(() => {
  opens.length = 0;
  jest.mocked(router.push).mockClear();
  jest.mocked(fetchFileObject).mockReset();
  // mockReset also drops queued one-time answers. fetchFileObject is left without an answer, so a
  // test that opens a file must give one, while the current version defaults to CURRENT.
  jest.mocked(fetchCurrentFileVersion).mockReset().mockResolvedValue(CURRENT);
  session.auth = { authToken: 'tok', userId: 'u1' };
});
afterEach(() => useGlobalToast.getState().hide());

test('a plain upload opens by its encoded id with a slash and no name; asked as an object it fails', async () => {
  jest.mocked(fetchFileObject).mockRejectedValue(notAnObject);
  await openFileObjectStrict({ fileId: 'a b/c' }, opener);
  // Encoding turns the space into %20 and the slash into %2F, so the id stays one path segment.
  // The closing slash stands where a file name would follow.
  expect(opens).toEqual(['/file-upload/a%20b%2Fc/']);
  await expect(openFileObjectStrict('o-missing', opener)).rejects.toThrow('Could not open the file');
  expect(fetchFileObject).toHaveBeenLastCalledWith({ objectId: 'o-missing' });
});

// The viewer needs a ready view of a known kind with an id, and three equal versions: the view's,
// the object's and the current one. In the third row the view and the current version are both 2,
// but the object still says 1, so the raw file opens. The last three rows make the current version
// itself unusable, which leaves nothing to fall back on.
test.each([
  ['a ready view at the current version', object({ view: ready }), CURRENT, 'viewer'],
  ['a view converted at an older version', object({ view: { ...ready, atVersion: 1 } }), CURRENT, 'raw'],
  ['an object behind the current version', object({ current: 1, view: { ...ready, atVersion: 2 } }), CURRENT, 'raw'],
  ['a ready view of another kind', object({ view: { ...ready, kind: 'pdf' } }), CURRENT, 'raw'],
  ['a ready view without an id', object({ view: { ...ready, id: '' } }), CURRENT, 'raw'],
  ['no view', object(), CURRENT, 'raw'],
  ['a current version of another object', object(), { ...CURRENT, objectId: 'o2' }, 'fails'],
  ['a current url without the slash after the id', object(), { ...CURRENT, url: '/file-upload/up2' }, 'fails'],
  ['a current url elsewhere', object(), { ...CURRENT, url: '/avatar/up2/' }, 'fails'],
])('%s', async (_name, answer, current, outcome) => {
  // The same answer serves both lookups; the test after this table covers answers that differ.
  jest.mocked(fetchFileObject).mockResolvedValue(answer);
  jest.mocked(fetchCurrentFileVersion).mockResolvedValue(current);
  const run = openFileObjectStrict({ fileId: 'up2' }, opener);
  if (outcome === 'fails') {
    await expect(run).rejects.toThrow('Could not open the file');
    return;
  }
  await run;
  if (outcome === 'viewer') {
    expect(router.push).toHaveBeenCalledWith({ pathname: '/sheet/[sheetId]', params: { sheetId: 'sh1', objectId: 'o1' } });
    expect(opens).toEqual([]);
  } else {
    expect(router.push).not.toHaveBeenCalled();
    expect(opens).toEqual([CURRENT.url]);
  }
  // An object with a view is asked again by its id before deciding; one without, once.
  expect(fetchFileObject).toHaveBeenCalledTimes(answer.view ? 2 : 1);
});

test('the decision uses the second answer: a view that moved on meanwhile opens the raw file', async () => {
  // The first answer alone would open the viewer, with 2 on all sides. The second has the view at
  // 3 against a current version of 2, so the raw file opens.
  jest.mocked(fetchFileObject).mockResolvedValueOnce(object({ view: ready })).mockResolvedValueOnce(object({ view: { ...ready, atVersion: 3 } }));
  await openFileObjectStrict({ fileId: 'up2' }, opener);
  expect(fetchFileObject).toHaveBeenLastCalledWith({ objectId: 'o1' });
  expect(opens).toEqual([CURRENT.url]);
});

test('the current-version call’s own failure reaches the caller unchanged', async () => {
  jest.mocked(fetchFileObject).mockResolvedValue(object());
  // Unlike a failed object lookup, this error is not replaced by the general "Could not open the
  // file", so callers may see any text here.
  jest.mocked(fetchCurrentFileVersion).mockRejectedValue(new Error('Version service down'));
  await expect(openFileObjectStrict({ fileId: 'up2' }, opener)).rejects.toThrow('Version service down');
});

test('signed out, the probe and the browser get the bare address with "?contentDisposition=inline"', async () => {
  // Without a sign-in there are no token parameters, so contentDisposition comes first and takes
  // "?" instead of "&".
  session.auth = null;
  const realFetch = global.fetch;
  // The probe goes through the global fetch. A plain 200 counts as success as well as the 206 a
  // partial answer gives. The real fetch is put back in the finally block for later tests.
  global.fetch = jest.fn(async () => new Response('x', { status: 200 })) as unknown as typeof fetch;
  try {
    expect(await openAuthedFile('/file-upload/f1/a.pdf')).toBe('opened');
    expect(openInAppBrowser).toHaveBeenLastCalledWith('https://chat.example.com/file-upload/f1/a.pdf?contentDisposition=inline');
  } finally {
    global.fetch = realFetch;
  }
});

describe('expandChange', () => {
  test.each([
    ['cell', { pathname: '/sheet/[sheetId]', params: { sheetId: 'f9' } }],
    ['paragraph', { pathname: '/doc/[docId]', params: { docId: 'f9' } }],
    ['element', { pathname: '/deck/[deckId]', params: { deckId: 'f9' } }],
  ])('a change at a %s pushes its viewer with the change’s file id, looking nothing up', (kind, route) => {
    // The push happens before expandChange returns, so it can be checked without waiting.
    expandChange({ fileId: 'f9', location: { kind } });
    expect(router.push).toHaveBeenCalledWith(route);
    expect(fetchFileObject).not.toHaveBeenCalled();
  });

  // The change's fileId is sent as an object id for kind "object" and as a file id for "page".
  test.each([
    ['object', { objectId: 'f9' }],
    ['page', { fileId: 'f9' }],
  ])('a change of kind %s opens the file object', async (kind, ref) => {
    jest.mocked(fetchFileObject).mockRejectedValue(new Error('gone'));
    useGlobalToast.setState({ toast: null });
    expandChange({ fileId: 'f9', location: { kind } });
    // expandChange gives nothing to await here, so one timer turn lets the rejected lookup run
    // through to its toast.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fetchFileObject).toHaveBeenCalledWith(ref);
    expect(useGlobalToast.getState().toast).toMatchObject({ msg: 'Could not open the file', tone: 'error' });
  });
});
