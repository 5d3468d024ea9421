// One press of "Sign in" / "Verify": make sure the consent still holds, ask the
// server, and hand the sign-in to the session store only if nothing moved
// while the request ran. No React here.
import type { AiDisclosure } from '@/core/ai/aiDisclosure';
import { halfWidth, typedDigits } from '@/ui/format/halfWidth';
import { t } from '@/ui/i18n';

import { failureText } from './failureText';
import { isTwoFactorRequired, type LoginResult, type TwoFactorChallenge } from './loginApi';


export type SignInRequest = {
  user: string;
  password: string;
  /** Set in the code step only. */
  code?: string;
  challenge?: TwoFactorChallenge | null;
};

export type SignInDeps = {
  /** The REST layer's server address, read at the moment of the call. */
  serverUrl(): string;
  /** The disclosure the session store holds right now. */
  acceptedDisclosure(): AiDisclosure | null;
  prepareSignIn(): Promise<void>;
  login(user: string, password: string, code?: string, method?: string): Promise<LoginResult>;
  /** `name`: the user name or e-mail as typed (plain letters, trimmed), kept to be offered again. */
  signIn(authToken: string, userId: string, name: string): Promise<void>;
};

export function consentMovedError(): Error {
  return new Error(t('Please review AI data processing before signing in.'));
}

export async function submitSignIn(request: SignInRequest, deps: SignInDeps): Promise<void> {
  const server = deps.serverUrl();
  // A Chinese keyboard in full-width mode types "ａｎｎａ" for anna; the password is taken as typed.
  const user = halfWidth(request.user).trim();
  await deps.prepareSignIn();
  const disclosure = deps.acceptedDisclosure();
  const result =
    request.code !== undefined
      ? await deps.login(user, request.password, request.code.trim(), request.challenge?.method || 'totp')
      : await deps.login(user, request.password);
  // A token for a server or a consent that changed meanwhile is never stored.
  if (deps.serverUrl() !== server || disclosure === null || deps.acceptedDisclosure() !== disclosure) {
    throw consentMovedError();
  }
  await deps.signIn(result.authToken, result.userId, user);
}

/** What the screen shows after a failed attempt. `challenge` undefined: keep the current step. */
export type SignInFailureView = {
  challenge?: TwoFactorChallenge;
  clearCode: boolean;
  error: string | null;
};

export function signInFailureView(error: unknown): SignInFailureView {
  if (isTwoFactorRequired(error)) {
    return {
      challenge: error.challenge,
      clearCode: true,
      error: error.challenge.invalid ? t('That code was incorrect. Try again.') : null,
    };
  }
  return { clearCode: false, error: failureText(error) };
}

export function canSubmitSignIn(step: 'credentials' | 'code', user: string, password: string, code: string): boolean {
  return step === 'code' ? code.trim().length >= 6 : user.trim() !== '' && password !== '';
}

/** The code field keeps digits only, at most six; full-width digits count as theirs. */
export function codeFieldText(typed: string): string {
  return typedDigits(typed, 6);
}
