// How the server's refusals of a payment PIN read. The server checks the PIN and owns the
// lock; the app only names what came back. The code is read from `errorType` first, and
// only an error without one is read by its message.
import { t } from '@/ui/i18n';

export type PinErrorKind = 'locked' | 'invalid' | 'required' | 'other';

function field(error: unknown, name: string): unknown {
  return typeof error === 'object' && error !== null ? (error as Record<string, unknown>)[name] : undefined;
}

function nonEmptyText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function pinErrorKind(error: unknown): PinErrorKind {
  const text = nonEmptyText(field(error, 'errorType')) || nonEmptyText(field(error, 'message'));
  if (text.includes('pin-locked')) return 'locked';
  if (text.includes('pin-invalid')) return 'invalid';
  if (text.includes('pin-required')) return 'required';
  return 'other';
}

export function pinErrorMessage(error: unknown): string {
  switch (pinErrorKind(error)) {
    case 'required':
      return t('Enter your PIN');
    case 'invalid':
      return t('Wrong PIN');
    case 'locked':
      return t('Locked after 5 wrong tries — try again in 15 minutes');
    default:
      return nonEmptyText(field(error, 'message')) || t('Something went wrong');
  }
}
