/*
 * Answers the notifications screen in each way it allows and checks what is asked of the push
 * module and what is stored. "Enable notifications" requests permission, registers only if it was
 * granted and then completes the prompt, while "Not now" completes it directly. The push functions
 * are mocks, and the fake store's pushPrompted shows that an answer was saved.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { registerForPush, requestPushPermission } from '@/core/push/pushRegistration';

import { NotificationsExplainerScreen } from './NotificationsExplainerScreen';
import { fakeSession, resetFakeSession } from './testing/fakeSession';

jest.mock('@/core/session/useSession', () => ({ useSession: jest.requireActual('./testing/fakeSession').fakeSession }));
// The session layer agrees with the store: signed in, so the answer lands in this session.
jest.mock('@/core/session/sessionLayer', () => ({
  ...jest.requireActual('@/core/session/sessionLayer'),
  // The same credentials as in the store set up by beforeEach; the two have to be kept equal.
  getAuth: () => ({ authToken: 't', userId: 'u' }),
  getServerUrl: () => 'https://chat.example.test',
}));
// The icon font loads asynchronously; a plain stand-in keeps the tests quiet.
jest.mock('@expo/vector-icons/Ionicons', () => {
  // The factory is hoisted above the imports, so it fetches Text itself. The __esModule mark makes
  // a default import receive the component.
  const { Text } = jest.requireActual('react-native');
  return { __esModule: true, default: ({ name }: { name: string }) => <Text>{`icon:${name}`}</Text> };
});
jest.mock('@/core/push/pushRegistration', () => ({
  requestPushPermission: jest.fn(),
  registerForPush: jest.fn(async () => ({ registered: true })),
}));

const requestMock = jest.mocked(requestPushPermission);
const registerMock = jest.mocked(registerForPush);

beforeEach(() => {
  resetFakeSession({ serverUrl: 'https://chat.example.test', auth: { authToken: 't', userId: 'u' } });
  // The request loses its queued answers, and each test that needs one sets it. Registration is
  // only cleared, which keeps its default answer from the factory.
  requestMock.mockReset();
  registerMock.mockClear();
  // Keeps expected warnings out of the output and records them for the test that checks one.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.mocked(console.warn).mockRestore());

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

test('shows the three perks in order', () => {
  render(<NotificationsExplainerScreen />);
  const titles = ['Approvals and tasks', 'Mentions and replies', 'Nothing slips'];
  // The pattern matches whole texts only, and the matches come back in the order they are
  // rendered, so the comparison also proves the order.
  const found = screen.getAllByText(new RegExp(`^(${titles.join('|')})$`)).map((n) => n.props.children);
  expect(found).toEqual(titles);
});

// The last column is the expected number of registrations.
test.each([
  ['granted', true, 1],
  ['denied', false, 0],
])('"Enable notifications" with permission %s: registers only when granted, completes the prompt', async (_n, granted, registrations) => {
  requestMock.mockResolvedValueOnce(granted);
  render(<NotificationsExplainerScreen />);
  press('Enable notifications');
  // The prompt is completed whether permission was granted or denied, so both rows can wait for
  // the same sign before counting calls.
  await waitFor(() => expect(fakeSession.getState().pushPrompted).toBe(true));
  expect(requestMock).toHaveBeenCalledTimes(1);
  expect(registerMock).toHaveBeenCalledTimes(registrations);
});

test('a permission request that fails still completes the prompt', async () => {
  requestMock.mockRejectedValueOnce(new Error('no push here'));
  render(<NotificationsExplainerScreen />);
  press('Enable notifications');
  await waitFor(() => expect(fakeSession.getState().completePushPrompt).toHaveBeenCalledTimes(1));
  expect(registerMock).not.toHaveBeenCalled();
  // The failure is not lost: it is logged with the push prefix and the error itself.
  expect(console.warn).toHaveBeenCalledWith(expect.stringMatching(/^\[push\]/), expect.any(Error));
});

test('"Not now" asks for nothing and completes the prompt', async () => {
  render(<NotificationsExplainerScreen />);
  press('Not now');
  await waitFor(() => expect(fakeSession.getState().pushPrompted).toBe(true));
  expect(requestMock).not.toHaveBeenCalled();
  expect(registerMock).not.toHaveBeenCalled();
});

test('while the answer is stored the buttons are disabled', async () => {
  // A promise that never settles holds the screen in its saving state, so the disabled buttons can
  // be observed without a race.
  jest.mocked(fakeSession.getState().completePushPrompt).mockImplementationOnce(() => new Promise(() => {}));
  render(<NotificationsExplainerScreen />);
  press('Not now');
  await waitFor(() => expect(screen.getByRole('button', { name: 'Not now' })).toBeDisabled());
  expect(screen.getByRole('button', { name: 'Enable notifications' })).toBeDisabled();
});

test('an answer that cannot be stored says so and may be given again', async () => {
  // Only the first attempt fails; the second press reaches the fake store's usual behaviour, which
  // marks the prompt as answered.
  jest.mocked(fakeSession.getState().completePushPrompt).mockRejectedValueOnce(new Error('disk full'));
  render(<NotificationsExplainerScreen />);
  press('Not now');
  expect(await screen.findByText('Could not save your choice. Please try again.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Not now' })).not.toBeDisabled();
  press('Not now');
  await waitFor(() => expect(fakeSession.getState().pushPrompted).toBe(true));
});
