// The text shown for a failed password change: a known code from the error's details
// first, then from its errorType, then the server's own message.
import { isRecord } from '@/core/model/isRecord';
import { t } from '@/ui/i18n';

// Evaluated on each call, so the text follows the display language.
function codeText(code: unknown): string | undefined {
  switch (code) {
    // A wrong and a missing current password come back as the two-step codes.
    case 'totp-invalid':
      return t('Current password is incorrect');
    case 'totp-required':
      return t('Enter your current password');
    case 'error-password-same-as-current':
      return t('New password must differ from the current one');
    case 'error-password-in-history':
      return t('New password matches a recently used one');
    case 'error-password-policy-not-met':
      return t('New password does not meet the security policy');
    case 'error-password-policy-not-met-minLength':
      return t('New password is too short');
    case 'error-password-policy-not-met-oneLowercase':
      return t('New password needs a lowercase letter');
    case 'error-password-policy-not-met-oneUppercase':
      return t('New password needs an uppercase letter');
    case 'error-password-policy-not-met-oneNumber':
      return t('New password needs a number');
    case 'error-password-policy-not-met-oneSpecialCharacter':
      return t('New password needs a special character');
    default:
      return undefined;
  }
}

export function pwErr(error: unknown): string {
  const fields = isRecord(error) ? error : {};
  if (Array.isArray(fields.details)) {
    for (const entry of fields.details) {
      const text = isRecord(entry) ? codeText(entry.error) : undefined;
      if (text) return text;
    }
  }
  const byType = codeText(fields.errorType);
  if (byType) return byType;
  const message = error instanceof Error ? error.message : fields.message;
  return typeof message === 'string' && message !== '' ? message : t('Unknown error');
}
