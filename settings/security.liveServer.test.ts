/** @jest-environment node */
// The security calls against the local server through the app's session store, REST
// client and websocket: signed-in devices, the payment PIN, e-mail and authenticator
// two-step. A signed-out device must be out for REST and the websocket alike.
import '@/devserver/testing/liveServerDevice';

import { registerSessionSteps } from '@/core/session/sessionSteps';
import { resetDdp } from '@/core/ddp/ddp';
import { fetchMe } from '@/core/server/profileApi';
import { useSession } from '@/core/session/useSession';
import { workspaceFixture } from '@/devserver/fixtures/workspace';
import type { DevServer } from '@/devserver/server';
import { nodeFetch } from '@/devserver/testing/installNodeFetch';
import { liveServerCa, serverLogin, startLiveServer, stopLiveServer } from '@/devserver/testing/liveServer';
import { signInLive } from '@/devserver/testing/liveSession';
import { WireClient } from '@/devserver/testing/WireClient';
import { freshTotpCodes } from '@/devserver/testing/totpCodes';
import { totpCode } from '@/devserver/totp';

import { changePassword, disableEmail2FA, enableEmail2FA, kickSession, listSessions, logoutOtherSessions, pinStatus, setPin } from './accountApi';
import { pinSetErr } from './pinSetErr';
import { settingsSessionSteps } from './settingsSessionSteps';
import { totpDisable, totpEnable, totpValidate } from './totpApi';

let server: DevServer;
/**
 * Reads the state anew on each use, so store().auth shows the session as it is after the awaited
 * call.
 */
const store = () => useSession.getState();
// Registered while the module loads, so the steps are in place before hydrate and the first
// sign-in run.
registerSessionSteps(settingsSessionSteps);

const signInAs = (user: string) => signInLive(server, user);

/** The HTTP status "me" answers for a token. */
async function meStatus(token: string, userId: string): Promise<number> {
  // Sends the given token directly instead of the app's own session, so another device's token can
  // be tested while the app stays signed in.
  const res = await nodeFetch(`${server.url}/api/v1/me`, { headers: { 'X-Auth-Token': token, 'X-User-Id': userId } });
  return res.status;
}

/**
 * Turns a rejection into the text the user would read. A call that goes through yields "accepted",
 * so a missing refusal fails the comparison.
 */
const refusal = (run: Promise<unknown>) => run.then(() => 'accepted', pinSetErr);

beforeAll(async () => {
  server = await startLiveServer({ testFlags: true, fixture: workspaceFixture });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await store().hydrate();
});

// Only the app's side is reset between tests. The server from beforeAll runs on, so a changed
// password, PIN or two-step setting carries over unless the test puts it back.
afterEach(async () => {
  resetDdp();
  await store().signOut();
});

afterAll(stopLiveServer);

test('kicking one device and then signing out the others end those tokens for REST and the websocket; this one stays', async () => {
  const me = await signInAs('ben');
  const laptop = await serverLogin(server, 'ben', 'kestro-demo');
  const tablet = await serverLogin(server, 'ben', 'kestro-demo');
  // Opened with the laptop's token, so its closing shows that the kick reaches a live connection
  // and not just later REST calls.
  const laptopSocket = await WireClient.signedIn(server.url, liveServerCa(), laptop.authToken);

  const sessions = await listSessions();
  // Two demo devices, the two sign-ins above and this one.
  expect(sessions).toHaveLength(5);
  // Exactly one entry may be marked current, or "sign out the others" would have no clear meaning.
  expect(sessions.filter((s) => s.current)).toHaveLength(1);
  expect(sessions.map((s) => s.device?.name)).toEqual(expect.arrayContaining(['KestroChat app', 'Safari']));
  expect(sessions.find((s) => s.device?.name === 'Safari')).toMatchObject({ device: { os: { name: 'macOS' } }, ip: '10.20.2.8' });
  // Date.parse gives NaN for text it cannot read, and a missing time becomes "undefined" here, so
  // both cases fail.
  for (const s of sessions) expect(Number.isNaN(Date.parse(String(s.lastLoginAt)))).toBe(false);

  // The two sign-ins above tell no device (node's fetch); oldest first, so the laptop leads.
  const others = sessions.filter((s) => !s.current && !s.device);
  expect(others).toHaveLength(2);
  await kickSession(others[0].id);
  // 1000 is the websocket code for a normal closure. Waiting for it also lets the kick take effect
  // before the token is tried.
  expect(await laptopSocket.whenClosed()).toBe(1000);
  expect(await meStatus(laptop.authToken, laptop.userId)).toBe(401);
  expect(await meStatus(tablet.authToken, tablet.userId)).toBe(200);
  // The session is already gone, so a second kick answers 404 and the count below is 5 - 1 = 4.
  await expect(kickSession(others[0].id)).rejects.toMatchObject({ status: 404 });
  expect(await listSessions()).toHaveLength(4);

  await logoutOtherSessions();
  expect(await meStatus(tablet.authToken, tablet.userId)).toBe(401);
  expect(await meStatus(me.authToken, me.userId)).toBe(200);
  // meStatus bypasses the app, so this call shows that the app's own client still works too.
  await expect(fetchMe()).resolves.toMatchObject({ username: 'ben' });
  const left = await listSessions();
  expect(left).toHaveLength(1);
  expect(left[0].current).toBe(true);
});

