/** @jest-environment node */
// Opening files the app's own way against the local server: the viewer of a ready view,
// the current bytes in the in-app browser after the one-byte probe, the legacy path of a
// plain upload, and what the user sees when the probe is refused or fails.
import '@/devserver/testing/liveServerDevice';

import { router } from 'expo-router';

import { openInAppBrowser } from '@/core/platform/browser';
import { getAuth } from '@/core/session/sessionLayer';
import { useGlobalToast } from '@/core/toast';
import type { DevServer } from '@/devserver/server';
import { signInLive, signedInLiveServer } from '@/devserver/testing/liveSession';
import { storePlainPicture } from '@/devserver/testing/plainUpload';

import { openAuthedFile, openFileObject, openFileObjectStrict, resolveOfficePreviewTarget } from './openFiles';

jest.mock('@/core/platform/browser', () => ({ openInAppBrowser: jest.fn(async () => undefined) }));
// The mock router has push and nothing else, so navigation by any other method would throw here.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

let server: DevServer;
signedInLiveServer('anna', (s) => (server = s));

const opened = () => jest.mocked(openInAppBrowser).mock.calls.map(([url]) => url);
const pushed = () => jest.mocked(router.push).mock.calls.map(([route]) => route);
const toast = () => useGlobalToast.getState().toast;
const callsOf = (method: string) => server.calls.list([method]);
/**
 * Builds the sign-in part of an expected address from the session at the time of the call, so it
 * still fits after a change of user. The token is encoded as it must be in a query.
 */
const signIn = () => {
  const auth = getAuth()!;
  return `rc_token=${encodeURIComponent(auth.authToken)}&rc_uid=${auth.userId}`;
};

beforeEach(() => {
  jest.mocked(openInAppBrowser).mockClear();
  jest.mocked(router.push).mockClear();
  useGlobalToast.setState({ toast: null });
  server.calls.clear();
  server.faults.clear();
});

test('a plain upload opens by its legacy path: probe, then the browser with the sign-in and inline', async () => {
  const paths: string[] = [];
  const plain = storePlainPicture(server);
  // Wraps the real opener to record the path it is given. isCurrent has to be passed on, or the
  // opener could not tell that the caller has moved on.
  await openFileObjectStrict({ fileId: plain }, async (path, isCurrent) => {
    paths.push(path);
    expect(await openAuthedFile(path, isCurrent)).toBe('opened');
  });
  expect(paths).toEqual([`/file-upload/${plain}/`]);
  expect(opened()).toEqual([`${server.url}/file-upload/${plain}/?${signIn()}&contentDisposition=inline`]);
  // The mocked browser fetches nothing, so the single logged request is the probe. 206 is the
  // status for partial content, which shows that a byte range was asked for and not the whole
  // file.
  expect(callsOf('file-upload')).toEqual([expect.objectContaining({ status: 206 })]);
});

test('a ready view at the current version pushes its viewer with the object id; the object is fetched twice', async () => {
  await openFileObject({ fileId: 'f-pricing' });
  expect(pushed()).toEqual([{ pathname: '/sheet/[sheetId]', params: { sheetId: 'sheet-pricing', objectId: 'fo-pricing' } }]);
  // The first lookup turns the file id into an object id; the second asks by that id, and its
  // answer decides.
  expect(callsOf('kestro.files.object').map((c) => c.query)).toEqual([{ fileId: 'f-pricing' }, { objectId: 'fo-pricing' }]);
  // Opening a viewer touches no file bytes, so there is no probe.
  expect(callsOf('file-upload')).toEqual([]);
  expect(toast()).toBeNull();
});

test('a view at an older version opens the current file in the browser, shown in place', async () => {
  await openFileObject({ objectId: 'fo-funnel-metrics' });
  expect(pushed()).toEqual([]);
  expect(opened()).toEqual([`${server.url}/file-upload/f-funnel-metrics/funnel-metrics.xlsx?${signIn()}&contentDisposition=inline`]);
});

test('an object without a view is fetched once and opens its current version; what the browser gets is the PDF itself', async () => {
  await openFileObject({ fileId: 'f-wireframes-v2' });
  expect(callsOf('kestro.files.object')).toHaveLength(1);
  const [url] = opened();
  // The id asked for belongs to an older version, yet the address names the upload of version 3:
  // an object opens at its current version whichever of its files was named.
  expect(url).toBe(`${server.url}/file-upload/f-wireframes/wireframes-v3.pdf?${signIn()}&contentDisposition=inline`);
  // Fetched without any headers, as the browser would, so the sign-in in the address has to be
  // enough. The split drops the file name that follows "inline;".
  const res = await fetch(url);
  expect([res.status, res.headers.get('content-type'), res.headers.get('content-disposition')?.split(';')[0]]).toEqual([
    200,
    'application/pdf',
    'inline',
  ]);
});

