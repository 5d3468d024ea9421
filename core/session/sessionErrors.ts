// Codes of the fixed failures of the session layer and store. Their messages stay
// untranslated English; screens recognise them by code and show their own text.
export const SESSION_ERROR_CODES = {
  httpsRequired: 'session-https-required',
  consentRequired: 'session-consent-required',
  workspaceChanged: 'session-workspace-changed',
  disclosureChanged: 'session-disclosure-changed',
} as const;
