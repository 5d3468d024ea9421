// The text shown for a refused payment-PIN change: known codes by the error's errorType
// (or, without one, its message), else the server's own message.
import { isRecord } from '@/core/model/isRecord';
import { t } from '@/ui/i18n';

// Evaluated on each call, so the text follows the display language.
function keyText(key: string): string | undefined {
  switch (key) {
    case 'password-required':
      return t('Enter your current password');
    case 'password-invalid':
      return t('Current password is incorrect');
    case 'no-password-account':
      return t('This account has no login password, so a PIN cannot be set');
    case 'invalid-pin':
      return t('PIN must be 6 digits');
    default:
      return undefined;
  }
}

export function pinSetErr(error: unknown): string {
  const fields = isRecord(error) ? error : {};
  const message = error instanceof Error ? error.message : typeof fields.message === 'string' ? fields.message : '';
  const key = fields.errorType != null && fields.errorType !== '' ? String(fields.errorType) : message;
  return keyText(key) ?? (message !== '' ? message : t('Unknown error'));
}