test('a password change signs out every other device of the user, REST and websocket; this one stays signed in', async () => {
  const me = await signInAs('dana');
  const laptop = await serverLogin(server, 'dana', 'kestro-demo');
  const laptopSocket = await WireClient.signedIn(server.url, liveServerCa(), laptop.authToken);

  await changePassword('kestro-demo', 'Fresh-pass-42');
  expect(await laptopSocket.whenClosed()).toBe(1000);
  expect(await meStatus(laptop.authToken, laptop.userId)).toBe(401);
  // The token from before the change is still accepted, so the password change has not replaced
  // it.
  expect(await meStatus(me.authToken, me.userId)).toBe(200);
  expect(store().auth).not.toBeNull();
  const left = await listSessions();
  // Comparing the whole list checks two things at once: one session is left, and it is this
  // device.
  expect(left.map((s) => s.current)).toEqual([true]);
  // The next tests sign in with the demo password.
  await server.state.setPassword(server.state.users.get('u-dana')!, 'kestro-demo');
});

test("a user cannot kick another user's device", async () => {
  await signInAs('anna');
  const emils = await serverLogin(server, 'emil', 'kestro-demo');
  // The id comes from the server's state, so anna names a session that exists and the 404 is about
  // whose it is, not about an unknown id.
  const [emilsDevice] = server.state.tokensOf('u-emil').map((e) => e.record.sessionId);
  await expect(kickSession(emilsDevice)).rejects.toMatchObject({ status: 404 });
  expect(await meStatus(emils.authToken, emils.userId)).toBe(200);
});

test('the payment PIN is refused with the codes the sheet knows, then set; the call log keeps neither password nor PIN', async () => {
  await signInAs('emil');
  await expect(pinStatus()).resolves.toMatchObject({ hasPin: false, locked: false });
  await expect(refusal(setPin('wrong-password', '135790'))).resolves.toBe('Current password is incorrect');
  await expect(refusal(setPin('', '135790'))).resolves.toBe('Enter your current password');
  // The password is right this time, so the refusal comes from the five-digit PIN alone.
  await expect(refusal(setPin('kestro-demo', '12345'))).resolves.toBe('PIN must be 6 digits');
  // A wrong password is a refusal, not an ended sign-in.
  expect(store().auth).not.toBeNull();
  await setPin('kestro-demo', '135790');
  await expect(pinStatus()).resolves.toMatchObject({ hasPin: true, locked: false });

  // The entries are searched as one JSON string, so a secret would be found in whatever field it
  // was kept.
  const logged = JSON.stringify(server.calls.list(['kestro.security.pin.set']));
  expect(logged).not.toContain('kestro-demo');
  expect(logged).not.toContain('135790');

  // The token is issued directly on the server, as this account has no password to sign in with.
  // The request is sent by hand because the app is signed in as emil.
  const { token } = server.state.issueToken('u-faye');
  const res = await nodeFetch(`${server.url}/api/v1/kestro.security.pin.set`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Auth-Token': token, 'X-User-Id': 'u-faye' },
    body: JSON.stringify({ currentPassword: 'anything', pin: '135790' }),
  });
  expect(await res.json()).toMatchObject({ success: false, errorType: 'no-password-account' });
});

