/*
 * Enters a payment PIN on the sheet's number pad and checks the path from the first six digits
 * through their confirmation to one save with the login password. Only the save is mocked, so the
 * steps, messages and resets are the sheet's own. The number of dots is read as the number of
 * digits held in the row on show. The cases are a mismatch, a missing password, a refusal, and
 * keys pressed while the save is pending.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiError } from '@/core/api/ApiError';

import { setPin } from './accountApi';
import { SetPinSheet } from './SetPinSheet';

jest.mock('./accountApi', () => ({ setPin: jest.fn() }));

const onClose = jest.fn();
const onDone = jest.fn();

function renderSheet(hasPin = false) {
  const view = render(<SetPinSheet visible hasPin={hasPin} onClose={onClose} onDone={onDone} />);
  return {
    ...view,
    // Hides and shows the same mounted sheet. A fresh render would start empty anyway and so would
    // prove nothing about the reset.
    reopen: () => {
      view.rerender(<SetPinSheet visible={false} hasPin={hasPin} onClose={onClose} onDone={onDone} />);
      view.rerender(<SetPinSheet visible hasPin={hasPin} onClose={onClose} onDone={onDone} />);
    },
  };
}

async function type(keys: string) {
  // "del 1 2" is joined to "del12" and split into del, 1 and 2. Each press is awaited, so the
  // sheet has taken one key in before the next arrives.
  for (const key of keys.split(' ').join('').match(/del|\d/g) ?? []) {
    await act(async () => fireEvent.press(screen.getByTestId(`number-pad-${key}`)));
  }
}

/**
 * The query form gives 0 for an empty row, where the get form would throw.
 */
const dots = () => screen.queryAllByTestId('pin-digits-dot').length;
const password = () => screen.getByLabelText('Current login password');

beforeEach(() => jest.clearAllMocks());

test('six PIN digits then six different ones: the PINs do not match, the confirmation empties, nothing is sent', async () => {
  renderSheet();
  screen.getByText('Set payment PIN');
  fireEvent.changeText(password(), 'kestro-demo');
  // "del" on an empty row and a seventh digit change nothing.
  await type('del 1 2 3 4 5 6');
  expect(dots()).toBe(0);
  screen.getByText('Confirm the PIN');
  await type('6 5 4 3 2 1');
  screen.getByText('The two PINs do not match');
  screen.getByText('Confirm the PIN');
  expect(dots()).toBe(0);
  expect(setPin).not.toHaveBeenCalled();
  // The next key clears the error; the first PIN is still held.
  await type('1 2 3 4 5 6');
  expect(setPin).toHaveBeenCalledWith('kestro-demo', '123456');
  expect(onDone).toHaveBeenCalledTimes(1);
});

test('matching PINs without a password ask for it and send nothing; with it, "del" and the last digit submit', async () => {
  jest.mocked(setPin).mockResolvedValue(undefined);
  renderSheet();
  await type('2 4 6 8 1 0 2 4 6 8 1 0');
  screen.getByText('Enter your current password');
  expect(setPin).not.toHaveBeenCalled();
  // The confirmation is kept while the password is missing, so it need not be typed again.
  expect(dots()).toBe(6);
  // The row is full, so the 7 is not added, but the key press still clears the message.
  await type('7');
  expect(setPin).not.toHaveBeenCalled();
  expect(screen.queryByText('Enter your current password')).toBeNull();
  fireEvent.changeText(password(), 'kestro-demo');
  // Deleting leaves five digits, and the 0 completes 246810 again; reaching the sixth digit is
  // what submits.
  await type('del 0');
  expect(setPin).toHaveBeenCalledWith('kestro-demo', '246810');
  expect(onDone).toHaveBeenCalledTimes(1);
});

test('a refusal "password-invalid" shows its text, empties both rows, goes back to the first step and keeps the password', async () => {
  const refusal = new ApiError('The current password is incorrect', 400);
  refusal.errorType = 'password-invalid';
  jest.mocked(setPin).mockRejectedValue(refusal);
  renderSheet(true);
  screen.getByText('Change payment PIN');
  fireEvent.changeText(password(), 'not-it');
  await type('1 1 1 1 1 1 1 1 1 1 1 1');
  screen.getByText('Current password is incorrect');
  screen.getByText('Enter a new 6-digit PIN');
  expect(dots()).toBe(0);
  expect(password().props.value).toBe('not-it');
  expect(onDone).not.toHaveBeenCalled();
});

test('keys are ignored while the request runs, and a new opening starts empty', async () => {
  // Replaced by the promise's resolve once the save starts, so the test decides how long the
  // request stays open.
  let finish: () => void = () => undefined;
  jest.mocked(setPin).mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
  const sheet = renderSheet();
  fireEvent.changeText(password(), 'kestro-demo');
  await type('1 2 3 4 5 6 1 2 3 4 5 6');
  screen.getByTestId('set-pin-busy');
  await type('del 9');
  expect(setPin).toHaveBeenCalledTimes(1);
  await act(async () => finish());
  expect(onDone).toHaveBeenCalledTimes(1);

  sheet.reopen();
  expect(password().props.value).toBe('');
  expect(dots()).toBe(0);
  screen.getByText('Enter a new 6-digit PIN');
});
