/** @jest-environment node */
// The account client, the viewer cache and the viewer query against the local server,
// through the app's own session store and REST client.
import '@/devserver/testing/liveServerDevice';

import { act, configure, renderHook, waitFor } from '@testing-library/react-native';

import { registerSessionSteps } from '@/core/session/sessionSteps';
import { fetchMe } from '@/core/server/profileApi';
import { fetchOrg, fetchOrgTitles, setMemberTitle } from '@/core/server/projectsApi';
import { useSession } from '@/core/session/useSession';
import { workspaceFixture } from '@/devserver/fixtures/workspace';
import type { DevServer } from '@/devserver/server';
import { nodeFetch } from '@/devserver/testing/installNodeFetch';
import { serverLogin, startLiveServer, stopLiveServer } from '@/devserver/testing/liveServer';
import { signInLive } from '@/devserver/testing/liveSession';
import { clientWrapper, testQueryClient } from '@/testing/renderWithClient';

import { changePassword, getPreferences, resetAvatar, setOnlineStatus, updateProfile, uploadAvatar } from './accountApi';
import { passwordErrorText } from './passwordErrorText';
import { settingsSessionSteps } from './settingsSessionSteps';
import { fetchSiteName } from './siteName';
import { useViewerQuery } from './useViewerQuery';
import { cachedUsername, loadMe } from './viewerCache';
import { fetchGuidanceState, setGuidanceState } from './whatsNew';

// Answers come from a real server over TLS; under a loaded CI machine they can take
// longer than the default second.
configure({ asyncUtilTimeout: 5000 });

/**
 * The avatar test compares the served picture with these bytes, and passes them to uploadAvatar as
 * hex in place of a file address.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');

// Only the building of the form is replaced, since there is no device file to read here; the
// upload itself still goes through the app's REST client to the server.
jest.mock('@/core/server/uploadForm', () => ({
  makeUploadForm: async (file: { name: string; type: string; uri: string }, field = 'file') => {
    // Required inside the factory because jest moves the mock above the imports, where names from
    // this module can't be used yet.
    const { hostGlobals: host } = jest.requireActual('@/devserver/testing/installNodeFetch');
    const form = new host.FormData();
    // The "local file" of these tests is its bytes in hex.
    form.append(field, new host.Blob([Buffer.from(file.uri, 'hex')], { type: file.type }), file.name);
    return form;
  },
}));

let server: DevServer;
/**
 * Reads the state anew on each call, so no test acts on a snapshot taken before a sign-in or
 * sign-out.
 */
const store = () => useSession.getState();
registerSessionSteps(settingsSessionSteps);

const signInAs = (user: string, password = 'kestro-demo') => signInLive(server, user, password);

// One server serves the whole run: what a test changes on a user is still there for the tests
// after it. Keep that in mind when adding a test or moving one.
beforeAll(async () => {
  server = await startLiveServer({ testFlags: true, fixture: workspaceFixture });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await store().hydrate();
});

afterAll(async () => {
  // Signs out while the server can still answer, then stops it.
  await store().signOut();
  await stopLiveServer();
});
// Faults sit on the shared server, so those set by one test are cleared before the next begins.
beforeEach(() => server.faults.apply({ op: 'clear' }));

test('switching users mid-request: the viewer fetch in flight ends "Session changed" and loadMe gives the new user', async () => {
  await signInAs('anna');
  await expect(loadMe()).resolves.toMatchObject({ username: 'anna' });
  expect(cachedUsername()).toBe('anna');

  const client = testQueryClient();
  const viewer = renderHook(() => useViewerQuery(), { wrapper: clientWrapper(client) });
  await waitFor(() => expect(viewer.result.current.data?.username).toBe('anna'));

  // Holds back one "me" answer by 400 ms. The refetch is therefore still open when the user
  // changes, and with times: 1 the later fetch for ben isn't slowed.
  server.faults.apply({ op: 'delay', method: 'me', ms: 400, times: 1 });
  void viewer.result.current.refetch();
  // Found by the "me" start of its key and kept in a variable, so that the checks below still look
  // at anna's entry after the hook has moved on to ben's.
  const annaQuery = client.getQueryCache().find({ queryKey: ['me'], exact: false })!;
  expect(annaQuery.state.fetchStatus).toBe('fetching');
  await act(async () => {
    await store().signOut();
    // Checked between the two users: the cached name must go with the sign-out, not merely be
    // overwritten by the next sign-in.
    expect(cachedUsername()).toBeUndefined();
    await signInAs('ben');
  });
  await waitFor(() => expect(annaQuery.state.error?.message).toBe('Session changed'));
  // A failed refetch leaves the query's last good data in place. The error stands beside anna's
  // old answer, and ben's data must not have landed in this entry.
  expect(annaQuery.state.data).toMatchObject({ username: 'anna' });

  await expect(loadMe()).resolves.toMatchObject({ username: 'ben' });
  expect(cachedUsername()).toBe('ben');
  await waitFor(() => expect(viewer.result.current.data?.username).toBe('ben'));
  viewer.unmount();
  client.clear();
});

