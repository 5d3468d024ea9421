/*
 * Checks when work started in one session must count as out of date. The session layer's epoch and
 * sign-in come from the mutable `layer` object, while the rest is set in the real session store,
 * so either side can move without the other. Each test takes a liveness, moves one fact and asks
 * `isCurrent()` again.
 */
import { captureSessionLiveness, epochLiveness } from './sessionLiveness';
import { useSession } from './useSession';

const layer = { epoch: 1, auth: { authToken: 'tok', userId: 'u1' } as { authToken: string; userId: string } | null };

jest.mock('./sessionLayer', () => ({
  ...jest.requireActual('./sessionLayer'),
  getSessionEpoch: () => layer.epoch,
  getAuth: () => layer.auth,
}));
jest.mock('@/core/platform/push', () => jest.requireActual('@/core/push/testing/fakePushPlatform'));
jest.mock('@/core/platform/secureStorage', () => jest.requireActual('@/core/platform/testing/memorySecureStorage'));
jest.mock('@/core/ddp/currentDdp', () => ({ resetDdp: jest.fn() }));

const SERVER = 'https://chat.example.com';
const signedIn = () => ({
  hydrated: true,
  changingSession: false,
  sessionRevision: 4,
  serverUrl: SERVER,
  auth: { authToken: 'tok', userId: 'u1' },
});

beforeEach(() => {
  layer.epoch = 1;
  layer.auth = { authToken: 'tok', userId: 'u1' };
  useSession.setState(signedIn());
});

// With `layer.auth` null the liveness still holds, because it compares the epoch alone.
it('the epoch liveness holds until the session layer moves its epoch, whoever is signed in', () => {
  layer.auth = null;
  const live = epochLiveness();
  expect(live.isCurrent()).toBe(true);
  layer.epoch = 2;
  expect(live.isCurrent()).toBe(false);
});

describe('the captured session', () => {
  // Each row moves one fact between capture and question, so a check dropped from `isCurrent`
  // shows up by name. When only the layer loses its sign-in, the store still says `u1`, and just
  // the direct `getAuth()` comparison notices.
  it.each([
    ['nothing moved', () => undefined, true],
    ['the epoch moved', () => void (layer.epoch = 2), false],
    ['the revision moved', () => useSession.setState({ sessionRevision: 5 }), false],
    ['the server changed', () => useSession.setState({ serverUrl: 'https://other.example.com' }), false],
    ['another user signed in', () => useSession.setState({ auth: { authToken: 't2', userId: 'u2' } }), false],
    ['the session layer lost the sign-in', () => void (layer.auth = null), false],
    ['a change is running', () => useSession.setState({ changingSession: true }), false],
    ['the store is not hydrated', () => useSession.setState({ hydrated: false }), false],
  ])('after %s: %s', (_name, move, expected) => {
    const live = captureSessionLiveness();
    move();
    expect(live.isCurrent()).toBe(expected);
  });

  // An empty user id at the capture decides the answer, so signing in afterwards cannot revive it.
  it('never holds when nobody was signed in at the capture', () => {
    useSession.setState({ auth: null });
    const live = captureSessionLiveness();
    useSession.setState(signedIn());
    expect(live.isCurrent()).toBe(false);
  });
});
