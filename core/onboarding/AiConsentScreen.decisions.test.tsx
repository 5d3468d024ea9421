/*
 * Presses the buttons and the link of the rendered consent screen and checks the store calls, the
 * route changes and the messages that follow. The store is a fake one, while the disclosure comes
 * from the real function wrapped in a spy, so a test can count its calls or replace a single
 * answer. The server address exists twice here: in the store, which the screen renders, and in the
 * mocked session layer, which follows the store until a test sets mockLayerServer. That split lets
 * a test reproduce the moment in which the two disagree.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { getAiDisclosure, type AiDisclosure } from '@/core/ai/aiDisclosure';

import { AiConsentScreen } from './AiConsentScreen';
import { fakeSession, resetFakeSession } from './testing/fakeSession';

const mockReplace = jest.fn();
// Jest hoists this call above the imports, and the factory may use an outer variable only if its
// name starts with "mock". mockReplace is read when useRouter runs, by which time it has its
// value.
jest.mock('expo-router', () => ({ useRouter: () => ({ replace: mockReplace }) }));
jest.mock('@/core/session/useSession', () => ({ useSession: jest.requireActual('./testing/fakeSession').fakeSession }));
// The REST layer's server follows the store unless a test moves it alone.
let mockLayerServer: string | null = null;
jest.mock('@/core/session/sessionLayer', () => ({
  getServerUrl: () => mockLayerServer ?? jest.requireActual('./testing/fakeSession').fakeSession.getState().serverUrl,
}));
jest.mock('@/core/platform/browser', () => ({ openExternalUrl: jest.fn(async () => undefined) }));
jest.mock('@/core/ai/aiDisclosure', () => {
  const actual = jest.requireActual('@/core/ai/aiDisclosure');
  // Only getAiDisclosure becomes a spy, with the real function as its default; the other exports
  // stay as they are.
  return { ...actual, getAiDisclosure: jest.fn(actual.getAiDisclosure) };
});

const SERVER = 'https://chat.example.test';
const { openExternalUrl } = jest.requireMock('@/core/platform/browser');
const realGetAiDisclosure = jest.requireActual('@/core/ai/aiDisclosure').getAiDisclosure;

beforeEach(() => {
  resetFakeSession({ serverUrl: SERVER });
  mockLayerServer = null;
  mockReplace.mockClear();
  // Puts the real function back as the default. The recorded calls are not cleared here, so a test
  // that counts loads has to compare with a count of its own.
  jest.mocked(getAiDisclosure).mockImplementation(realGetAiDisclosure);
});

async function shown() {
  render(<AiConsentScreen />);
  // This title is part of the loaded disclosure, so waiting for it means the load has ended and
  // "Agree and continue" can be pressed.
  return screen.findByText('KestroChat — AI data processing');
}

test('shows the disclosure for the server, its categories and version', async () => {
  await shown();
  expect(screen.getByText(SERVER)).toBeTruthy();
  expect(screen.getByText(/Photos, documents and other attachments/)).toBeTruthy();
  expect(screen.getByText('Disclosure version: 2026-09-11.1')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
});

test('two quick taps on "Agree and continue" run one acceptance, then the sign-in step', async () => {
  await shown();
  const agree = screen.getByRole('button', { name: 'Agree and continue' });
  fireEvent.press(agree);
  // Nothing is awaited between the two presses, so the second one lands while the first acceptance
  // is still pending.
  fireEvent.press(agree);
  await waitFor(() => expect(mockReplace).toHaveBeenCalledWith('/onboarding/login'));
  const accept = fakeSession.getState().acceptAiDisclosure;
  expect(accept).toHaveBeenCalledTimes(1);
  expect(jest.mocked(accept).mock.calls[0][0]).toEqual(await realGetAiDisclosure(SERVER));
});

test('agree while the disclosure of another server is still shown does nothing', async () => {
  await shown();
  // The REST layer has moved on; the store has not published it yet.
  mockLayerServer = 'https://other.example.test';
  fireEvent.press(screen.getByRole('button', { name: 'Agree and continue' }));
  // Lets pending promises and updates settle, so the check below cannot pass merely because it ran
  // too early.
  await act(async () => {});
  expect(fakeSession.getState().acceptAiDisclosure).not.toHaveBeenCalled();
});

test('declining withdraws and leads back to the server step', async () => {
  await shown();
  fireEvent.press(screen.getByRole('button', { name: 'Do not agree, return' }));
  await waitFor(() => expect(mockReplace).toHaveBeenCalledWith('/onboarding/server'));
  expect(fakeSession.getState().declineAiDisclosure).toHaveBeenCalledTimes(1);
});

test('a failed acceptance shows the save error and the screen stays', async () => {
  await shown();
  jest
    .mocked(fakeSession.getState().acceptAiDisclosure)
    .mockRejectedValueOnce(new Error('Workspace disclosure changed. Please reload.'));
  fireEvent.press(screen.getByRole('button', { name: 'Agree and continue' }));
  expect(await screen.findByText('Could not save your choice. Please try again.')).toBeTruthy();
  expect(mockReplace).not.toHaveBeenCalled();
  // The button is usable again because the screen ends its deciding state after a failure too.
  expect(screen.getByRole('button', { name: 'Agree and continue' })).not.toBeDisabled();
});

test('a plain-http server has no disclosure: the load error and Retry, which loads again', async () => {
  // Replaces the server set in beforeEach, and must come before the render, which starts the load.
  resetFakeSession({ serverUrl: 'http://chat.example.test' });
  render(<AiConsentScreen />);
  expect(
    await screen.findByText(
      'Could not load this workspace’s AI data processing information. Please retry or contact your administrator.',
    ),
  ).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Agree and continue' })).toBeDisabled();
  // Retry changes the load key, and one new key means exactly one more call on top of those
  // counted so far.
  const calls = jest.mocked(getAiDisclosure).mock.calls.length;
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  await waitFor(() => expect(jest.mocked(getAiDisclosure).mock.calls.length).toBe(calls + 1));
});

test('a late disclosure of the previous server is dropped; the new server’s one is loaded', async () => {
  // Assigned when the screen's effect calls the mock, so it can be used only after the render.
  let answerOld!: (d: AiDisclosure) => void;
  jest.mocked(getAiDisclosure).mockImplementationOnce(
    () =>
      new Promise<AiDisclosure>((resolve) => {
        answerOld = resolve;
      }),
  );
  render(<AiConsentScreen />);
  const other = 'https://other.example.test';
  // The new address changes the load key, which marks the first load as superseded. The one-time
  // answer is used up by then, so the second load runs the real function.
  act(() => fakeSession.setState({ serverUrl: other }));
  await screen.findByText('KestroChat — AI data processing');
  // Differs from the real disclosure in its version alone, which makes it recognisable if the late
  // answer were drawn after all.
  const oldDisclosure = { ...(await realGetAiDisclosure(SERVER)), version: 'old' };
  await act(async () => answerOld(oldDisclosure));
  expect(screen.queryByText('Disclosure version: old')).toBeNull();
  expect(screen.getByText(other)).toBeTruthy();
});

test('the privacy link opens outside the app; a failure to open says so', async () => {
  await shown();
  openExternalUrl.mockRejectedValueOnce(new Error('no handler'));
  fireEvent.press(screen.getByRole('link', { name: 'KestroChat privacy policy' }));
  expect(await screen.findByText('Could not open this link. Please try again.')).toBeTruthy();
  expect(openExternalUrl).toHaveBeenCalledWith('https://kestro.chat/privacy');
});
