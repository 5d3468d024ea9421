/*
 * Checks for each failure both the kind it is sorted into and the text shown for it, so the two
 * functions cannot drift apart.
 */
import { pinErrorKind, pinErrorMessage } from './pinErrors';

const LOCKED = 'Locked after 5 wrong tries — try again in 15 minutes';

// Codes are found as substrings, so "error-pin-invalid" still counts. A non-empty errorType hides
// the message from sorting: "not-allowed" gives "other" although the message says "pin-invalid",
// and that message is then shown as it stands. With both codes in one text, locked wins because it
// is tested first.
test.each([
  ['errorType pin-locked', { errorType: 'pin-locked', message: 'x' }, 'locked', LOCKED],
  ['errorType pin-invalid', { errorType: 'pin-invalid', message: 'x' }, 'invalid', 'Wrong PIN'],
  ['errorType pin-required', { errorType: 'pin-required' }, 'required', 'Enter your PIN'],
  ['a code inside a longer errorType', { errorType: 'error-pin-invalid' }, 'invalid', 'Wrong PIN'],
  ['no errorType: the message is read', { message: 'refused: pin-locked' }, 'locked', LOCKED],
  ['an empty errorType: the message is read', { errorType: '', message: 'pin-invalid' }, 'invalid', 'Wrong PIN'],
  ['another errorType wins over a matching message', { errorType: 'not-allowed', message: 'pin-invalid' }, 'other', 'pin-invalid'],
  ['locked is checked before invalid', { message: 'pin-invalid then pin-locked' }, 'locked', LOCKED],
  ['a plain failure shows its message', new Error('Network request failed'), 'other', 'Network request failed'],
  ['the browser could not send it', new TypeError('Failed to fetch'), 'other', 'Could not reach the server. Check your connection and try again.'],
  ['a failure without a message', {}, 'other', 'Something went wrong'],
  ['not an object', 'pin-invalid', 'other', 'Something went wrong'],
  ['nothing', undefined, 'other', 'Something went wrong'],
])('%s', (_name, error, kind, text) => {
  expect(pinErrorKind(error)).toBe(kind);
  expect(pinErrorMessage(error)).toBe(text);
});
