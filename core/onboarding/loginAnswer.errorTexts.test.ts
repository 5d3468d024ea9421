/*
 * Pins how a sign-in reply becomes one of three results: a token with its user id, a request for a
 * second factor, or a text to show. The first table covers refusals by error code, the second how
 * HTTP success and the body's own status combine, and the last group the second factor and its
 * code header. The functions are pure, so bodies are passed in directly and no server or mock is
 * needed.
 */
import { readLoginAnswer, twoFactorCodeHeader } from './loginAnswer';

describe('a refused sign-in shows the text for its error code', () => {
  // A known code wins over the server's message, so "Wrong" is never shown. For unknown codes the
  // message comes first, then the value of "error"; a code given only as errorType is not shown,
  // which leaves "Login failed".
  test.each([
    ['Unauthorized', { error: 'Unauthorized', message: 'Unauthorized' }, 'Incorrect username or password'],
    ['error-invalid-user', { error: 'error-invalid-user' }, 'Incorrect username or password'],
    ['error-invalid-password', { error: 'error-invalid-password', message: 'Wrong' }, 'Incorrect username or password'],
    ['not activated', { error: 'error-user-is-not-activated' }, 'This account is not activated yet'],
    ['blocked for ip', { error: 'error-login-blocked-for-ip' }, 'Too many attempts. Please try again later.'],
    ['blocked for user', { error: 'error-login-blocked-for-user' }, 'Too many attempts. Please try again later.'],
    ['app user', { error: 'error-app-user-is-not-allowed-to-login' }, 'This account cannot sign in here'],
    ['too many codes', { error: 'totp-max-attempts', details: { method: 'totp' } }, 'Too many attempts. Please try again later.'],
    ['the code only as errorType', { errorType: 'Unauthorized' }, 'Incorrect username or password'],
    ['an unknown code with a message', { error: 'error-odd', message: 'Server says no' }, 'Server says no'],
    ['an unknown code in error, no message', { error: 'error-odd' }, 'error-odd'],
    ['an unknown code only as errorType', { errorType: 'error-odd' }, 'Login failed'],
    ['no code, a message', { message: 'Maintenance' }, 'Maintenance'],
    ['an empty body', {}, 'Login failed'],
    ['a body that is not an object', 'oops', 'Login failed'],
  ])('%s (HTTP 401)', (_name, body, text) => {
    expect(readLoginAnswer(false, body)).toEqual({ kind: 'error', message: text });
  });

  test('error wins over errorType when both are set', () => {
    // Had errorType won, the text would be the one for wrong credentials.
    expect(readLoginAnswer(false, { error: 'error-user-is-not-activated', errorType: 'Unauthorized' })).toEqual({
      kind: 'error',
      message: 'This account is not activated yet',
    });
  });
});

// Success needs all of it: a 2xx status, "success" in the body, and a token and user id that are
// both non-empty. The last row has everything but the 2xx and still ends as an error.
describe('by status', () => {
  test.each([
    ['2xx, success and both values', true, { status: 'success', data: { authToken: 'tok', userId: 'u1' } }, 'ok'],
    ['2xx, success, no user id', true, { status: 'success', data: { authToken: 'tok' } }, 'Login failed'],
    ['2xx, success, empty token', true, { status: 'success', data: { authToken: '', userId: 'u1' } }, 'Login failed'],
    ['2xx, success, no data', true, { status: 'success' }, 'Login failed'],
    ['2xx without status success', true, { data: { authToken: 'tok', userId: 'u1' } }, 'Login failed'],
    ['not 2xx although status success', false, { status: 'success', data: { authToken: 'tok', userId: 'u1' } }, 'Login failed'],
  ])('%s', (_name, ok, body, expected) => {
    const answer = readLoginAnswer(ok, body);
    if (expected === 'ok') expect(answer).toEqual({ kind: 'ok', result: { authToken: 'tok', userId: 'u1' } });
    else expect(answer).toEqual({ kind: 'error', message: expected });
  });
});

describe('the second factor', () => {
  // toEqual compares the whole challenge, so this also shows that nothing else is added when the
  // details are absent.
  test('"totp-required" without details asks for a code: method totp, not invalid', () => {
    expect(readLoginAnswer(false, { error: 'totp-required' })).toEqual({
      kind: 'twoFactor',
      challenge: { method: 'totp', invalid: false },
    });
  });

  test('"totp-invalid" keeps the details and marks the code refused', () => {
    // Unknown detail fields such as codeGenerated pass through untouched; "invalid" comes from the
    // error code, not from the details.
    expect(
      readLoginAnswer(false, { error: 'totp-invalid', details: { method: 'email', codeGenerated: true } }),
    ).toEqual({ kind: 'twoFactor', challenge: { method: 'email', codeGenerated: true, invalid: true } });
  });

  test('given as errorType it works the same', () => {
    expect(readLoginAnswer(false, { errorType: 'totp-required', details: { method: 'totp' } })).toMatchObject({
      kind: 'twoFactor',
      challenge: { invalid: false },
    });
  });

  // The checked method is written after the copied details, so "totp" replaces the 7 instead of
  // standing beside it.
  test('a method that is not a text falls back to totp', () => {
    expect(readLoginAnswer(false, { error: 'totp-required', details: { method: 7 } })).toMatchObject({
      challenge: { method: 'totp' },
    });
  });

  // Everything but ASCII letters and digits is dropped, not converted: the full-width １２３ vanishes
  // and only 456 is left.
  test.each([
    ['123 456', '123456'],
    [' 12-34_56 ', '123456'],
    ['ab12c3', 'ab12c3'],
    ['１２３456', '456'],
  ])('the code header of %j is %j', (code, header) => {
    expect(twoFactorCodeHeader(code)).toBe(header);
  });
});
