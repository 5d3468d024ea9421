// Legal and support addresses of the build. The privacy page is the one the
// built-in AI disclosure names, so both always agree.
import { PRIVACY_POLICY_URL } from '@/core/ai/aiSettings';

/** The maker's terms of use, shown when the workspace names no terms page of its own. */
export const FALLBACK_TERMS_URL = 'https://kestro.chat/terms';
export const PRIVACY_URL = PRIVACY_POLICY_URL;
export const SUPPORT_URL = 'https://kestro.chat/support';
export const DELETE_ACCOUNT_SUPPORT_EMAIL = 'support@kestro.chat';

/** Example address in the server field; a made-up company host. */
export const SERVER_ADDRESS_EXAMPLE = 'https://chat.acme-works.example';
