/*
 * Drives the two-step sheet through set-up and turning off, with the websocket client replaced by
 * one shared mock, call, that answers by method name. Tests render through renderSheet, type and
 * press, then check what was sent, what is shown and which host callback ran. The default answers
 * are put back before each test, and a test that needs another answer overrides it for one call.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { getDdp } from '@/core/ddp/ddp';

import { TotpSheet } from './TotpSheet';

// The sheet chains catch onto the result, so the mock has to return a promise. clearAllMocks wipes
// recorded calls but keeps this implementation.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('@/core/ddp/ddp', () => ({ getDdp: jest.fn() }));

const call = jest.fn();
const onClose = jest.fn();
const onDone = jest.fn();
const onError = jest.fn();

function renderSheet(enabled = false) {
  const props = { enabled, onClose, onDone, onError };
  const view = render(<TotpSheet visible {...props} />);
  return {
    // Hiding and showing again are two separate renders because the sheet gives its body a new key
    // only when visible goes from false to true.
    reopen: () => {
      view.rerender(<TotpSheet visible={false} {...props} />);
      view.rerender(<TotpSheet visible {...props} />);
    },
  };
}

/**
 * The async act lets the mocked answer and the state changes after it settle, so the next line can
 * read the new view at once.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const code = () => screen.getByLabelText('6-digit code from your authenticator');
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState.disabled;

beforeEach(() => {
  jest.clearAllMocks();
  // Set before each test because clearAllMocks does not undo a return value, and the signed-out
  // test leaves undefined behind.
  jest.mocked(getDdp).mockReturnValue({ call } as never);
  call.mockImplementation(async (method: string) => {
    if (method === '2fa:enable') return { secret: 'JBSWY3DPEHPK3PXP', url: 'otpauth://totp/Kestro:anna?secret=JBSWY3DPEHPK3PXP' };
    if (method === '2fa:validateTempToken') return { codes: ['a1b2-c3d4', 'e5f6-a7b8'] };
    return true;
  });
});

test('set-up: the code field keeps digits only and six at most; verify shows the backup codes, copies them and finishes "enabled"', async () => {
  renderSheet();
  screen.getByText('Enable authenticator two-step');
  await press('totp-start');
  screen.getByText('Add to your authenticator');
  expect(screen.getByTestId('totp-secret').props.children).toBe('JBSWY3DPEHPK3PXP');
  // The press lands on the text and is handled by the Pressable around it, which copies the
  // secret.
  await act(async () => fireEvent.press(screen.getByTestId('totp-secret')));
  expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith('JBSWY3DPEHPK3PXP');

  // Letters, spaces and the dash drop out and leave 12345, one digit short, so the button stays
  // disabled and pressing it sends nothing.
  fireEvent.changeText(code(), '12a 3 4-5');
  expect(code().props.value).toBe('12345');
  expect(disabled('totp-verify')).toBe(true);
  await press('totp-verify');
  expect(call).not.toHaveBeenCalledWith('2fa:validateTempToken', expect.anything());
  fireEvent.changeText(code(), '987654321');
  expect(code().props.value).toBe('987654');
  expect(disabled('totp-verify')).toBe(false);

  await press('totp-verify');
  expect(call).toHaveBeenCalledWith('2fa:validateTempToken', '987654');
  screen.getByText('Two-step is on');
  screen.getByText('a1b2-c3d4');
  await act(async () => fireEvent.press(screen.getByText('Copy codes')));
  expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith('a1b2-c3d4\ne5f6-a7b8');
  await press('totp-done');
  expect(onDone).toHaveBeenCalledWith('enabled');
  expect(onError).not.toHaveBeenCalled();
});

test('signed out, Start reports "Not connected — try again in a moment" and the sheet closes', async () => {
  jest.mocked(getDdp).mockReturnValue(undefined);
  renderSheet();
  await press('totp-start');
  expect(onError).toHaveBeenCalledWith('Not connected — try again in a moment');
  expect(onClose).toHaveBeenCalledTimes(1);
  // onClose is a mock, so visible stays true and the body is still drawn. It shows the intro
  // because a failed start never sets started.
  screen.getByText('Enable authenticator two-step');
});

test('a refused code is reported and the set-up stays with the code; an answer without codes still finishes', async () => {
  renderSheet();
  await press('totp-start');
  call.mockRejectedValueOnce(new Error('Invalid authenticator code'));
  fireEvent.changeText(code(), '111111');
  await press('totp-verify');
  expect(onError).toHaveBeenCalledWith('Invalid authenticator code');
  expect(code().props.value).toBe('111111');
  expect(onClose).not.toHaveBeenCalled();

  // The refused code is still in the field, so the second press sends it again without typing. The
  // answer has no codes, yet the codes view must come up, with an empty box.
  call.mockResolvedValueOnce({});
  await press('totp-verify');
  screen.getByText('Two-step is on');
  expect(screen.getByTestId('totp-codes').children).toHaveLength(0);
  await press('totp-done');
  expect(onDone).toHaveBeenCalledWith('enabled');
});

test('with the step on the sheet opens to disable: a failure without a message says "Invalid code", a good code finishes "disabled"', async () => {
  renderSheet(true);
  screen.getByText('Disable two-step');
  fireEvent.changeText(code(), '222222');
  // The empty message makes the sheet use its own wording. The rejection counts for one call only,
  // so the second press gets the default answer, true.
  call.mockRejectedValueOnce(new Error(''));
  await press('totp-disable');
  expect(onError).toHaveBeenCalledWith('Invalid code');
  await press('totp-disable');
  expect(call).toHaveBeenLastCalledWith('2fa:disable', '222222');
  expect(onDone).toHaveBeenCalledWith('disabled');
});

test('a code typed with a Chinese keyboard in full-width mode is kept as its digits and sent', async () => {
  renderSheet(true);
  // Six full-width digits with a full-width space between them: the digits become plain ones and
  // the space is dropped.
  fireEvent.changeText(code(), '３３３　３３３');
  expect(code().props.value).toBe('333333');
  await press('totp-disable');
  expect(call).toHaveBeenLastCalledWith('2fa:disable', '333333');
});

test('closing during the set-up and opening again starts at the intro with an empty code', async () => {
  const sheet = renderSheet();
  await press('totp-start');
  fireEvent.changeText(code(), '123');
  sheet.reopen();
  screen.getByText('Enable authenticator two-step');
  await press('totp-start');
  expect(code().props.value).toBe('');
  // One enable call for each Start: the second opening asks for a secret again instead of reusing
  // the first.
  expect(call).toHaveBeenCalledTimes(2);
});
