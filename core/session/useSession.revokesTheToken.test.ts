// Leaving a session ends its token on the server after the device's push token is
// removed, within the sign-out budget, and not while a removal still needs the token.
import { getAiDisclosure } from '@/core/ai/aiDisclosure';
import { registerPushSessionSteps } from '@/core/push/pushSessionSteps';
import type { PushRemoval } from '@/core/push/pushRegistration';

import { SIGN_OUT_BUDGET_MS, useSession } from './useSession';

/**
 * Calls from the push and sign-in mocks land here in one list, so the tests can check their order.
 * The names start with `mock` because jest lifts `jest.mock` calls above these declarations and
 * rejects a factory that uses other outer variables.
 */
const mockLog: string[] = [];
const mockLayer = { serverUrl: '', auth: null as { authToken: string; userId: string } | null, accepted: null as unknown };
let mockRemoval: { outcome: PushRemoval; ms: number } = { outcome: 'removed', ms: 0 };
let mockRetireForever = false;

jest.mock('@/core/session/sessionLayer', () => ({
  getServerUrl: () => mockLayer.serverUrl,
  getAuth: () => mockLayer.auth,
  getAcceptedAiDisclosure: () => mockLayer.accepted,
  getPushPrompted: () => false,
  getSessionEpoch: () => 1,
  loadSession: async () => undefined,
  setServerUrl: async (address: string) => {
    mockLayer.serverUrl = address;
  },
  acceptAiDisclosure: () => undefined,
  // Drops the sign-in as well as the consent, so the store must copy user, token and server before
  // calling it; read afterwards, the auth would be null and nothing would be revoked.
  clearAiConsent: async () => {
    mockLayer.auth = null;
    mockLayer.accepted = null;
  },
  setAuth: async () => undefined,
  setPushPrompted: async () => undefined,
}));
jest.mock('@/core/ddp/currentDdp', () => ({ resetDdp: () => undefined }));
jest.mock('@/core/focus/notificationFocus', () => ({
  // When the flag is set, the focus report never settles, and sign-out moves on through its own
  // 1000 ms focus wait.
  retireNotificationFocus: () => (mockRetireForever ? new Promise(() => undefined) : Promise.resolve()),
}));
jest.mock('@/core/push/pushRegistration', () => ({
  retryPendingRemovals: async () => undefined,
  unregisterForPush: (session: { userId: string }, options: { timeoutMs?: number }) => {
    mockLog.push(`remove push token of ${session.userId}`);
    const { outcome, ms } = mockRemoval;
    // Settles with the chosen outcome after `ms` or the caller's limit, whichever is shorter:
    // 60,000 ms against a limit of 3,500 settles at 3,500.
    return new Promise((resolve) => setTimeout(() => resolve(outcome), Math.min(ms, options.timeoutMs ?? ms)));
  },
}));
jest.mock('./revokeSignIn', () => ({
  revokeSignIn: async (session: { userId: string; authToken: string; serverUrl: string }, timeoutMs: number) => {
    mockLog.push(`revoke ${session.authToken} of ${session.userId}@${session.serverUrl} within ${timeoutMs} ms`);
  },
}));

const SERVER = 'https://chat.example.com';
const store = () => useSession.getState();
registerPushSessionSteps();

beforeEach(async () => {
  jest.useFakeTimers();
  mockLog.length = 0;
  mockRetireForever = false;
  mockRemoval = { outcome: 'removed', ms: 0 };
  mockLayer.serverUrl = SERVER;
  mockLayer.accepted = await getAiDisclosure(SERVER);
  mockLayer.auth = { authToken: 'old-token', userId: 'u1' };
  // Hydrating copies the layer's facts into the store, so it must follow the lines that set them;
  // the store outlives a single test and would otherwise keep the signed-out state of the one
  // before.
  await store().hydrate();
});

afterEach(() => jest.useRealTimers());

const revokes = () => mockLog.filter((line) => line.startsWith('revoke'));

test.each<[string, 'signOut' | 'withdrawAiConsent', PushRemoval, boolean]>([
  ['sign-out after the token was removed', 'signOut', 'removed', true],
  ['sign-out with no push token', 'signOut', 'none', true],
  ['sign-out after a removal that failed for good', 'signOut', 'failed', true],
  ['sign-out while a removal waits to be sent again', 'signOut', 'kept', false],
  ['withdrawal after the token was removed', 'withdrawAiConsent', 'removed', true],
  ['withdrawal while a removal waits to be sent again', 'withdrawAiConsent', 'kept', false],
])('%s', async (_name, action, outcome, revoked) => {
  mockRemoval = { outcome, ms: 300 };
  // Not awaited: the removal waits on a fake timer, so the promise could not settle until the next
  // line moves the clock.
  void store()[action]();
  await jest.advanceTimersByTimeAsync(SIGN_OUT_BUDGET_MS);
  expect(mockLog[0]).toBe('remove push token of u1');
  if (revoked) {
    expect(mockLog).toHaveLength(2);
    expect(mockLog[1]).toMatch(new RegExp(`^revoke old-token of u1@${SERVER} within \\d+ ms$`));
    // The budget less the time the removal took.
    const within = Number(/within (\d+) ms/.exec(mockLog[1])?.[1]);
    expect(within).toBeGreaterThan(0);
    // Withdrawal has 5000 - 300 = 4700 ms left; sign-out first takes off its 500 ms storage margin
    // and has 4200.
    expect(within).toBeLessThanOrEqual(SIGN_OUT_BUDGET_MS - 300);
  } else {
    expect(revokes()).toEqual([]);
  }
});

test('against a server that never answers, sign-out ends in 5 s and leaves the revocation no time to send', async () => {
  mockRetireForever = true;
  // The focus wait uses 1000 ms of the 4500 before sign-out's deadline, leaving the removal 3500.
  // That runs out at 4500, so the revocation gets about 0 ms, and the last 500 are spare for
  // storage.
  mockRemoval = { outcome: 'removed', ms: 60_000 };
  let done = false;
  void store()
    .signOut()
    .then(() => (done = true));
  await jest.advanceTimersByTimeAsync(SIGN_OUT_BUDGET_MS);
  expect(done).toBe(true);
  const [line] = revokes();
  const within = Number(/within (-?\d+) ms/.exec(line)?.[1]);
  expect(within).toBeLessThanOrEqual(0);
});
