/** @jest-environment node */
// Opening chat files the app's own way against the local server: the file-object lookup,
// the legacy path of a plain upload, the one-byte probe with the sign-in and the in-app browser.
import '@/devserver/testing/liveServerDevice';

import { getAiDisclosure } from '@/core/ai/aiDisclosure';
import { openInAppBrowser } from '@/core/platform/browser';
import { acceptAiDisclosure, setAuth, setServerUrl } from '@/core/session/sessionLayer';
import { useGlobalToast } from '@/core/toast';
import { workspaceFixture } from '@/devserver/fixtures/workspace';
import type { DevServer } from '@/devserver/server';
import { serverLogin, startLiveServer, stopLiveServer } from '@/devserver/testing/liveServer';

import { openAuthedFile, openFileObjectStrict, resolveOfficePreviewTarget } from './openFiles';

jest.mock('@/core/platform/browser', () => ({ openInAppBrowser: jest.fn(async () => undefined) }));
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

let server: DevServer;

async function signInAs(user: string) {
  const { authToken, userId } = await serverLogin(server, user, 'kestro-demo');
  await setAuth(authToken, userId);
  return { authToken, userId };
}

beforeAll(async () => {
  server = await startLiveServer({ fixture: workspaceFixture });
  await setServerUrl(server.url);
  acceptAiDisclosure(await getAiDisclosure(server.url));
});
afterAll(() => stopLiveServer());
beforeEach(() => {
  jest.mocked(openInAppBrowser).mockClear();
  useGlobalToast.setState({ toast: null });
});

test('a member opens a plain upload: legacy path, probe, then the browser with the sign-in and inline', async () => {
  const anna = await signInAs('anna');
  const paths: string[] = [];
  await openFileObjectStrict({ fileId: 'f-wireframes' }, async (path, isCurrent) => {
    paths.push(path);
    expect(await openAuthedFile(path, isCurrent)).toBe('opened');
  });
  expect(paths).toEqual(['/file-upload/f-wireframes/']);
  const [url] = jest.mocked(openInAppBrowser).mock.calls[0];
  expect(url).toBe(`${server.url}/file-upload/f-wireframes/?rc_token=${encodeURIComponent(anna.authToken)}&rc_uid=${anna.userId}&contentDisposition=inline`);
  // What the browser then loads: the PDF itself, shown in place as asked.
  const res = await fetch(url);
  expect([res.status, res.headers.get('content-type'), res.headers.get('content-disposition')?.split(';')[0]]).toEqual([
    200,
    'application/pdf',
    'inline',
  ]);
  expect(await resolveOfficePreviewTarget('/file-upload/f-pricing/pricing.xlsx', 'XLSX', true)).toBeNull();
});

test('someone outside the room: the lookup and the probe both refuse, and the browser never opens', async () => {
  await signInAs('chen');
  await expect(openFileObjectStrict({ fileId: 'f-wireframes' })).rejects.toThrow('Could not open the file');
  expect(await openAuthedFile('/file-upload/f-wireframes/wireframes-v3.pdf')).toBe('failed');
  expect(useGlobalToast.getState().toast).toMatchObject({ msg: 'Failed to open', tone: 'error' });
  expect(openInAppBrowser).not.toHaveBeenCalled();
});