test('an office file gets the rendered preview; a PDF none', async () => {
  const preview = await resolveOfficePreviewTarget('/file-upload/f-pricing/pricing.xlsx', 'XLSX', true);
  // The pattern ends right after the sign-in: the preview target does not carry contentDisposition
  // yet.
  expect(preview?.uri).toMatch(new RegExp(`^${server.url}/file-upload/[^/]+/pricing\\.pdf\\?${signIn()}$`));
  expect(await openAuthedFile(preview)).toBe('opened');
  expect(await resolveOfficePreviewTarget('/file-upload/f-wireframes/wireframes-v3.pdf', 'PDF', true)).toBeNull();
  // With false as the last argument even an office file gets no preview.
  expect(await resolveOfficePreviewTarget('/file-upload/f-pricing/pricing.xlsx', 'XLSX', false)).toBeNull();
});

describe('when the probe is refused or fails', () => {
  const PATH = '/file-upload/f-wireframes/wireframes-v3.pdf';

  test('a 403 says the user may not view the file, with nothing to retry', async () => {
    server.faults.fail('file-upload', { status: 403, times: 1 });
    expect(await openAuthedFile(PATH)).toBe('forbidden');
    expect(toast()).toMatchObject({ msg: 'You do not have permission to view this file', tone: 'error' });
    // Trying again would not change a refusal, so the toast has no action, unlike the one after a
    // 500.
    expect(toast()?.action).toBeUndefined();
    expect(opened()).toEqual([]);
  });

  test('a 500 offers Retry, which probes again and then opens', async () => {
    // The fault is spent after one request, so the probe made by Retry meets the normal server:
    // 500 first, then 206.
    server.faults.fail('file-upload', { status: 500, times: 1 });
    expect(await openAuthedFile(PATH)).toBe('failed');
    expect(toast()).toMatchObject({ msg: 'Failed to open', tone: 'error', action: { label: 'Retry' } });
    toast()!.action!.onPress();
    // The Retry handler is not awaited, so this polls every 5 ms until the browser mock has been
    // called. If that never came, the test would end by its timeout.
    await new Promise<void>((resolve) => {
      const wait = () => (opened().length ? resolve() : setTimeout(wait, 5));
      wait();
    });
    expect(callsOf('file-upload').map((c) => c.status)).toEqual([500, 206]);
  });

  test('a caller whose moment passed during the probe gets "noop" and no toast', async () => {
    // The probe is held for 150 ms and the caller's moment passes at 30 ms, so the change falls
    // inside the probe. The opener has to ask isCurrent again after the answer, not just at the
    // start.
    server.faults.delay('file-upload', 150);
    let current = true;
    const outcome = openAuthedFile(PATH, () => current);
    setTimeout(() => (current = false), 30);
    expect(await outcome).toBe('noop');
    expect(toast()).toBeNull();
    expect(opened()).toEqual([]);
  });

  test('a browser that will not open after a good probe is a failure with Retry', async () => {
    // The rejection applies to one call. The probe before it succeeds, so this failure comes from
    // the browser step alone.
    jest.mocked(openInAppBrowser).mockRejectedValueOnce(new Error('blocked'));
    expect(await openAuthedFile(PATH)).toBe('failed');
    expect(toast()).toMatchObject({ msg: 'Failed to open', action: { label: 'Retry' } });
  });
});

test('someone outside the room: the lookup and the probe both refuse, and the browser never opens', async () => {
  // Replaces the signed-in user for the lookups and the probe alike, since both take the sign-in
  // from the session.
  await signInLive(server, 'chen');
  await expect(openFileObjectStrict({ fileId: 'f-wireframes' })).rejects.toThrow('Could not open the file');
  await expect(openFileObjectStrict('fo-wireframes')).rejects.toThrow('Could not open the file');
  // The outcome is "failed" and not "forbidden", so this user reads the general text instead of
  // the permission message shown for a 403.
  expect(await openAuthedFile('/file-upload/f-wireframes/wireframes-v3.pdf')).toBe('failed');
  expect(toast()).toMatchObject({ msg: 'Failed to open', tone: 'error' });
  expect(opened()).toEqual([]);
});