test('e-mail two-step turns on and off for a verified address only', async () => {
  await signInAs('dana');
  await enableEmail2FA();
  await expect(fetchMe()).resolves.toMatchObject({ email2faEnabled: true });
  await disableEmail2FA();
  await expect(fetchMe()).resolves.toMatchObject({ email2faEnabled: false });
  // The second half needs another user, so dana is signed out here instead of waiting for
  // afterEach.
  await store().signOut();

  await signInAs('chen');
  await expect(enableEmail2FA()).rejects.toMatchObject({ status: 400, errorType: 'error-email-not-verified' });
  // The refusal must also leave the setting as it was.
  await expect(fetchMe()).resolves.toMatchObject({ email2faEnabled: false });
});

// Three codes are used: a third asked for late in a 30 s step waits for the next step.
test('the authenticator step: set up over the websocket, then sign-in asks for a code (each code and backup code works once), then off', async () => {
  await signInAs('anna');
  const { secret, url } = await totpEnable();
  // Base32 carries five bits a character, so 32 characters hold a 160-bit secret.
  expect(secret).toMatch(/^[A-Z2-7]{32}$/);
  expect(url).toMatch(/^otpauth:\/\/totp\/Kestro:anna\?/);
  expect(url).toContain(`secret=${secret}`);

  // Moving the code by half its range makes it differ from the current one: 812345 becomes 312345.
  // For 500042 the sum wraps to 42, and the padding restores the six digits as "000042".
  const wrong = String((Number(totpCode(secret)) + 500_000) % 1_000_000).padStart(6, '0');
  await expect(totpValidate(wrong)).rejects.toThrow('Invalid authenticator code');
  // totpEnable only hands out the secret; the step stays off until a code is confirmed.
  await expect(fetchMe()).resolves.toMatchObject({ totpEnabled: false });
  // The server takes each step's code once: every use here gets a code of its own.
  const nextCode = freshTotpCodes(secret);
  const used: string[] = [];
  const fresh = async () => {
    // The codes are kept for two later checks: replaying a spent one and searching the call log
    // for them.
    used.push(await nextCode());
    return used[used.length - 1];
  };
  const { codes } = await totpValidate(await fresh());
  expect(codes).toHaveLength(10);
  expect(new Set(codes).size).toBe(10);
  await expect(fetchMe()).resolves.toMatchObject({ totpEnabled: true });
  await expect(totpEnable()).rejects.toThrow('The authenticator step is already on');

  // Signs in outside the app, so its session stays, and returns the status and body because the
  // refusals are checked too.
  const login = (headers: Record<string, string>) =>
    nodeFetch(`${server.url}/api/v1/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify({ user: 'anna', password: 'kestro-demo' }),
    }).then(async (res) => ({ status: res.status, body: (await res.json()) as { error?: string } }));
  await expect(login({})).resolves.toMatchObject({ status: 401, body: { error: 'totp-required' } });
  // used[0] was spent when totpValidate confirmed the setup, so it is refused here although it was
  // once right.
  await expect(login({ 'x-2fa-code': used[0] })).resolves.toMatchObject({ status: 401, body: { error: 'totp-invalid' } });
  await expect(login({ 'x-2fa-code': await fresh() })).resolves.toMatchObject({ status: 200 });
  await expect(login({ 'x-2fa-code': codes[0] })).resolves.toMatchObject({ status: 200 });
  // The same backup code worked one line earlier; the second use is refused like a wrong code.
  await expect(login({ 'x-2fa-code': codes[0] })).resolves.toMatchObject({ status: 401, body: { error: 'totp-invalid' } });

  await expect(totpDisable(wrong)).rejects.toThrow('Invalid authenticator code');
  // This is the third fresh code, since the two before it were spent on the setup and the sign-in.
  await totpDisable(await fresh());
  await expect(fetchMe()).resolves.toMatchObject({ totpEnabled: false });

  // Neither the secret nor a code is kept by the call log.
  const logged = JSON.stringify(server.calls.list(['2fa:enable', '2fa:validateTempToken', '2fa:disable']));
  expect(logged).not.toContain(secret);
  for (const code of used) expect(logged).not.toContain(code);
  // Backup codes count as secrets too, as each of them can complete a sign-in.
  for (const code of codes) expect(logged).not.toContain(code);
}, 20_000);

test('signed out, the authenticator calls fail at once with the not-connected text', async () => {
  // Signing out here keeps the test independent of the order in which the tests run.
  await store().signOut();
  await expect(totpEnable()).rejects.toThrow('Not connected — try again in a moment');
  await expect(totpValidate('123456')).rejects.toThrow('Not connected — try again in a moment');
});
