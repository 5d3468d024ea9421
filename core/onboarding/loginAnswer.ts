// Reading the server's answer to a sign-in: the token, a request for a second
// factor, or the text to show. Pure.
import { isRecord } from '@/core/model/isRecord';
import { t } from '@/ui/i18n';

export type LoginResult = { authToken: string; userId: string };

/** What the server said about the second factor, plus the method to use and whether a code was refused. */
export type TwoFactorChallenge = Record<string, unknown> & { method: string; invalid: boolean };

export type LoginAnswer =
  | { kind: 'ok'; result: LoginResult }
  | { kind: 'twoFactor'; challenge: TwoFactorChallenge }
  | { kind: 'error'; message: string };

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

const CREDENTIALS = new Set(['Unauthorized', 'error-invalid-user', 'error-invalid-password']);
const BLOCKED = new Set(['error-login-blocked-for-ip', 'error-login-blocked-for-user']);

/** The user-facing text for a refused sign-in that is not about the second factor. */
export function loginErrorMessage(code: string | undefined, body: Record<string, unknown>): string {
  if (code !== undefined && CREDENTIALS.has(code)) return t('Incorrect username or password');
  if (code === 'error-user-is-not-activated') return t('This account is not activated yet');
  if (code !== undefined && BLOCKED.has(code)) return t('Too many attempts. Please try again later.');
  if (code === 'error-app-user-is-not-allowed-to-login') return t('This account cannot sign in here');
  return nonEmptyText(body.message) ?? nonEmptyText(body.error) ?? t('Login failed');
}

export function twoFactorChallengeOf(details: unknown, invalid: boolean): TwoFactorChallenge {
  const fields = isRecord(details) ? details : {};
  const method = nonEmptyText(fields.method) ?? 'totp';
  return { ...fields, method, invalid };
}

/** `ok` is whether the HTTP status was in the 2xx range; an unreadable body counts as `{}`. */
export function readLoginAnswer(ok: boolean, answer: unknown): LoginAnswer {
  const body = isRecord(answer) ? answer : {};
  if (ok && body.status === 'success') {
    const data = isRecord(body.data) ? body.data : {};
    const authToken = nonEmptyText(data.authToken);
    const userId = nonEmptyText(data.userId);
    if (authToken && userId) return { kind: 'ok', result: { authToken, userId } };
    return { kind: 'error', message: t('Login failed') };
  }
  const code = nonEmptyText(body.error) ?? nonEmptyText(body.errorType);
  if (code === 'totp-max-attempts') return { kind: 'error', message: t('Too many attempts. Please try again later.') };
  if (code === 'totp-required' || code === 'totp-invalid') {
    return { kind: 'twoFactor', challenge: twoFactorChallengeOf(body.details, code === 'totp-invalid') };
  }
  return { kind: 'error', message: loginErrorMessage(code, body) };
}

/** The code as the x-2fa-code header carries it: ASCII letters and digits only. */
export function twoFactorCodeHeader(code: string): string {
  return code.replace(/[^A-Za-z0-9]/g, '');
}
