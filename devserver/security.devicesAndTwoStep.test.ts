/** @jest-environment node */
// Devices named from their sign-in requests, and the authenticator set-up's refusals.
import { LoginGuard } from './auth';
import { deviceFromUserAgent, peerAddress, sessionsOf } from './security/devices';
import { beginTotp, confirmTotp, disableTotp } from './security/twoStep';
import { DevState } from './state';
import { testFixture } from './testing/testFixture';
import { totpCode } from './totp';

// Calls the device and two-step functions directly on a DevState, with no server running. The
// first tests cover reading a device from a user agent, unwrapping a peer address and listing
// sessions. The last two replace state.now with a clock they move by hand, so that blocks and code
// windows pass without waiting. In those two the order of calls matters, since each accepted or
// refused code changes what the next one gets.
test.each([
  ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/140.0.0.0 Safari/537.36', { name: 'Chrome', os: 'Linux' }],
  ['Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1', { name: 'Safari', os: 'iOS' }],
  ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Safari/537.36 Edg/140.0', { name: 'Edge', os: 'Windows' }],
  ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14.5; rv:130.0) Gecko/20100101 Firefox/130.0', { name: 'Firefox', os: 'macOS' }],
  ['okhttp/4.12.0', { name: 'KestroChat app', os: 'Android' }],
  ['KestroChat/2 CFNetwork/1490 Darwin/23.0', { name: 'KestroChat app', os: 'iOS' }],
  ['node', undefined],
  ['', undefined],
  [undefined, undefined],
])('user agent %p', (ua, device) => {
  // Several rows depend on pattern order: the Edge string also names Chrome and Safari, and the
  // iPhone string contains "Mac OS X" yet must give iOS. A string that matches neither table, such
  // as "node", gives no device at all.
  expect(deviceFromUserAgent(ua)).toEqual(device);
});

test('peer addresses drop the IPv6 wrapping of IPv4 only', () => {
  expect(peerAddress('::ffff:127.0.0.1')).toBe('127.0.0.1');
  expect(peerAddress('::1')).toBe('::1');
  expect(peerAddress(undefined)).toBeUndefined();
});

test('the devices list names no token and marks only the asking one current', async () => {
  const state = await DevState.load(testFixture);
  const { token } = state.issueToken('u1', { device: { name: 'Chrome', os: 'Linux' }, ip: '127.0.0.1' });
  // The second sign-in has no device details and serves as the one that must not be marked
  // current.
  state.issueToken('u1');
  const [asking] = state.tokensOf('u1');
  const list = sessionsOf(state, 'u1', asking.key);
  expect(list.map((s) => s.current)).toEqual([true, false]);
  expect(list[0]).toMatchObject({ device: { name: 'Chrome', os: { name: 'Linux' } }, ip: '127.0.0.1' });
  // Neither the token nor its key may appear anywhere in the serialized list; entries are
  // identified by the session id instead.
  expect(JSON.stringify(list)).not.toContain(token);
  expect(JSON.stringify(list)).not.toContain(asking.key);
});

test('the set-up: confirm needs a started set-up, five wrong codes block for a while, a second set-up replaces the secret', async () => {
  const state = await DevState.load(testFixture);
  let now = Date.parse('2026-12-30T12:00:00Z');
  state.now = () => now;
  const ada = state.users.get('u1')!;
  // With no set-up pending this returns before any failure is counted, so the count below starts
  // at zero.
  expect(confirmTotp(state, ada, '123456')).toBe('totp-not-started');

  const first = beginTotp(state, ada) as { secret: string };
  const second = beginTotp(state, ada) as { secret: string };
  expect(second.secret).not.toBe(first.secret);
  // The replaced secret's code is the first failure; three more follow, and the fifth brings the
  // block: 1 + 3 + 1 = 5.
  expect(confirmTotp(state, ada, totpCode(first.secret, now))).toBe('totp-invalid');
  for (let i = 0; i < 3; i++) expect(confirmTotp(state, ada, 'nope')).toBe('totp-invalid');
  expect(confirmTotp(state, ada, 'nope')).toBe('totp-max-attempts');
  // Blocked: even the right code is refused until the block ends.
  expect(confirmTotp(state, ada, totpCode(second.secret, now))).toBe('totp-max-attempts');
  // One millisecond past the five-minute block, and still well within the 30 minutes a pending
  // set-up lasts.
  now += 5 * 60_000 + 1;
  const confirmed = confirmTotp(state, ada, totpCode(second.secret, now)) as { codes: string[] };
  expect(confirmed.codes).toHaveLength(10);
  expect(ada.totpSecret).toBe(second.secret);

  // A backup code turns it off once; the codes end with the step.
  expect(disableTotp(state, ada, ` ${confirmed.codes[1].toUpperCase()} `)).toBe('ok');
  expect(ada.totpSecret).toBeUndefined();
  // The code itself is unused, but the check for an enabled step comes first and refuses it.
  expect(disableTotp(state, ada, confirmed.codes[2])).toBe('totp-not-enabled');
});

test('an authenticator code is accepted once in its window, by sign-in, set-up and turning off alike', async () => {
  const state = await DevState.load(testFixture);
  let now = Date.parse('2026-12-30T12:00:10Z');
  state.now = () => now;
  const ada = state.users.get('u1')!;
  const guard = new LoginGuard(state);
  // The password is right each time, so the outcome depends on the code alone.
  const signIn = async (code: string) => {
    const outcome = await guard.check({ login: 'ada', password: ' pass word ', code });
    return outcome.ok ? 'ok' : outcome.code;
  };
  const { secret } = beginTotp(state, ada) as { secret: string };
  // Reads the clock at each call. At 12:00:10 the offsets -1, 0 and 1 fall in the steps starting
  // at 11:59:30, 12:00:00 and 12:00:30.
  const code = (stepOffset: number) => totpCode(secret, now + stepOffset * 30_000);

  expect(confirmTotp(state, ada, code(0))).toEqual({ codes: expect.any(Array) });
  const steps: [string, () => Promise<string> | string, string][] = [
    ['the set-up code signs in no more', () => signIn(code(0)), 'totp-invalid'],
    ['the next step\'s code signs in', () => signIn(code(1)), 'ok'],
    ['…once', () => signIn(code(1)), 'totp-invalid'],
    ['nor does it turn the step off', () => disableTotp(state, ada, code(1)), 'totp-invalid'],
    ['the step before, unused, still works', () => signIn(code(-1)), 'ok'],
  ];
  const outcomes: string[] = [];
  // The steps run one after another because each outcome depends on the codes spent before it; the
  // label in each string shows which one failed.
  for (const [what, run] of steps) outcomes.push(`${what}: ${await run()}`);
  expect(outcomes).toEqual(steps.map(([what, , outcome]) => `${what}: ${outcome}`));

  // A minute on, the next code is new and turns the step off; the old ones are long out of their window.
  now += 60_000;
  // The clock now reads 12:01:10, so offset 0 means the step starting at 12:01:00, for which no
  // code has been spent.
  expect(disableTotp(state, ada, code(0))).toBe('ok');
});
