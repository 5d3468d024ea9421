// The text shown for a refused payment-PIN change: known codes by the error's code (or,
// without one, its message), else the server's own message.
import { errorCode, errorMessage } from '@/core/errors';
import { isRecord } from '@/core/model/isRecord';
import { t } from '@/ui/i18n';

// Evaluated on each call, so the text follows the display language.
const PIN_SET_TEXTS: Readonly<Record<string, () => string>> = {
  'password-required': () => t('Enter your current password'),
  'password-invalid': () => t('Current password is incorrect'),
  'no-password-account': () => t('This account has no login password, so a PIN cannot be set'),
  'invalid-pin': () => t('PIN must be 6 digits'),
  // Wrong current passwords count with wrong sign-ins; past the limit the sign-in's answer comes.
  'error-login-blocked-for-user': () => t('Too many attempts. Please try again later.'),
};

export function pinSetErr(error: unknown): string {
  // Without a code the server's message may be the code itself.
  const message = isRecord(error) ? error.message : undefined;
  if (errorCode(error) === '' && typeof message === 'string' && Object.prototype.hasOwnProperty.call(PIN_SET_TEXTS, message)) {
    return PIN_SET_TEXTS[message]();
  }
  return errorMessage(error, { fallback: t('Unknown error'), codes: PIN_SET_TEXTS });
}
