/** @jest-environment node */
import { startServer, type DevServer } from './server';
import { nodeFetch } from './testing/installNodeFetch';
import { TOTP_SECRET, testFixture } from './testing/testFixture';
import { totpCode } from './totp';

/**
 * Runs the login, profile, logout and info endpoints over HTTP against one server that starts
 * before the first test and stops after the last. The tests share its state, so order matters for
 * tom: the test that uses up his code attempts comes after those that still need him to sign in.
 * The test that blocks ada starts a separate server. Tests of signed-in methods take tokens
 * straight from the server's state, so they don't depend on the login route.
 */
let server: DevServer;

beforeAll(async () => {
  server = await startServer({ port: 0, fixture: testFixture });
});

afterAll(() => server.stop());

/**
 * Parses the answer as JSON whatever the status, so a refusal without a JSON body would fail here
 * rather than at an expectation.
 */
async function login(body: unknown, headers: Record<string, string> = {}) {
  const res = await nodeFetch(`${server.url}/api/v1/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

test('a password sign-in answers the token, the user id and the profile', async () => {
  // The upper-case name must still find ada, while the spaces around the password are part of it:
  // the table below sends the same password without them and expects 401.
  const { status, body } = await login({ user: 'ADA', password: ' pass word ' });
  expect(status).toBe(200);
  expect(body).toMatchObject({
    status: 'success',
    data: { userId: 'u1', authToken: expect.any(String), me: { _id: 'u1', username: 'ada', name: 'Ada' } },
  });
  expect(body.data.authToken.length).toBeGreaterThanOrEqual(40);
  // Searches the whole serialized answer, so a hash, a TOTP secret or the password itself is
  // caught at any depth, not just in the fields matched above.
  expect(JSON.stringify(body)).not.toMatch(/passwordHash|totpSecret|pass word/);
});

test('the e-mail address signs in too', async () => {
  expect((await login({ user: 'ada@example.test', password: ' pass word ' })).status).toBe(200);
});

test.each([
  ['a wrong password', { user: 'ada', password: 'pass word' }, 401, 'Unauthorized'],
  ['an unknown user', { user: 'nobody', password: 'x' }, 401, 'Unauthorized'],
  ['an account not activated yet', { user: 'newbie', password: 'newbie-pass' }, 401, 'error-user-is-not-activated'],
  ['an integration account', { user: 'robot', password: 'robot-pass' }, 401, 'error-app-user-is-not-allowed-to-login'],
  ['a missing password', { user: 'ada' }, 400, 'error-invalid-params'],
])('%s is refused', async (_case, body, status, error) => {
  const answer = await login(body);
  expect(answer.status).toBe(status);
  expect(answer.body).toMatchObject({ status: 'error', error, message: expect.any(String) });
});

test('a body that is not JSON gets the error shape', async () => {
  // Calls nodeFetch directly because the login helper would stringify the body into valid JSON.
  // The expected shape also differs from a refused sign-in: success is false, with no status of
  // "error".
  const res = await nodeFetch(`${server.url}/api/v1/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{' });
  expect(res.status).toBe(400);
  expect(await res.json()).toMatchObject({ success: false, error: expect.any(String) });
});

describe('second step with an authenticator code', () => {
  const tom = { user: 'tom', password: 'tom-pass' };

  test('without a code the server asks for one', async () => {
    const { status, body } = await login(tom);
    expect(status).toBe(401);
    expect(body).toMatchObject({ error: 'totp-required', details: { method: 'totp' } });
  });

  test('a wrong code is refused as invalid, a right one signs in', async () => {
    // Adding half the code range modulo one million always gives a different code, and the padding
    // keeps six digits. For example 123456 becomes 623456, and 500042 wraps to 42 and is sent as
    // 000042.
    const wrong = String((Number(totpCode(TOTP_SECRET)) + 500_000) % 1_000_000).padStart(6, '0');
    expect((await login(tom, { 'x-2fa-code': wrong, 'x-2fa-method': 'totp' })).body.error).toBe('totp-invalid');
    const ok = await login(tom, { 'x-2fa-code': totpCode(TOTP_SECRET), 'x-2fa-method': 'totp' });
    expect(ok.status).toBe(200);
    expect(ok.body.data.me.services).toEqual({ totp: { enabled: true }, email2fa: { enabled: false } });
  });

  test('a wrong password with a right code is refused as a wrong password', async () => {
    // The right code must not change the answer, otherwise a caller could tell from it that the
    // password was the only wrong part.
    expect((await login({ user: 'tom', password: 'nope' }, { 'x-2fa-code': totpCode(TOTP_SECRET) })).body.error).toBe('Unauthorized');
  });

  test('five wrong codes end in totp-max-attempts, which holds even for a right code', async () => {
    const errors: string[] = [];
    for (let i = 0; i < 5; i++) errors.push((await login(tom, { 'x-2fa-code': '000000' })).body.error);
    // The fifth wrong code already gets the final error. The list needs the count to start at
    // zero, so the wrong code sent two tests earlier must no longer count after the successful
    // sign-in that followed it.
    expect(errors).toEqual(['totp-invalid', 'totp-invalid', 'totp-invalid', 'totp-invalid', 'totp-max-attempts']);
    expect((await login(tom, { 'x-2fa-code': totpCode(TOTP_SECRET) })).body.error).toBe('totp-max-attempts');
  });
});

test('ten wrong passwords block the user for a while', async () => {
  // A server of its own keeps both the block on ada and the shifted clock away from the shared
  // one.
  const fresh = await startServer({ port: 0, fixture: testFixture });
  try {
    const once = async (password: string) =>
      (
        await (
          await nodeFetch(`${fresh.url}/api/v1/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ user: 'ada', password }) })
        ).json()
      ).error;
    // The tenth wrong password is still answered as Unauthorized; the block first shows on the
    // eleventh attempt, even though that one carries the right password.
    for (let i = 0; i < 10; i++) expect(await once('wrong')).toBe('Unauthorized');
    expect(await once(' pass word ')).toBe('error-login-blocked-for-user');
    // Moves this server's clock six minutes ahead instead of waiting. The block must be over by
    // then, and a successful answer has no error field, hence undefined below.
    fresh.state.now = () => Date.now() + 6 * 60 * 1000;
    expect(await once(' pass word ')).toBeUndefined();
  } finally {
    await fresh.stop();
  }
});

describe('signed-in methods', () => {
  const get = (path: string, headers: Record<string, string>) => nodeFetch(`${server.url}/api/v1/${path}`, { headers });

  test('me answers the profile for a live token', async () => {
    const { token } = server.state.issueToken('u1');
    const res = await get('me', { 'X-Auth-Token': token, 'X-User-Id': 'u1' });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({
      success: true,
      _id: 'u1',
      username: 'ada',
      emails: [{ address: 'ada@example.test', verified: true }],
      roles: ['user'],
    });
  });

  test.each([
    ['no headers', {}],
    ['a made-up token', { 'X-Auth-Token': 'nope', 'X-User-Id': 'u1' }],
    ['a token of another user', { 'X-User-Id': 'u2' }],
    ['a token without the user id', { 'X-User-Id': '' }],
  ])('%s gets 401 in the error shape', async (_case, headers: Record<string, string>) => {
    const { token } = server.state.issueToken('u1');
    // The row's headers are spread last, so they override the live token. Only the made-up row
    // replaces the token; the others keep it and send a missing, foreign or empty user id, which
    // shows that a live token alone is not enough.
    const res = await get('me', { 'X-Auth-Token': token, ...headers });
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ success: false, error: expect.any(String), errorType: 'error-unauthorized' });
  });

  test('logout ends the token', async () => {
    const { token } = server.state.issueToken('u1');
    const headers = { 'X-Auth-Token': token, 'X-User-Id': 'u1' };
    const out = await nodeFetch(`${server.url}/api/v1/logout`, { method: 'POST', headers });
    expect(out.status).toBe(200);
    expect(await out.json()).toMatchObject({ status: 'success' });
    // The same headers are refused for reading the profile and for a second logout, so logging out
    // twice is a 401 and not a silent success.
    expect((await get('me', headers)).status).toBe(401);
    expect((await nodeFetch(`${server.url}/api/v1/logout`, { method: 'POST', headers })).status).toBe(401);
  });
});

test('GET /api/info needs no sign-in and reports the version; unknown paths are 404 JSON', async () => {
  expect(await (await nodeFetch(`${server.url}/api/info`)).json()).toEqual({ success: true, version: '9.9.9-test' });
  const missing = await nodeFetch(`${server.url}/api/v1/nope.nothing`);
  expect(missing.status).toBe(404);
  expect(await missing.json()).toMatchObject({ success: false });
});

test('without test flags there are no fault switches', async () => {
  expect((await nodeFetch(`${server.url}/__test/faults`, { method: 'POST', body: '{}' })).status).toBe(404);
  // The shared server was started without testFlags, so the route is absent and the in-process
  // switch throws too. The call is wrapped in a function so that expect can catch the throw.
  expect(() => server.faults.setSilent(true)).toThrow(/test flags/);
});
