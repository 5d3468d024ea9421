/*
 * Checks which text a failed password change ends up showing. The rows cover the order of choice:
 * the first known code in `details`, then `errorType`, then the error's own message, and `Unknown
 * error` when none of these gives a text.
 */
import { ApiError } from '@/core/api/ApiError';

import { passwordErrorText } from './passwordErrorText';

/**
 * Fields a row leaves out stay undefined, so each row shows just what decides its text. The status
 * is 400 throughout, even for the expired session.
 */
function failure(message: string, errorType?: string, details?: unknown): ApiError {
  const error = new ApiError(message, 400);
  error.errorType = errorType;
  error.details = details;
  return error;
}

// In the third row `nope` is unknown and skipped, then `totp-invalid` wins because it stands
// before `totp-required`.
test.each([
  ['too many wrong current passwords', failure('Too many failed sign-in attempts for this user. Try again later.', 'error-login-blocked-for-user', [{ error: 'error-login-blocked-for-user' }]), 'Too many attempts. Please try again later.'],
  ['details go before errorType', failure('x', 'error-password-policy-not-met', [{ error: 'error-password-policy-not-met-minLength' }]), 'New password is too short'],
  ['the first known code in details wins', failure('x', undefined, [{ error: 'nope' }, { error: 'totp-invalid' }, { error: 'totp-required' }]), 'Current password is incorrect'],
  ['only unknown details fall back to errorType', failure('x', 'error-password-in-history', [{ error: 'something-else' }, 'junk', null]), 'New password matches a recently used one'],
  ['a missing current password', failure('x', 'totp-required'), 'Enter your current password'],
  ['an unknown errorType shows the message', failure('Password rejected by the directory', 'error-other'), 'Password rejected by the directory'],
  ['no code and no message', failure('', 'error-other'), 'Unknown error'],
  ['details that are not a list are ignored', failure('', 'error-password-same-as-current', { error: 'totp-invalid' }), 'New password must differ from the current one'],
  ['an expired session shows the REST message alone', failure('Unauthorized (session expired)'), 'Unauthorized (session expired)'],
  ['not an error at all', undefined, 'Unknown error'],
])('%s', (_name, error, text) => {
  expect(passwordErrorText(error)).toBe(text);
});