test('a loadMe that was sent for the previous user never fills the cache', async () => {
  await signInAs('anna');
  await store().signOut();
  await signInAs('dana');
  server.faults.apply({ op: 'delay', method: 'me', ms: 300, times: 1 });
  // Sent as dana and held for 300 ms, during which dana signs out and ben signs in.
  const pending = loadMe();
  await store().signOut();
  await signInAs('ben');
  await expect(pending).rejects.toThrow('Session changed');
  // Empty is the right result here: dana's answer was refused, and signing in as ben doesn't load
  // the viewer by itself. The loadMe that follows does.
  expect(cachedUsername()).toBeUndefined();
  await expect(loadMe()).resolves.toMatchObject({ username: 'ben' });
});

test('profile fields, status and preferences reach the server and come back through "me"', async () => {
  await signInAs('emil');
  await updateProfile({ bio: 'Ledgers and lists' });
  await setOnlineStatus('away');
  const me = await fetchMe();
  // The status text is empty because setOnlineStatus sends "" when it is given no message.
  expect(me).toMatchObject({ name: 'Emil Novak', bio: 'Ledgers and lists', status: 'away', statusText: '' });
  await updateProfile({ name: '', statusText: 'Back at 3' });
  // An empty name doesn't stay empty: the account reads back with its username, so "Emil Novak"
  // becomes "emil".
  expect(await fetchMe()).toMatchObject({ name: 'emil', statusText: 'Back at 3' });
  await expect(updateProfile({ nickname: 'x'.repeat(500) })).rejects.toMatchObject({ status: 400, errorType: 'error-invalid-params' });
  await expect(getPreferences()).resolves.toEqual({});
  // With the server failing, the result is the same {} as before, since getPreferences turns a
  // failure into no preferences instead of rejecting.
  server.faults.apply({ op: 'fail', method: 'users.getPreferences', status: 500, error: 'down' });
  await expect(getPreferences()).resolves.toEqual({});
});

test('a member picks their own job title; another member’s takes an administrator', async () => {
  await signInAs('ben');
  const [title] = await fetchOrgTitles();
  // Fetches the organisation again at each call, so the checks see what the server stored and not
  // a local copy.
  const titleOf = async (id: string) => (await fetchOrg()).members.find((m) => m._id === id)?.title;
  await setMemberTitle('u-ben', title.id);
  await expect(titleOf('u-ben')).resolves.toMatchObject({ id: title.id });
  await setMemberTitle('u-ben', null);
  // Falsy rather than null, so a cleared title may come back as null or be left out.
  await expect(titleOf('u-ben')).resolves.toBeFalsy();
  await expect(setMemberTitle('u-emil', title.id)).rejects.toMatchObject({ status: 403 });
});

test('password changes are refused with codes the security texts know, then succeed', async () => {
  await signInAs('dana');
  // Turns a rejected change into the text shown to the user; a change that goes through hands
  // undefined to passwordErrorText.
  const failure = async (run: Promise<unknown>) => passwordErrorText(await run.then(() => undefined, (error: unknown) => error));
  await expect(failure(changePassword('wrong', 'Better-pass-1'))).resolves.toBe('Current password is incorrect');
  // changePassword sends a digest even for an empty current password, so the server refuses it as
  // incorrect, the same as a wrong one.
  await expect(failure(changePassword('', 'Better-pass-1'))).resolves.toBe('Current password is incorrect');
  await expect(failure(changePassword('kestro-demo', 'short'))).resolves.toBe('New password is too short');
  await expect(failure(changePassword('kestro-demo', 'kestro-demo'))).resolves.toBe('New password must differ from the current one');
  // dana's password stays changed on the shared server from here on. The earlier test that signs
  // dana in with the default password has to run before this one.
  await changePassword('kestro-demo', 'Better-pass-1');
  await expect(serverLogin(server, 'dana', 'Better-pass-1')).resolves.toMatchObject({ userId: 'u-dana' });
});

