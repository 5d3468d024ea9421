// A PIN save whose answer came after its deadline: the sheet says so and shows what the PIN
// status read again tells, instead of a failure; a re-read that fails leaves the failure.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiError } from '@/core/api/ApiError';
import { networkError } from '@/core/errors';

import { pinStatus, setPin, type PaymentPinStatus } from './accountApi';
import { SetPinSheet } from './SetPinSheet';

jest.mock('./accountApi', () => ({ setPin: jest.fn(), pinStatus: jest.fn() }));

const onDone = jest.fn();

/**
 * Types 135790 as the PIN and again as its confirmation, which sends the save; hasPin is what the
 * page knew before it.
 */
async function saveTwice(hasPin: boolean) {
  render(<SetPinSheet visible hasPin={hasPin} onClose={() => undefined} onDone={onDone} />);
  fireEvent.changeText(screen.getByLabelText('Current login password'), 'kestro-demo');
  for (const key of '135790135790') await act(async () => fireEvent.press(screen.getByTestId(`number-pad-${key}`)));
}

beforeEach(() => {
  jest.clearAllMocks();
  // After a timeout the sheet cannot tell whether the save took effect, which is why it reads the
  // status.
  jest.mocked(setPin).mockRejectedValue(ApiError.timeout());
});

// The text depends on the state before and after: from no PIN to a PIN means the save landed, from
// no PIN to none means it did not, and from a PIN to a PIN settles nothing, since the status does
// not say which PIN is set.
test.each<[string, boolean, PaymentPinStatus, RegExp]>([
  ['a first PIN that landed', false, { hasPin: true, locked: false }, /Your PIN is set\./],
  ['a changed PIN, which a status cannot tell apart', true, { hasPin: true, locked: false }, /whether it is the new one is not known/],
  ['a first PIN that did not land', false, { hasPin: false, locked: false }, /No PIN is set/],
])('%s: the late answer is said, with the state read again', async (_what, hasPin, status, stateText) => {
  jest.mocked(pinStatus).mockResolvedValue(status);
  await saveTwice(hasPin);
  // The save is not repeated; only the status is read, and once.
  expect(setPin).toHaveBeenCalledTimes(1);
  expect(pinStatus).toHaveBeenCalledTimes(1);
  const late = screen.getByTestId('set-pin-late');
  expect(late).toHaveTextContent(/did not arrive in time/);
  expect(late).toHaveTextContent(stateText);
  // A late answer does not count as finished, even when the status shows a PIN, so the sheet's
  // owner is not told of a success.
  expect(onDone).not.toHaveBeenCalled();
  expect(screen.queryAllByTestId('pin-digits-dot')).toHaveLength(0);
  // The next key clears the notice.
  await act(async () => fireEvent.press(screen.getByTestId('number-pad-1')));
  expect(screen.queryByTestId('set-pin-late')).toBeNull();
});

test('when the status cannot be read either, the save stays a failure', async () => {
  jest.mocked(pinStatus).mockRejectedValue(networkError('Network request failed'));
  await saveTwice(false);
  expect(screen.queryByTestId('set-pin-late')).toBeNull();
  // With no status to report, the timeout's own message is shown in place of the notice.
  screen.getByText(ApiError.timeout().message);
  expect(onDone).not.toHaveBeenCalled();
});
