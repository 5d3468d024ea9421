/*
 * Calls the retry rule and the pause before a retry as plain functions, with no query client: the
 * errors are built by hand with the `status` and `retryAt` fields that both functions read. The
 * first argument is the number of failures before this one, so 0 stands for the first failure. The
 * sign-in cases set the session and the note of an ended sign-in, and the rate-limit cases pin the
 * clock.
 */
import { sessionIdentityOf } from '@/core/session/sessionLayer';
import { noteSignInEnded } from '@/core/session/signInEnded';
import { useSession } from '@/core/session/useSession';

import { retryRead, retryReadDelay } from './queryRetry';

const answered = (status: number) => Object.assign(new Error('answer'), { status });

describe('retryRead', () => {
  it.each<[string, unknown, boolean]>([
    ['not found', answered(404), false],
    ['forbidden', answered(403), false],
    ['malformed', answered(400), false],
    ['rate limited', answered(429), true],
    ['timed out at the server', answered(408), true],
    ['server fault', answered(500), true],
    ['bad gateway', answered(502), true],
    ['network failure', new TypeError('Failed to fetch'), true],
    ['no error object', 'boom', true],
  ])('%s: tried again on the first failure = %s', (_case, error, again) => {
    expect(retryRead(0, error)).toBe(again);
  });

  it.each<[string, number, unknown]>([
    ['server fault', 1, answered(500)],
    ['bad gateway', 1, answered(502)],
    ['rate limited', 3, answered(429)],
    ['network failure', 3, new TypeError('Failed to fetch')],
  ])('%s: its last retry is number %i', (_case, tries, error) => {
    // Retry number n is asked for with n - 1 earlier failures: a 502 passes at 0 and stops at 1, a
    // 429 passes at 2 and stops at 3.
    expect(retryRead(tries - 1, error)).toBe(true);
    expect(retryRead(tries, error)).toBe(false);
  });
});

describe('retryRead once the server ended a sign-in', () => {
  const SERVER = 'https://chat.example.com';
  const expired = new Error('Unauthorized (session expired)');

  // The note and the session outlive a case, so both are overwritten before the next one asks.
  afterEach(() => {
    noteSignInEnded('');
    useSession.setState({ serverUrl: '', auth: null });
  });

  it.each<[string, boolean, string]>([
    ['the sign-in on screen was ended', false, 'tok-1'],
    ['an older sign-in was ended, a newer one is on screen', true, 'tok-2'],
  ])('%s: tried again = %s', (_case, again, shownToken) => {
    // Server and user are the same in both rows; the token alone decides whether the ended sign-in
    // is the one on screen. If it is, even a network failure is not tried again.
    noteSignInEnded(sessionIdentityOf(SERVER, 'u1', 'tok-1'));
    useSession.setState({ serverUrl: SERVER, auth: { authToken: shownToken, userId: 'u1' } });
    expect(retryRead(0, expired)).toBe(again);
    expect(retryRead(0, new TypeError('Failed to fetch'))).toBe(again);
  });
});

describe('a rate-limited read', () => {
  const NOW = 1_800_000_000_000;
  // Called without a wait, it leaves `retryAt` out altogether, as an answer that names no moment
  // does.
  const limited = (liftsInMs?: number) =>
    Object.assign(new Error('Too many requests'), { status: 429, ...(liftsInMs === undefined ? {} : { retryAt: NOW + liftsInMs }) });

  // With the clock pinned, `retryAt` minus now is exactly the wait a row names.
  beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(NOW));
  afterEach(() => jest.restoreAllMocks());

  // The limit itself still passes: 10 000 ms is not above 10 000. In the minute's row the delay is
  // 60 000 although no retry follows, because the pause is worked out without asking `retryRead`.
  it.each<[string, unknown, boolean, number]>([
    ['lifting in 4 s: waits for it', limited(4000), true, 4000],
    ['lifting in 200 ms: waits the shortest pause', limited(200), true, 1000],
    ['lifting in 10 s: still worth the wait', limited(10_000), true, 10_000],
    ['lifting in a minute: shown at once', limited(60_000), false, 60_000],
    ['naming no moment: the usual back-off', limited(), true, 1000],
    ['a server fault: the usual back-off', answered(502), true, 1000],
  ])('%s', (_case, error, again, delay) => {
    expect(retryRead(0, error)).toBe(again);
    expect(retryReadDelay(0, error)).toBe(delay);
  });

  it('backs off as the query library does for every other failure', () => {
    // The doubling meets its cap at 5 failures: 1000 * 2 ** 5 is 32 000, cut to 30 000.
    expect([0, 1, 2, 5, 9].map((n) => retryReadDelay(n, new TypeError('Failed to fetch')))).toEqual([1000, 2000, 4000, 30_000, 30_000]);
  });
});
