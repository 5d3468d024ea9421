// The sign-in request. It goes out without session headers and outside the REST
// client's answer handling: a refused sign-in must not touch the stored session.
import { ApiError } from '@/core/api/ApiError';
import { credentialedFetch, type CredentialedAnswer } from '@/core/api/credentialedFetch';
import { restBase } from '@/core/api/rest';
import { networkError } from '@/core/errors/errorMessage';
import { t } from '@/ui/i18n';

import { readLoginAnswer, twoFactorCodeHeader, type LoginResult, type TwoFactorChallenge } from './loginAnswer';

export type { LoginResult, TwoFactorChallenge } from './loginAnswer';

/** A sign-in gives up after this long rather than spinning forever. */
export const LOGIN_TIMEOUT_MS = 30_000;

export class TwoFactorRequired extends Error {
  readonly challenge: TwoFactorChallenge;

  constructor(challenge: TwoFactorChallenge) {
    super('two-factor required');
    this.name = 'TwoFactorRequired';
    this.challenge = challenge;
  }
}

export function isTwoFactorRequired(error: unknown): error is TwoFactorRequired {
  return error instanceof TwoFactorRequired;
}

export async function login(user: string, password: string, code?: string, method?: string): Promise<LoginResult> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (code !== undefined) {
    headers['x-2fa-code'] = twoFactorCodeHeader(code);
    headers['x-2fa-method'] = method || 'totp';
  }
  let answer: CredentialedAnswer;
  try {
    // The body holds the password: never re-posted to wherever a redirect points.
    answer = await credentialedFetch({
      url: `${restBase()}/login`,
      method: 'POST',
      headers,
      body: JSON.stringify({ user, password }),
      timeoutMs: LOGIN_TIMEOUT_MS,
    });
  } catch (error) {
    if (error instanceof ApiError) throw error;
    throw networkError(t('Cannot reach this server. Check the address and your network.'));
  }
  const result = readLoginAnswer(answer.ok, answer.body);
  if (result.kind === 'ok') return result.result;
  if (result.kind === 'twoFactor') throw new TwoFactorRequired(result.challenge);
  throw new Error(result.message);
}
