// "Enable notifications" against a server that takes the registration and never answers:
// the registration gives up at its time limit and the prompt does not spin for ever.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakePush } from '@/core/push/testing/fakePushPlatform';
import { REGISTER_TIMEOUT_MS } from '@/core/push/pushRegistration';

import { NotificationsExplainerScreen } from './NotificationsExplainerScreen';
import { fakeSession, resetFakeSession } from './testing/fakeSession';

// The factory loads the fake with requireActual because jest lifts jest.mock calls above the
// imports, where fakeSession is not yet set.
jest.mock('@/core/session/useSession', () => ({ useSession: jest.requireActual('./testing/fakeSession').fakeSession }));
// Each icon is drawn as plain text such as "icon:time-outline", so no icon font has to load.
jest.mock('@expo/vector-icons/Ionicons', () => {
  const { Text } = jest.requireActual('react-native');
  return { __esModule: true, default: ({ name }: { name: string }) => <Text>{`icon:${name}`}</Text> };
});
jest.mock('@/core/platform/push', () => jest.requireActual('@/core/push/testing/fakePushPlatform'));
jest.mock('@/core/platform/secureStorage', () => jest.requireActual('@/core/platform/testing/memorySecureStorage'));
// Server, token and user id match what resetFakeSession gets below, and the session epoch stays 0
// for the whole wait.
jest.mock('@/core/session/sessionLayer', () => ({
  getAuth: () => ({ authToken: 'tok', userId: 'u1' }),
  getServerUrl: () => 'https://silent.example',
  getSessionEpoch: () => 0,
  sessionIdentity: () => '',
  clearAuth: jest.fn(),
}));

/**
 * Kept by hand because fetch is replaced by plain assignment, which restoreAllMocks does not undo.
 */
const realFetch = global.fetch;
let requests = 0;

beforeEach(() => {
  // Must come before the render, so that the time limit is set on the fake clock the tests move.
  jest.useFakeTimers();
  fakePush.reset();
  resetFakeSession({ serverUrl: 'https://silent.example', auth: { authToken: 'tok', userId: 'u1' } });
  requests = 0;
  // Takes the request, never answers; only the abort ends it.
  global.fetch = jest.fn(
    (_url: string, init: RequestInit) =>
      new Promise((_resolve, reject) => {
        requests += 1;
        // The promise has no other way to settle, so a registration that never aborted would leave
        // the prompt busy.
        init.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
      }),
  ) as unknown as typeof fetch;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  global.fetch = realFetch;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const button = () => screen.getByRole('button', { name: 'Enable notifications' });

async function pressEnableAndReachTheServer(): Promise<void> {
  render(<NotificationsExplainerScreen />);
  fireEvent.press(button());
  await act(async () => {
    // Yields up to 50 microtask turns until fetch is called; the fake clock stands still, so the
    // full limit is still ahead.
    for (let i = 0; i < 50 && requests === 0; i += 1) await Promise.resolve();
  });
  expect(requests).toBe(1);
  expect(button()).toBeDisabled();
}

test('the registration gives up at its limit and the prompt is answered', async () => {
  await pressEnableAndReachTheServer();
  await act(async () => {
    // Stopping one millisecond short and then adding that last one pins the limit exactly.
    await jest.advanceTimersByTimeAsync(REGISTER_TIMEOUT_MS - 1);
  });
  expect(fakeSession.getState().completePushPrompt).not.toHaveBeenCalled();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1);
  });
  expect(fakeSession.getState().completePushPrompt).toHaveBeenCalledTimes(1);
  expect(fakeSession.getState().pushPrompted).toBe(true);
});

test('when the answer then cannot be stored, the button is usable again', async () => {
  // Only the first attempt to store the answer fails; the registration still runs into its limit
  // before that.
  jest.mocked(fakeSession.getState().completePushPrompt).mockRejectedValueOnce(new Error('disk full'));
  await pressEnableAndReachTheServer();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(REGISTER_TIMEOUT_MS);
  });
  expect(screen.getByText('Could not save your choice. Please try again.')).toBeTruthy();
  expect(button()).not.toBeDisabled();
});
