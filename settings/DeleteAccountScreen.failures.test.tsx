// What the deletion screen says when the request cannot be prepared: the missing
// administrator by its code, every other failure as an unreachable one.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiError } from '@/core/api/ApiError';
import { codedError, networkError } from '@/core/errors';
import { setLangMode } from '@/ui/i18n';
import { renderWithClient } from '@/testing/renderWithClient';

import { DeleteAccountScreen } from './DeleteAccountScreen';
import { prepareDeletionRequest } from './prepareDeletionRequest';

jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));
jest.mock('react-native-safe-area-context', () => ({ useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }) }));
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush, back: jest.fn() }), Stack: { Screen: () => null } }));
// The scope is active and stays current throughout, so what differs between the cases is the
// rejected value alone.
jest.mock('@/core/session/usePersonalQueryScope', () => ({
  usePersonalQueryScope: () => ({ active: true, key: [1, 1, 'https://w.test', 'u-ben'], isCurrent: () => true }),
}));
// Only the preparing step is replaced; the screen's own mapping from failure to text runs for
// real.
jest.mock('./prepareDeletionRequest', () => ({ prepareDeletionRequest: jest.fn() }));

/**
 * Both texts are written out in full and compared with toBe, so a change of wording on the screen
 * has to be made here too.
 */
const NO_ADMIN = 'No workspace administrator was found — please use the email below instead.';
const UNREACHABLE = 'Could not reach the workspace administrator — please use the email below instead.';

/**
 * Renders the screen, presses the button and returns the error text shown. The async act lets the
 * rejected promise settle and the error be drawn before the text is read; if no error appeared,
 * getByTestId would throw.
 */
async function requestFailingWith(failure: unknown): Promise<string> {
  jest.mocked(prepareDeletionRequest).mockRejectedValue(failure);
  renderWithClient(<DeleteAccountScreen />);
  await act(async () => fireEvent.press(screen.getByTestId('delete-account-request')));
  return String(screen.getByTestId('delete-account-error').props.children);
}

// The language is set outside the rendered tree and outlives a test, so it is put back to English
// for the exact comparisons above.
afterEach(async () => {
  await act(() => setLangMode('en'));
});

// Only the no-admin code has a text of its own. The ApiError case checks that the server's words,
// here "Internal error", do not reach the user.
test.each<[string, unknown, string]>([
  ['no administrator', codedError('no-admin', 'no-admin'), NO_ADMIN],
  ['a changed sign-in', codedError('stale-session', 'stale-session'), UNREACHABLE],
  ['a "me" answer for another user', codedError('invalid-requester', 'invalid-requester'), UNREACHABLE],
  ['a direct message without a room', codedError('missing-room', 'missing-room'), UNREACHABLE],
  // Only the code counts: a message that happens to read like one is not it.
  ['a message reading "no-admin" without its code', new Error('no-admin'), UNREACHABLE],
  ['a server refusal with its own words', new ApiError('Internal error', 500), UNREACHABLE],
  ['a network failure', networkError('Failed to fetch'), UNREACHABLE],
])('%s reads as its text, and nothing opens', async (_name, failure, text) => {
  expect(await requestFailingWith(failure)).toBe(text);
  // The room is pushed only after the preparation has succeeded, so a rejection must leave the
  // router untouched.
  expect(mockPush).not.toHaveBeenCalled();
});

// Three Latin letters in a row count as untranslated text: the English sentence would fail at its
// first long word, while one or two letters would pass.
test('the missing administrator reads in Chinese in Chinese', async () => {
  await act(() => setLangMode('zh'));
  expect(await requestFailingWith(codedError('no-admin', 'no-admin'))).not.toMatch(/[A-Za-z]{3}/);
});
