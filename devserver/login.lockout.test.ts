/** @jest-environment node */
// Sign-in limits: the same answers, at the same cost, whether the user exists or not;
// counted per account and per client address.
import { ADDRESS_FAILURES_BEFORE_BLOCK, LoginGuard, PASSWORD_FAILURES_BEFORE_BLOCK } from './auth';
import { startServer, type DevServer } from './server';
import { DevState } from './state';
import { nodeFetch } from './testing/installNodeFetch';
import { testFixture } from './testing/testFixture';

/** The fixture's passwords compared as they are, for tests that count checks rather than run them. */
const plainCheck: DevState['checkPassword'] = async (user, input) =>
  user !== undefined && testFixture.users.some((u) => u._id === user._id && u.password === input);

async function answersFor(server: DevServer, user: string, passwords: string[]): Promise<string[]> {
  const out: string[] = [];
  for (const password of passwords) {
    const res = await nodeFetch(`${server.url}/api/v1/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ user, password }),
    });
    out.push(`${res.status} ${JSON.stringify(await res.json())}`);
  }
  return out;
}

test('a known and an unknown user get the same answers, each after one password check, up to and in the lockout', async () => {
  const server = await startServer({ port: 0, fixture: testFixture });
  try {
    // Counted, not run: the guard's cost is the number of checks, and real scrypt runs
    // would only measure how busy the machine is.
    const checks = jest.spyOn(server.state, 'checkPassword').mockImplementation(plainCheck);
    const wrong = Array.from({ length: PASSWORD_FAILURES_BEFORE_BLOCK + 2 }, () => 'wrong');
    const known = await answersFor(server, 'ada', wrong);
    expect(checks).toHaveBeenCalledTimes(wrong.length);
    const unknown = await answersFor(server, 'nobody-here', wrong);
    expect(checks).toHaveBeenCalledTimes(2 * wrong.length);
    expect(unknown).toEqual(known);
    expect(known.at(-1)).toMatch(/^401 .*error-login-blocked-for-user/);
    // While locked, even the right password gets the lockout answer.
    expect(await answersFor(server, 'ADA', [' pass word '])).toEqual([known.at(-1)]);
  } finally {
    await server.stop();
  }
});

describe('LoginGuard', () => {
  let state: DevState;
  let now: number;
  beforeEach(async () => {
    state = await DevState.load(testFixture);
    now = 1_000_000;
    state.now = () => now;
    // What is counted is under test here, not the hash: fifty scrypt runs per test would
    // only measure how busy the machine is.
    jest.spyOn(state, 'checkPassword').mockImplementation(plainCheck);
  });

  const attempt = (guard: LoginGuard, login: string, password: string, clientAddress?: string) =>
    guard.check({ login, password, clientAddress }).then((o) => (o.ok ? 'ok' : o.code));

  test('an account is counted under every name it signs in with', async () => {
    const guard = new LoginGuard(state);
    for (let i = 0; i < PASSWORD_FAILURES_BEFORE_BLOCK; i += 1) {
      await attempt(guard, i % 2 ? 'ada' : 'ada@example.test', 'wrong', `10.0.0.${i}`);
    }
    expect(await attempt(guard, 'Ada', ' pass word ', '10.0.1.1')).toBe('error-login-blocked-for-user');
  });

  test('one address guessing at many names is locked out, for every name; another address is not', async () => {
    const guard = new LoginGuard(state);
    for (let i = 0; i < ADDRESS_FAILURES_BEFORE_BLOCK; i += 1) {
      expect(await attempt(guard, `guess-${i}`, 'wrong', '192.0.2.7')).toBe('Unauthorized');
    }
    expect(await attempt(guard, 'ada', ' pass word ', '192.0.2.7')).toBe('error-login-blocked-for-ip');
    expect(await attempt(guard, 'nobody', 'wrong', '192.0.2.7')).toBe('error-login-blocked-for-ip');
    expect(await attempt(guard, 'ada', ' pass word ', '198.51.100.1')).toBe('ok');
    // The lock ends with its time.
    now += 6 * 60 * 1000;
    expect(await attempt(guard, 'ada', ' pass word ', '192.0.2.7')).toBe('ok');
  });

  test('a right password does not clear the address count', async () => {
    const guard = new LoginGuard(state);
    for (let i = 0; i < ADDRESS_FAILURES_BEFORE_BLOCK - 1; i += 1) await attempt(guard, `guess-${i}`, 'wrong', '192.0.2.8');
    expect(await attempt(guard, 'ada', ' pass word ', '192.0.2.8')).toBe('ok');
    await attempt(guard, 'guess-last', 'wrong', '192.0.2.8');
    expect(await attempt(guard, 'ada', ' pass word ', '192.0.2.8')).toBe('error-login-blocked-for-ip');
    // Fifty real password checks: allow for a busy machine.
  }, 30_000);

  test('failures older than the window are forgotten', async () => {
    const guard = new LoginGuard(state);
    for (let i = 0; i < PASSWORD_FAILURES_BEFORE_BLOCK - 1; i += 1) await attempt(guard, 'ada', 'wrong');
    now += 16 * 60 * 1000;
    await attempt(guard, 'ada', 'wrong');
    expect(await attempt(guard, 'ada', ' pass word ')).toBe('ok');
  });
});
