// The text shown for a failed password change: a known code from the error's details
// first, then the error's own code, then the server's own message.
import { errorMessage } from '@/core/errors';
import { isRecord } from '@/core/model/isRecord';
import { t } from '@/ui/i18n';

// Evaluated on each call, so the text follows the display language.
const PASSWORD_TEXTS: Readonly<Record<string, () => string>> = {
  // A wrong and a missing current password come back as the two-step codes.
  'totp-invalid': () => t('Current password is incorrect'),
  'totp-required': () => t('Enter your current password'),
  'error-password-same-as-current': () => t('New password must differ from the current one'),
  'error-password-in-history': () => t('New password matches a recently used one'),
  'error-password-policy-not-met': () => t('New password does not meet the security policy'),
  'error-password-policy-not-met-minLength': () => t('New password is too short'),
  'error-password-policy-not-met-oneLowercase': () => t('New password needs a lowercase letter'),
  'error-password-policy-not-met-oneUppercase': () => t('New password needs an uppercase letter'),
  'error-password-policy-not-met-oneNumber': () => t('New password needs a number'),
  'error-password-policy-not-met-oneSpecialCharacter': () => t('New password needs a special character'),
  // Wrong current passwords count with wrong sign-ins; past the limit the sign-in's answer comes.
  'error-login-blocked-for-user': () => t('Too many attempts. Please try again later.'),
};

const known = (code: unknown): code is string => typeof code === 'string' && Object.prototype.hasOwnProperty.call(PASSWORD_TEXTS, code);

export function passwordErrorText(error: unknown): string {
  const details = isRecord(error) && Array.isArray(error.details) ? error.details : [];
  const detail = details.map((entry) => (isRecord(entry) ? entry.error : undefined)).find(known);
  if (detail) return PASSWORD_TEXTS[detail]();
  return errorMessage(error, { fallback: t('Unknown error'), codes: PASSWORD_TEXTS });
}
