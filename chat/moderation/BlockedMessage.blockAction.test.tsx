/*
 * Checks what the placeholder offers for a hiding reason, and the path from the block or unblock
 * question to the change and its notice. The real block store and toast store are used, with the
 * block store's `setBlocked` and `refresh` swapped for mocks, while the native alert and the
 * session getters are mocked outright. A test therefore answers the question by calling a recorded
 * button's `onPress`, then reads what the store mock and the toast received. Both stores outlive a
 * test, so the shared state is put back before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { showNativeAlert, type AlertButton } from '@/core/platform/nativeAlert';
import { getAuth, getServerUrl } from '@/core/session/sessionLayer';
import { useGlobalToast } from '@/core/toast';

import { BlockedMessage } from './BlockedMessage';
import type { HidingReason } from './blockedContent';
import { confirmBlockUser } from './useBlockUser';
import { useUserBlocks } from './useUserBlocks';

jest.mock('@/core/platform/nativeAlert', () => ({ showNativeAlert: jest.fn() }));
// The rest of the session layer stays real; these two are mocks so that a test can move the
// session between the question and the answer.
jest.mock('@/core/session/sessionLayer', () => ({
  ...jest.requireActual('@/core/session/sessionLayer'),
  getAuth: jest.fn(),
  getServerUrl: jest.fn(),
}));

const alert = jest.mocked(showNativeAlert);
const setBlocked = jest.fn<Promise<void>, [string, boolean]>();
const refresh = jest.fn(async () => undefined);

/**
 * Needs an alert to have been shown in this test: with no recorded call, `at(-1)` is undefined and
 * the destructuring throws.
 */
function lastAlert(): { title: string; message?: string; buttons: AlertButton[] } {
  const [title, message, buttons] = alert.mock.calls.at(-1)!;
  return { title, message, buttons: buttons ?? [] };
}

beforeEach(() => {
  alert.mockReset();
  // The reset also drops a one-time rejection left unused, so the resolved default has to be given
  // again. `refresh` is merely cleared, which keeps its async implementation.
  setBlocked.mockReset().mockResolvedValue(undefined);
  refresh.mockClear();
  jest.mocked(getAuth).mockReturnValue({ userId: 'u-me', authToken: 'tok' });
  jest.mocked(getServerUrl).mockReturnValue('https://chat.example.com');
  act(() => {
    useUserBlocks.setState({ ids: new Set(), ready: true, error: null, busy: false, setBlocked, refresh });
    useGlobalToast.getState().hide();
  });
});

describe('the placeholder', () => {
  // Columns: reason, store error, whether a thread handler is passed, expected text, expected
  // buttons in drawn order. A store error matters for `loading` alone: the `blocked` row with
  // 'offline' keeps its text and gets no retry.
  test.each<[HidingReason, string | null, boolean, string, string[]]>([
    ['loading', null, true, 'Loading blocked users…', []],
    ['loading', 'offline', true, 'Could not load blocked users. Messages are hidden until retry.', ['retry']],
    ['quote', null, true, 'Message containing a quote hidden by your block settings', ['thread']],
    ['blocked', 'offline', true, 'Message from blocked user hidden', ['unblock', 'thread']],
    ['blocked', null, false, 'Message from blocked user hidden', ['unblock']],
  ])('%s with store error %s (thread %s)', (reason, error, withThread, text, buttons) => {
    act(() => useUserBlocks.setState({ error }));
    render(<BlockedMessage reason={reason} author={{ _id: 'u-ben' }} onOpenThread={withThread ? jest.fn() : undefined} />);
    expect(screen.getByText(text)).toBeTruthy();
    // The card's own testID has the same prefix (`blocked-message-blocked`), so the pattern names
    // the three buttons instead of matching the prefix.
    expect(screen.queryAllByTestId(/^blocked-message-(unblock|retry|thread)$/).map((b) => b.props.testID.replace('blocked-message-', ''))).toEqual(buttons);
  });

  test('while a change is queued, Unblock and Retry are disabled; Retry refreshes', () => {
    act(() => useUserBlocks.setState({ busy: true, error: 'offline' }));
    const view = render(<BlockedMessage reason="blocked" author={{ _id: 'u-ben' }} />);
    expect(screen.getByTestId('blocked-message-unblock').props.accessibilityState.disabled).toBe(true);
    // Unblock belongs to `blocked` and Retry to `loading` with an error, so one render cannot show
    // both; the reason is switched while the store stays busy.
    view.rerender(<BlockedMessage reason="loading" author={{ _id: 'u-ben' }} />);
    expect(screen.getByTestId('blocked-message-retry').props.accessibilityState.disabled).toBe(true);
    act(() => useUserBlocks.setState({ busy: false }));
    fireEvent.press(screen.getByTestId('blocked-message-retry'));
    expect(refresh).toHaveBeenCalled();
  });

  test('Unblock on a turn without an author id does nothing', () => {
    render(<BlockedMessage reason="blocked" author={{ _id: '' }} />);
    // The button is enabled here, so the press does reach the block action; the empty id is turned
    // down before any alert.
    fireEvent.press(screen.getByTestId('blocked-message-unblock'));
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('the block action', () => {
  // An empty id, the id of an author the server did not name, and the signed-in user's own id.
  test.each([[''], ['?'], ['u-me']])('"%s" shows no alert', (id) => {
    confirmBlockUser(id, true);
    expect(alert).not.toHaveBeenCalled();
  });

  test('block: the alert, then the change, then the notice', async () => {
    confirmBlockUser('u-ben', true);
    const { title, message, buttons } = lastAlert();
    expect(title).toBe('Block user?');
    expect(message).toBe('Their messages will be hidden for you across conversations. They will not be notified.');
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Block user', 'destructive'],
    ]);
    expect(setBlocked).not.toHaveBeenCalled();
    // `buttons[1]` is the confirming one. The async act lets the `setBlocked` promise settle and
    // the notice be set before the checks.
    await act(async () => buttons[1].onPress!());
    expect(setBlocked).toHaveBeenCalledWith('u-ben', true);
    expect(useGlobalToast.getState().toast).toEqual({ msg: 'User blocked' });
  });

  test('unblock: its own wording, and a failure shows the store’s message as an error', async () => {
    setBlocked.mockRejectedValueOnce(new Error('Session changed'));
    confirmBlockUser('u-ben', false);
    const { title, message, buttons } = lastAlert();
    expect([title, message, buttons[1].text, buttons[1].style]).toEqual(['Unblock user?', 'Their messages will be visible again.', 'Unblock user', 'default']);
    await act(async () => buttons[1].onPress!());
    expect(useGlobalToast.getState().toast).toEqual({ msg: 'Session changed', tone: 'error' });
  });

  // Each row changes one part of the session. The second keeps the same user id, so a new token
  // alone is enough to void the question.
  test.each<[string, () => void]>([
    ['signed out', () => jest.mocked(getAuth).mockReturnValue(null)],
    ['another token', () => jest.mocked(getAuth).mockReturnValue({ userId: 'u-me', authToken: 'tok2' })],
    ['another server', () => jest.mocked(getServerUrl).mockReturnValue('https://other.example.com')],
  ])('confirming after the session moved (%s) sends nothing and shows nothing', async (_name, move) => {
    confirmBlockUser('u-ben', true);
    // The move must come after the question and before the answer; moved earlier, the question
    // would already belong to the new session.
    move();
    await act(async () => lastAlert().buttons[1].onPress!());
    expect(setBlocked).not.toHaveBeenCalled();
    expect(useGlobalToast.getState().toast).toBeNull();
  });
});
