/*
 * Passes hand-built errors to pinSetErr and compares the exact English text it returns. The rows
 * walk its order of choice: a known code in errorType, then a message that is itself a code when
 * errorType is absent, then the server's own words, and at last "Unknown error". The two closing
 * rows show that a plain object or undefined is handled without throwing.
 */
import { ApiError } from '@/core/api/ApiError';

import { pinSetErr } from './pinSetErr';

/**
 * errorType is assigned only when given, so rows without it keep what the ApiError constructor
 * left there. The status is 400 throughout.
 */
function refused(message: string, errorType?: unknown): ApiError {
  const error = new ApiError(message, 400);
  if (errorType !== undefined) error.errorType = errorType;
  return error;
}

test.each([
  ['a missing password', refused('The current password is required', 'password-required'), 'Enter your current password'],
  ['a wrong password', refused('The current password is incorrect', 'password-invalid'), 'Current password is incorrect'],
  ['an account without a password', refused('x', 'no-password-account'), 'This account has no login password, so a PIN cannot be set'],
  ['a PIN that is not six digits', refused('x', 'invalid-pin'), 'PIN must be 6 digits'],
  ['too many wrong passwords', refused('Too many failed sign-in attempts for this user. Try again later.', 'error-login-blocked-for-user'), 'Too many attempts. Please try again later.'],
  ['without an errorType the message is the key', refused('password-invalid'), 'Current password is incorrect'],
  ['errorType goes before the message', refused('invalid-pin', 'password-required'), 'Enter your current password'],
  ['an unknown code shows the server message', refused('PIN entry is paused', 'error-other'), 'PIN entry is paused'],
  ['a failure without status text keeps the request-failed text', refused('Request failed (502)'), 'Request failed (502)'],
  ['no code and no message', refused('', 'error-other'), 'Unknown error'],
  ['a plain object', { errorType: 'invalid-pin' }, 'PIN must be 6 digits'],
  ['not an error at all', undefined, 'Unknown error'],
])('%s', (_name, error, text) => {
  expect(pinSetErr(error)).toBe(text);
});
