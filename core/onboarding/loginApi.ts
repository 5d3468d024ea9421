// The sign-in request. It goes out without session headers and outside the REST
// client's answer handling: a refused sign-in must not touch the stored session.
import { requestDeadline } from '@/core/api/requestDeadline';
import { restBase } from '@/core/api/rest';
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

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return {};
  }
}

export async function login(user: string, password: string, code?: string, method?: string): Promise<LoginResult> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (code !== undefined) {
    headers['x-2fa-code'] = twoFactorCodeHeader(code);
    headers['x-2fa-method'] = method || 'totp';
  }
  const deadline = requestDeadline(LOGIN_TIMEOUT_MS);
  let ok: boolean;
  let text: string;
  try {
    const res = await fetch(`${restBase()}/login`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ user, password }),
      credentials: 'omit',
      // The body holds the password: never re-post it to wherever a redirect points.
      redirect: 'error',
      signal: deadline.signal,
    });
    ok = res.ok;
    text = await res.text();
  } catch {
    throw new Error(
      deadline.timedOut()
        ? t('The server did not answer in time. Check your network and try again.')
        : t('Cannot reach this server. Check the address and your network.'),
    );
  } finally {
    deadline.clear();
  }
  const answer = readLoginAnswer(ok, parseBody(text));
  if (answer.kind === 'ok') return answer.result;
  if (answer.kind === 'twoFactor') throw new TwoFactorRequired(answer.challenge);
  throw new Error(answer.message);
}
