/*
 * Draws the whole security page with its account, authenticator, viewer and alert modules mocked,
 * then drives it by taps and typed text, checking both what is sent and what is shown. The PIN
 * status and session list still run through a real react-query client, so a refresh after a write
 * is a real second load. The viewer is a plain module variable instead, reset before each test and
 * replaced by a test ahead of another drawing. Confirmations take two moves: the page raises an
 * alert, and the test then presses one of its recorded buttons.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiError } from '@/core/api/ApiError';
import { showNativeAlert, type AlertButton } from '@/core/platform/nativeAlert';
import { renderWithClient, testQueryClient } from '@/testing/renderWithClient';

import { changePassword, enableEmail2FA, kickSession, listSessions, logoutOtherSessions, pinStatus, type LoginSession } from './accountApi';
import { SecurityScreen } from './SecurityScreen';

jest.mock('@/core/ddp/ddp', () => ({ getDdp: () => undefined }));
// Alerts are only recorded here, so nothing behind a confirmation runs until answerAlert presses
// its button.
jest.mock('@/core/platform/nativeAlert', () => ({ showNativeAlert: jest.fn() }));
jest.mock('./accountApi', () => ({
  changePassword: jest.fn(),
  pinStatus: jest.fn(),
  listSessions: jest.fn(),
  kickSession: jest.fn(),
  logoutOtherSessions: jest.fn(),
  enableEmail2FA: jest.fn(),
  disableEmail2FA: jest.fn(),
  setPin: jest.fn(),
}));
jest.mock('@/core/query/useScopedQuery', () => ({
  // Every key is built on the same fixed scope. Without retries a rejected load settles at once,
  // so the failure test need not sit through the back-off. The library is required inside the
  // factory because jest lifts mocks above the imports.
  useScopedQuery: ({ key, load }: { key: (s: readonly unknown[]) => readonly unknown[]; load: () => Promise<unknown> }) =>
    jest.requireActual('@tanstack/react-query').useQuery({ queryKey: key(['scope']), queryFn: load, retry: false }),
}));
/**
 * Jest lets a lifted mock factory refer to an outer variable only when its name starts with
 * "mock", so the prefix has to stay.
 */
let mockViewer: Record<string, unknown> | undefined;
jest.mock('./totpApi', () => ({
  totpEnable: jest.fn(async () => ({ secret: 'ABCDEF', url: 'otpauth://totp/x' })),
  totpValidate: jest.fn(async () => ({ codes: ['a1b2-c3d4'] })),
  totpDisable: jest.fn(),
}));
// The variable is read at each draw, not fetched, so invalidating the viewer query changes nothing
// on the page here; a new value shows at the next draw.
jest.mock('./useViewerQuery', () => ({ useViewerQuery: () => ({ data: mockViewer, isAdmin: false }) }));

/**
 * Three shapes for the row texts: a full device that is the current one, a session with nothing
 * but an id, and a named device without a system. None has a last sign-in, so the detail line is
 * the address or the dash alone.
 */
const SESSIONS: LoginSession[] = [
  { id: 's-here', current: true, device: { name: 'Chrome', os: { name: 'Linux' } }, ip: '127.0.0.1' },
  { id: 's-bare' },
  { id: 's-phone', device: { name: 'KestroChat app' }, ip: '10.0.0.9' },
];

