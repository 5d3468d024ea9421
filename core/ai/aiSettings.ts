// The maker's privacy policy page. Part of the built-in disclosure: changing it
// asks every user for AI consent again.
export const PRIVACY_POLICY_URL = 'https://kestro.chat/privacy';

// Bump when any text of the built-in disclosure changes.
export const AI_DISCLOSURE_VERSION = '2026-09-11.1';
