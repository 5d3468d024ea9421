// Withdrawing AI consent from settings: the confirmation, the move to server selection,
// the failure line, and what the disclosure cards show.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { AlertButton } from 'react-native';

import type { AiDisclosure } from '@/core/ai/aiDisclosure';
import { showNativeAlert } from '@/core/platform/nativeAlert';
import { useSession } from '@/core/session/useSession';

import { AiConsentSettingsScreen } from './AiConsentSettingsScreen';

const mockReplace = jest.fn();
/**
 * One router object for all renders, so its identity stays stable as the real one's would for
 * hooks that depend on it. The arrow around mockReplace puts off reading it until a navigation
 * happens.
 */
const mockRouter = { back: jest.fn(), replace: (...args: unknown[]) => mockReplace(...args) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, Stack: { Screen: () => null } }));
jest.mock('@/core/platform/nativeAlert', () => ({ showNativeAlert: jest.fn() }));

const DISCLOSURE: AiDisclosure = {
  version: '2026-01',
  orgName: 'Kestro Build Ltd',
  providers: [{ name: 'Model House', privacyUrl: 'https://models.example/privacy' }],
  dataCategories: ['Messages you send to agents'],
  purposes: ['Answering your requests'],
  privacyUrl: 'https://kestro.example/privacy',
};

const withdraw = jest.fn<Promise<void>, []>();
/**
 * Presses a button of the most recent alert, found by its label in the third argument of the call.
 * Cancel has no onPress, hence the optional call. The act here is synchronous, so a test that
 * needs the withdrawal to settle wraps this in an async act of its own.
 */
const pressInDialog = (label: string) => {
  const buttons = jest.mocked(showNativeAlert).mock.calls.at(-1)?.[2] as AlertButton[];
  act(() => buttons.find((b) => b.text === label)?.onPress?.());
};

beforeEach(() => {
  jest.mocked(showNativeAlert).mockClear();
  mockReplace.mockClear();
  // A reset and not just a clear: it also removes results set by an earlier test, so each test has
  // to say how the withdrawal ends.
  withdraw.mockReset();
  // Writes to the real session store, which the screen reads through its selectors; only the
  // withdrawal action is a mock.
  useSession.setState({ aiDisclosure: DISCLOSURE, withdrawAiConsent: withdraw });
});

test('shows the disclosure with provider names only; no disclosure gives the explaining card', () => {
  const view = render(<AiConsentSettingsScreen />);
  expect(screen.getByText('Disclosure version: 2026-01')).toBeTruthy();
  expect(screen.getByText('• Messages you send to agents')).toBeTruthy();
  expect(screen.getByText('Model House')).toBeTruthy();
  expect(screen.queryByText('https://models.example/privacy')).toBeNull();
  view.unmount();
  // The first view is unmounted before this, so the second render starts fresh with no disclosure.
  act(() => useSession.setState({ aiDisclosure: null }));
  render(<AiConsentSettingsScreen />);
  expect(screen.getByText(/No accepted AI disclosure is available on this device/)).toBeTruthy();
  expect(screen.getByText('Withdraw and sign out')).toBeTruthy();
});

test('cancelling changes nothing; confirming withdraws and lands on server selection', async () => {
  withdraw.mockResolvedValue(undefined);
  render(<AiConsentSettingsScreen />);
  fireEvent.press(screen.getByTestId('ai-consent-withdraw'));
  pressInDialog('Cancel');
  expect(withdraw).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('ai-consent-withdraw'));
  await act(async () => pressInDialog('Withdraw and sign out'));
  expect(withdraw).toHaveBeenCalledTimes(1);
  expect(mockReplace).toHaveBeenCalledWith('/onboarding/server');
});

// Covers two endings in a row on the same page: first a rejection while it is mounted, then a
// success that arrives after it has been unmounted.
test('a failed withdrawal stays on the page with its error; a closed page does nothing afterwards', async () => {
  withdraw.mockRejectedValueOnce(new Error('disk full'));
  render(<AiConsentSettingsScreen />);
  fireEvent.press(screen.getByTestId('ai-consent-withdraw'));
  await act(async () => pressInDialog('Withdraw and sign out'));
  expect(screen.getByText('Could not save your choice. Please try again.')).toBeTruthy();
  expect(mockReplace).not.toHaveBeenCalled();

  // The promise constructor runs its callback at once, so finish is assigned before anything can
  // call it; the exclamation mark tells TypeScript so.
  let finish!: () => void;
  withdraw.mockReturnValueOnce(new Promise<void>((resolve) => (finish = resolve)));
  fireEvent.press(screen.getByTestId('ai-consent-withdraw'));
  // Not awaited, because the withdrawal must still be pending when the page goes away.
  pressInDialog('Withdraw and sign out');
  screen.unmount();
  await act(async () => finish());
  // The withdrawal itself succeeded, yet the closed page must not navigate, as that would pull the
  // user away from wherever they are by then.
  expect(mockReplace).not.toHaveBeenCalled();
});
