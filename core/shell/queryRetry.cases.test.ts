import { sessionIdentityOf } from '@/core/session/sessionLayer';
import { noteSignInEnded } from '@/core/session/signInEnded';
import { useSession } from '@/core/session/useSession';

import { retryRead } from './queryRetry';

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
    expect(retryRead(tries - 1, error)).toBe(true);
    expect(retryRead(tries, error)).toBe(false);
  });
});

describe('retryRead once the server ended a sign-in', () => {
  const SERVER = 'https://chat.example.com';
  const expired = new Error('Unauthorized (session expired)');

  afterEach(() => {
    noteSignInEnded('');
    useSession.setState({ serverUrl: '', auth: null });
  });

  it.each<[string, boolean, string]>([
    ['the sign-in on screen was ended', false, 'tok-1'],
    ['an older sign-in was ended, a newer one is on screen', true, 'tok-2'],
  ])('%s: tried again = %s', (_case, again, shownToken) => {
    noteSignInEnded(sessionIdentityOf(SERVER, 'u1', 'tok-1'));
    useSession.setState({ serverUrl: SERVER, auth: { authToken: shownToken, userId: 'u1' } });
    expect(retryRead(0, expired)).toBe(again);
    expect(retryRead(0, new TypeError('Failed to fetch'))).toBe(again);
  });
});
