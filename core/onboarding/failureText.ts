// A failed server choice or sign-in in the user's words. Apart from the sign-in flow, so
// the server-address screen (a first screen) does not bring the login code with it.
import { errorMessage } from '@/core/errors';
import { SESSION_ERROR_CODES } from '@/core/session/sessionErrors';
import { t } from '@/ui/i18n';

// The session store's fixed failures, by code, in the user's language.
const STORE_TEXTS: Record<string, () => string> = {
  [SESSION_ERROR_CODES.disclosureChanged]: () => t('Workspace disclosure changed. Please review it again.'),
  [SESSION_ERROR_CODES.httpsRequired]: () => t('HTTPS workspace required'),
  [SESSION_ERROR_CODES.consentRequired]: () => t('AI consent required'),
  [SESSION_ERROR_CODES.workspaceChanged]: () => t('Workspace changed'),
};

export function failureText(error: unknown): string {
  return errorMessage(error, { fallback: String(error), codes: STORE_TEXTS });
}
