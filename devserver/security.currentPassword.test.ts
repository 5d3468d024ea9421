/** @jest-environment node */
// The current password that settings changes ask for: wrong answers count against the
// account like wrong sign-ins, whichever token sent them, under the sign-in's limit.
import { createHash } from 'node:crypto';
import { PASSWORD_FAILURES_BEFORE_BLOCK } from './auth';
import { startServer, type DevServer } from './server';
import { nodeFetch } from './testing/installNodeFetch';
import { testFixture } from './testing/testFixture';

/**
 * Runs the same two tests against two endpoints that ask for the current password, each time on a
 * fresh server reached over HTTP. The table supplies the path, a function that builds the body
 * around a password, and the error code for a wrong one. Both post and signIn act on the same
 * account, one by token and one by name, so failures made through either can be seen to affect the
 * other.
 */
const RIGHT = ' pass word ';
const sha = (text: string) => createHash('sha256').update(text).digest('hex');

let server: DevServer;
beforeEach(async () => {
  server = await startServer({ port: 0, fixture: testFixture });
});
afterEach(() => server.stop());

/**
 * The user id header is fixed to u1, so the token must be one issued to that user.
 */
async function post(token: string, path: string, body: unknown): Promise<{ status: number; errorType?: string; error?: string }> {
  const res = await nodeFetch(`${server.url}/api/v1/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Auth-Token': token, 'X-User-Id': 'u1' },
    body: JSON.stringify(body),
  });
  const answer = (await res.json()) as { errorType?: string; error?: string };
  return { status: res.status, errorType: answer.errorType, error: answer.error };
}

async function signIn(password: string): Promise<{ status: number; error?: string; message?: string }> {
  const res = await nodeFetch(`${server.url}/api/v1/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user: 'ada', password }),
  });
  const { error, message } = (await res.json()) as { error?: string; message?: string };
  return { status: res.status, error, message };
}

/**
 * The two endpoints take the password differently: the PIN body carries it as typed, the password
 * change carries its SHA-256 hex. Their codes for a wrong one differ as well.
 */
const methods: [string, string, (password: string) => unknown, string][] = [
  ['the PIN', 'kestro.security.pin.set', (password) => ({ currentPassword: password, pin: '135790' }), 'password-invalid'],
  [
    'the password change',
    'users.updateOwnBasicInfo',
    (password) => ({ data: { currentPassword: sha(password), newPassword: 'Fresh-pass-42' } }),
    'totp-invalid',
  ],
];

describe.each(methods)('%s (%s)', (_what, path, bodyFor, wrongCode) => {
  test('past the limit, across two tokens, even the right password gets the sign-in limit answer', async () => {
    const tokens = [server.state.issueToken('u1').token, server.state.issueToken('u1').token];
    const wrong = [];
    // Alternating the tokens keeps each one below the limit on its own, so the block that follows
    // shows that the failures add up per account.
    for (let i = 0; i < PASSWORD_FAILURES_BEFORE_BLOCK; i++) wrong.push(await post(tokens[i % 2], path, bodyFor(`guess-${i}`)));
    expect(wrong).toEqual(Array.from({ length: PASSWORD_FAILURES_BEFORE_BLOCK }, () => expect.objectContaining({ status: 400, errorType: wrongCode })));

    // This answer is needed first, because its message is compared with the endpoint's error text
    // below.
    const signInBlock = await signIn(RIGHT);
    expect(signInBlock).toMatchObject({ status: 401, error: 'error-login-blocked-for-user' });
    await expect(post(tokens[0], path, bodyFor(RIGHT))).resolves.toEqual({
      status: 400,
      errorType: 'error-login-blocked-for-user',
      error: signInBlock.message,
    });
  });

  test('wrong sign-ins count too, and a right answer under the limit clears the count', async () => {
    const { token } = server.state.issueToken('u1');
    // Stops one short of the limit, so a single further failure would block the account if the
    // right answer did not clear the count.
    for (let i = 0; i < PASSWORD_FAILURES_BEFORE_BLOCK - 1; i++) expect((await signIn(`guess-${i}`)).status).toBe(401);
    await expect(post(token, path, bodyFor(RIGHT))).resolves.toMatchObject({ status: 200 });
    // The count started again: one more wrong answer does not lock the account.
    await expect(post(token, path, bodyFor('guess-again'))).resolves.toMatchObject({ status: 400, errorType: wrongCode });
    // In the password change case the successful call above has already replaced the password, so
    // the final sign-in must use the new one.
    const password = path === 'users.updateOwnBasicInfo' ? 'Fresh-pass-42' : RIGHT;
    expect((await signIn(password)).status).toBe(200);
  });
});
