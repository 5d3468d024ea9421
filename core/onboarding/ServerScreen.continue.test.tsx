/*
 * Drives the server address step from typed text to the stored address, with only fetch, the
 * router and the session replaced. The real address check runs in between, so the tests see both
 * the URL it asks for and the text it fails with. Each case types, presses Continue and then looks
 * at three outcomes: what was requested, whether configureServer was called and whether the router
 * moved on. The last group changes the field in the middle of a check and settles the old reply
 * late, to show that a dropped check has no effect.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { fakeSession, resetFakeSession } from './testing/fakeSession';
import { ServerScreen } from './ServerScreen';

/**
 * The "mock" prefix is required: jest refuses a mock factory that refers to other outer variables.
 */
const mockReplace = jest.fn();
jest.mock('expo-router/build/hooks', () => ({ useRouter: () => ({ replace: mockReplace }) }));
jest.mock('@/core/session/useSession', () => ({ useSession: jest.requireActual('./testing/fakeSession').fakeSession }));

const fetchMock = jest.fn();

beforeEach(() => {
  resetFakeSession();
  mockReplace.mockClear();
  // mockReset also drops queued one-time replies, which mockClear would leave for the next test.
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});

function answer(status: number, body: unknown) {
  return { status, text: async () => JSON.stringify(body) };
}

function typeAndContinue(text: string) {
  render(<ServerScreen />);
  fireEvent.changeText(screen.getByLabelText('Server address'), text);
  fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
}

// The blank case shows that spaces alone count as empty, and that this is decided before any
// request.
test.each([[''], ['   ']])('Continue with %j asks for an address and sends nothing', async (text) => {
  typeAndContinue(text);
  expect(await screen.findByText('Please enter a server address')).toBeTruthy();
  expect(fetchMock).not.toHaveBeenCalled();
  expect(fakeSession.getState().configureServer).not.toHaveBeenCalled();
});

test('a host typed without a scheme and with a trailing slash is checked and stored as https without the slash', async () => {
  fetchMock.mockResolvedValueOnce(answer(200, { success: true, version: '1.0.0' }));
  typeAndContinue(' chat.example.test/ ');
  await waitFor(() => expect(mockReplace).toHaveBeenCalledWith('/onboarding/ai-consent'));
  expect(fetchMock.mock.calls[0][0]).toBe('https://chat.example.test/api/info');
  expect(fakeSession.getState().configureServer).toHaveBeenCalledWith('https://chat.example.test');
});

test('an address typed with http:// is refused under the field before anything is asked', async () => {
  typeAndContinue('http://chat.example.test');
  expect(await screen.findByText('This server does not use a secure connection. Enter an https:// address.')).toBeTruthy();
  expect(fetchMock).not.toHaveBeenCalled();
  expect(fakeSession.getState().configureServer).not.toHaveBeenCalled();
});

test.each([
  ['not a workspace server', () => Promise.resolve(answer(200, { hello: 'world' })), 'This does not look like a KestroChat server'],
  ['an error status', () => Promise.resolve(answer(502, {})), 'Cannot reach this server (HTTP 502)'],
  ['no answer', () => Promise.reject(new TypeError('Network request failed')), 'Cannot reach this server. Check the address and your network.'],
])('%s: the check’s text under the field, nothing stored', async (_name, reply, text) => {
  // The reply is a function, so the rejected promise of the last row is created when fetch is
  // called, not while the table is built.
  fetchMock.mockImplementationOnce(reply);
  typeAndContinue('chat.example.test');
  expect(await screen.findByText(text)).toBeTruthy();
  expect(fakeSession.getState().configureServer).not.toHaveBeenCalled();
  expect(mockReplace).not.toHaveBeenCalled();
  // The spinner is gone again.
  expect(screen.getByRole('button', { name: 'Continue' })).not.toBeDisabled();
});

test('a failure to store the server shows its text and the screen stays', async () => {
  // The version sits inside "info" here, unlike the flat body used above; the check accepts both
  // shapes.
  fetchMock.mockResolvedValueOnce(answer(200, { info: { version: '1' } }));
  jest.mocked(fakeSession.getState().configureServer).mockRejectedValueOnce(new Error('disk full'));
  typeAndContinue('chat.example.test');
  // An error without one of the known session codes is shown with its own message.
  expect(await screen.findByText('disk full')).toBeTruthy();
  expect(mockReplace).not.toHaveBeenCalled();
});

test.each([
  ['would have passed', () => answer(200, { success: true, version: '1.0.0' })],
  ['would have failed', () => answer(502, {})],
])('the field changed while its check %s: that check counts for nothing, Continue checks the address shown', async (_name, oldReply) => {
  // A no-op until fetch runs and puts the real resolver here, so the request must have been seen
  // before settleOld is called.
  let settleOld: (reply: ReturnType<typeof answer>) => void = () => undefined;
  fetchMock.mockImplementationOnce(() => new Promise((resolve) => (settleOld = resolve)));
  typeAndContinue('chat.example.tset');
  await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
  expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled();

  // Typing during the check raises the screen's turn counter from 0 to 1 and resets the run, which
  // frees the button at once.
  fireEvent.changeText(screen.getByLabelText('Server address'), 'chat.example.test');
  expect(screen.getByRole('button', { name: 'Continue' })).not.toBeDisabled();
  settleOld(oldReply());
  // A zero timer fires after the pending promise callbacks, so the old reply has run its course
  // before the checks that nothing happened.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // The old check started at turn 0 and now finds 1, so it skips configureServer even when the
  // server would have passed.
  expect(fakeSession.getState().configureServer).not.toHaveBeenCalled();
  expect(mockReplace).not.toHaveBeenCalled();
  expect(screen.queryByText('Cannot reach this server (HTTP 502)')).toBeNull();

  fetchMock.mockResolvedValueOnce(answer(200, { success: true, version: '1.0.0' }));
  fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  await waitFor(() => expect(mockReplace).toHaveBeenCalledWith('/onboarding/ai-consent'));
  // Call 0 was the mistyped host; call 1 must carry the corrected one.
  expect(fetchMock.mock.calls[1][0]).toBe('https://chat.example.test/api/info');
  expect(fakeSession.getState().configureServer).toHaveBeenCalledTimes(1);
  expect(fakeSession.getState().configureServer).toHaveBeenCalledWith('https://chat.example.test');
});
