// How the server's refusals of a payment PIN read. The server checks the PIN and owns the
// lock; the app only names what came back. The code is read from the error's code first,
// and only an error without one is read by its message.
import { errorCode, errorMessage } from '@/core/errors';
import { isRecord } from '@/core/model/isRecord';
import { t } from '@/ui/i18n';

export type PinErrorKind = 'locked' | 'invalid' | 'required' | 'other';

// Evaluated on each call, so the text follows the display language.
const PIN_TEXTS: Readonly<Record<Exclude<PinErrorKind, 'other'>, () => string>> = {
  required: () => t('Enter your PIN'),
  invalid: () => t('Wrong PIN'),
  locked: () => t('Locked after 5 wrong tries — try again in 15 minutes'),
};

export function pinErrorKind(error: unknown): PinErrorKind {
  const message = isRecord(error) && typeof error.message === 'string' ? error.message : '';
  const text = errorCode(error) || message;
  if (text.includes('pin-locked')) return 'locked';
  if (text.includes('pin-invalid')) return 'invalid';
  if (text.includes('pin-required')) return 'required';
  return 'other';
}

export function pinErrorMessage(error: unknown): string {
  const kind = pinErrorKind(error);
  return kind === 'other' ? errorMessage(error, { fallback: t('Something went wrong') }) : PIN_TEXTS[kind]();
}