/** Draws the page and waits until its queries have answered. */
async function renderScreen() {
  const { client } = renderWithClient(<SecurityScreen />);
  await waitFor(() => expect(client.isFetching()).toBe(0));
  // The fetch count can reach 0 before the components have drawn the answers; one more timer turn
  // inside act lets those updates land.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/** Presses the button of the last native alert that has this text. */
function answerAlert(text: string) {
  // The buttons are the third argument of the latest alert. A text that matches no button presses
  // nothing, and the mistake shows only in the expectation that follows.
  const buttons = jest.mocked(showNativeAlert).mock.calls.at(-1)?.[2] as AlertButton[];
  act(() => buttons.find((b) => b.text === text)?.onPress?.());
}

beforeEach(() => {
  // This forgets the recorded calls but keeps the implementations, so a rejection set by one test
  // would reach the next; the defaults are therefore set again below.
  jest.clearAllMocks();
  mockViewer = { _id: 'u-anna', username: 'anna', roles: [], emailVerified: true, email2faEnabled: false, totpEnabled: false };
  jest.mocked(pinStatus).mockResolvedValue({ hasPin: false, locked: false });
  jest.mocked(listSessions).mockResolvedValue(SESSIONS);
});

test('device rows: this device without Kick, a bare session as "Unknown device" and "—"; kicking asks, sends the id and refreshes', async () => {
  await renderScreen();
  await screen.findByText('Chrome · Linux  · This device');
  screen.getByText('127.0.0.1');
  screen.getByText('Unknown device');
  screen.getByText('—');
  screen.getByText('10.0.0.9');
  // Three sessions less the current one leave two buttons.
  expect(screen.getAllByText('Kick')).toHaveLength(2);
  // Shown as Kick, each button is named for its device.
  expect(screen.getAllByRole('button', { name: /^Kick/ }).map((b) => b.props.accessibilityLabel)).toEqual(['Kick Unknown device', 'Kick KestroChat app']);

  jest.mocked(kickSession).mockResolvedValue(undefined);
  // The current device has no button, so the first Kick belongs to the second session, "s-bare".
  fireEvent.press(screen.getAllByText('Kick')[0]);
  expect(showNativeAlert).toHaveBeenLastCalledWith('Sign this device out?', 'Unknown device', expect.any(Array));
  answerAlert('Sign out');
  await screen.findByText('That device was signed out');
  expect(kickSession).toHaveBeenCalledWith('s-bare');
  // One load when the page was drawn and one caused by the refresh after the kick.
  expect(listSessions).toHaveBeenCalledTimes(2);

  jest.mocked(logoutOtherSessions).mockRejectedValue(new Error('Unauthorized (session expired)'));
  fireEvent.press(screen.getByText('Sign out all other devices'));
  answerAlert('Sign out others');
  await screen.findByText('Operation failed: Unauthorized (session expired)');
});

test('a locked PIN reads "Locked" and still offers "Change PIN"; failed queries show the defaults', async () => {
  // Both flags are true: the lock decides the status word, while the button's label follows hasPin
  // alone.
  jest.mocked(pinStatus).mockResolvedValue({ hasPin: true, locked: true });
  await renderScreen();
  await screen.findByText('Locked');
  screen.getByText('Change PIN');

  // The second drawing has neither query data nor a viewer, so each flag falls back to false and
  // the list to empty.
  jest.mocked(pinStatus).mockRejectedValue(new Error('down'));
  jest.mocked(listSessions).mockRejectedValue(new Error('down'));
  mockViewer = undefined;
  await renderScreen();
  await screen.findByText('No active sessions recorded');
  screen.getByText('Not set');
  screen.getByText('Set PIN');
  screen.getByText('Off');
  screen.getByText('Verify your email first (ask an admin to mark it verified)');
  expect(screen.getAllByTestId('email-2fa-toggle').at(-1)!.props.accessibilityState).toMatchObject({ checked: false, disabled: true });
});

test('password change: a refusal flashes its text and keeps the fields; success empties them', async () => {
  await renderScreen();
  const field = (label: string) => screen.getByLabelText(label);
  fireEvent.changeText(field('Current password'), 'wrong');
  fireEvent.changeText(field('New password'), 'Better-pass-1');
  fireEvent.changeText(field('Confirm new password'), 'Better-pass-2');
  // The passwords differ in the last character only, 1 against 2, which is enough to show the
  // notice and hold the button back.
  screen.getByText('The two new passwords do not match');
  expect(screen.getByTestId('security-change-password').props.accessibilityState.disabled).toBe(true);
  fireEvent.changeText(field('Confirm new password'), 'Better-pass-1');
  expect(screen.queryByText('The two new passwords do not match')).toBeNull();

  const refusal = new ApiError('The current password is incorrect', 400);
  refusal.errorType = 'totp-invalid';
  // The first press is refused and the second accepted, so one form goes through both outcomes in
  // turn.
  jest.mocked(changePassword).mockRejectedValueOnce(refusal).mockResolvedValueOnce(undefined);
  await act(async () => fireEvent.press(screen.getByTestId('security-change-password')));
  // The flashed text differs from the error's own message, which shows that it was chosen for the
  // error and not passed through.
  screen.getByText('Current password is incorrect');
  expect(field('Current password').props.value).toBe('wrong');

  fireEvent.changeText(field('Current password'), 'kestro-demo');
  await act(async () => fireEvent.press(screen.getByTestId('security-change-password')));
  expect(changePassword).toHaveBeenLastCalledWith('kestro-demo', 'Better-pass-1');
  screen.getByText('Password changed');
  expect(field('New password').props.value).toBe('');
});

test('the e-mail toggle calls the server and flashes; unverified it cannot be turned', async () => {
  jest.mocked(enableEmail2FA).mockResolvedValue(undefined);
  await renderScreen();
  await act(async () => fireEvent.press(screen.getByTestId('email-2fa-toggle')));
  expect(enableEmail2FA).toHaveBeenCalledTimes(1);
  await waitFor(() => screen.getByText('Email two-step enabled'));

  // Takes effect with the next drawing, where the toggle is disabled; the count of 1 below is
  // still the call from the first half.
  mockViewer = { ...mockViewer, emailVerified: false };
  await renderScreen();
  const toggles = screen.getAllByTestId('email-2fa-toggle');
  await act(async () => fireEvent.press(toggles.at(-1)!));
  expect(enableEmail2FA).toHaveBeenCalledTimes(1);
});

test('a first PIN finishes with "PIN set" and a later change with "PIN changed", each after the status is refreshed', async () => {
  const { setPin } = jest.requireMock('./accountApi') as { setPin: jest.Mock };
  setPin.mockResolvedValue(undefined);
  await renderScreen();
  const setOnce = async () => {
    fireEvent.changeText(screen.getByLabelText('Current login password'), 'kestro-demo');
    // Twelve keys are 135790 entered twice, as the new PIN and as its confirmation.
    for (const key of '135790135790') await act(async () => fireEvent.press(screen.getByTestId(`number-pad-${key}`)));
  };
  fireEvent.press(screen.getByText('Set PIN'));
  // Changed only after the first load, so "Change PIN" can appear only if the status is read
  // again.
  jest.mocked(pinStatus).mockResolvedValue({ hasPin: true, locked: false });
  await setOnce();
  await screen.findByText('PIN set');
  await screen.findByText('Change PIN');
  expect(pinStatus).toHaveBeenCalledTimes(2);

  fireEvent.press(screen.getByText('Change PIN'));
  await setOnce();
  await screen.findByText('PIN changed');
  expect(setPin).toHaveBeenCalledTimes(2);
});

test('an authenticator sheet dismissed after turning two-step on still refreshes the viewer', async () => {
  // The test makes its own client so that it can watch invalidateQueries on it.
  const client = testQueryClient();
  const refresh = jest.spyOn(client, 'invalidateQueries');
  renderWithClient(<SecurityScreen />, { client });
  await waitFor(() => expect(client.isFetching()).toBe(0));
  fireEvent.press(screen.getByText('Enable authenticator'));
  await act(async () => fireEvent.press(screen.getByTestId('totp-start')));
  fireEvent.changeText(await screen.findByTestId('totp-code'), '123456');
  await act(async () => fireEvent.press(screen.getByTestId('totp-verify')));
  await screen.findByTestId('totp-codes');
  // Drops any refresh made up to the point where the codes are shown, so the expectation below can
  // be met only by what follows the press on Close.
  refresh.mockClear();
  await act(async () => fireEvent.press(screen.getByLabelText('Close')));
  await waitFor(() => expect(refresh).toHaveBeenCalledWith({ queryKey: ['me'] }));
});