test('an account without a password sets its first one without a current one', async () => {
  // faye has no password to sign in with, so the token is issued straight from the server's state
  // and the requests carry it in their own headers, outside the session store.
  const { token } = server.state.issueToken('u-faye');
  const post = (body: unknown) =>
    nodeFetch(`${server.url}/api/v1/users.updateOwnBasicInfo`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Auth-Token': token, 'X-User-Id': 'u-faye' },
      body: JSON.stringify(body),
    });
  // No password sign-in at all, not even with an empty or a guessed one.
  expect(await serverLogin(server, 'faye', 'First-pass-9')).toBeUndefined();
  // Posted by hand because changePassword would add a currentPassword digest, and this case is
  // about a body without one.
  expect((await post({ data: { newPassword: 'First-pass-9' } })).status).toBe(200);
  await expect(serverLogin(server, 'faye', 'First-pass-9')).resolves.toMatchObject({ userId: 'u-faye' });
  const me = await nodeFetch(`${server.url}/api/v1/me`, { headers: { 'X-Auth-Token': token, 'X-User-Id': 'u-faye' } });
  // Setting the first password must not mark the e-mail address as verified.
  expect(await me.json()).toMatchObject({ emails: [{ verified: false }] });
});

test('the avatar: upload gives a new tag and the picture, reset goes back to the generated one', async () => {
  await signInAs('ben');
  // picture() fetches outside the app's client, so it needs a token of its own.
  const { authToken } = await serverLogin(server, 'ben', 'kestro-demo');
  const picture = async () => {
    const res = await nodeFetch(`${server.url}/avatar/ben?format=png`, { headers: { 'X-Auth-Token': authToken, 'X-User-Id': 'u-ben' } });
    return Buffer.from(await res.arrayBuffer());
  };
  // Taken before the first upload, as the picture that the reset has to bring back byte for byte.
  const generated = await picture();
  await uploadAvatar(PNG.toString('hex'));
  const tag = (await fetchMe()).avatarETag;
  expect(tag).toBeTruthy();
  expect((await picture()).equals(PNG)).toBe(true);
  // The same bytes a second time still give a different tag, so a tag marks an upload and not its
  // content.
  await uploadAvatar(PNG.toString('hex'), 'me.png', 'image/png');
  expect((await fetchMe()).avatarETag).not.toBe(tag);
  await expect(uploadAvatar(Buffer.from('<svg/>').toString('hex'), 'x.svg', 'image/svg+xml')).rejects.toMatchObject({ errorType: 'error-invalid-image' });
  // ben may not reset another user's avatar; his own reset follows.
  await expect(resetAvatar('u-anna')).rejects.toMatchObject({ status: 403 });
  await resetAvatar('u-ben');
  expect((await fetchMe()).avatarETag).toBeUndefined();
  expect((await picture()).equals(generated)).toBe(true);
});

test('guidance hints are kept per user, and the workspace name is public', async () => {
  await signInAs('anna');
  await expect(setGuidanceState({ hintId: 'whatsnew:2.1.2', status: 'seen' })).resolves.toMatchObject({ hintId: 'whatsnew:2.1.2', status: 'seen' });
  await expect(fetchGuidanceState()).resolves.toMatchObject({ states: [{ hintId: 'whatsnew:2.1.2', status: 'seen' }] });
  await expect(setGuidanceState({ hintId: '', status: 'seen' })).rejects.toMatchObject({ status: 400 });
  await store().signOut();
  await signInAs('chen');
  // chen sees none of the hints stored for anna just before.
  await expect(fetchGuidanceState()).resolves.toEqual({ states: [] });
  await expect(fetchSiteName()).resolves.toBe('Kestro Demo Works');
  server.faults.apply({ op: 'fail', method: 'settings.public', status: 500, error: 'down' });
  await expect(fetchSiteName()).resolves.toBe('KestroChat');
});
