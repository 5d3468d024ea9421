/** @jest-environment node */
// Every core call that carries the sign-in (or a password) against a server redirecting
// elsewhere and one that never answers (the block-list calls have their own run beside them).
import { FOCUS_REPORT_TIMEOUT_MS, reportNotificationFocus } from '@/core/focus/reportNotificationFocus';
import { FALLBACK_TERMS_URL } from '@/core/onboarding/legalLinks';
import { LOGIN_TIMEOUT_MS, login } from '@/core/onboarding/loginApi';
import { PUBLIC_CONFIG_TIMEOUT_MS, getPublicConfig } from '@/core/onboarding/publicConfig';
import { REGISTER_TIMEOUT_MS, UNREGISTER_TIMEOUT_MS, registerPushToken, unregisterPushToken } from '@/core/push/pushRegistration';
import { revokeSignIn } from '@/core/session/revokeSignIn';

import { REQUEST_TIMEOUT_MS, apiGet, apiPost } from './rest';
import { describeBadPeers } from './testing/badPeers';

jest.mock('@/core/platform/push', () => jest.requireActual('@/core/push/testing/fakePushPlatform'));
jest.mock('@/core/platform/secureStorage', () => jest.requireActual('@/core/platform/testing/memorySecureStorage'));
/**
 * Changed by `on` before each call that needs it. The mocked getters below read it when called, so
 * they follow the change.
 */
let mockServer = '';
const AUTH = { authToken: 'secret-token-123', userId: 'u1' };
jest.mock('@/core/session/sessionLayer', () => ({
  getServerUrl: () => mockServer,
  getAuth: () => AUTH,
  // Built from the current server, so the identity changes along with `mockServer`; the user and
  // token repeat those in `AUTH`.
  sessionIdentity: () => JSON.stringify([mockServer, 'u1', 'secret-token-123']),
  clearAuth: jest.fn(async () => undefined),
}));

// The calls that read the session layer's server get it from `mockServer`.
const on = <T>(server: string, run: () => Promise<T>) => {
  // Has to be set before `run`, since the call looks up its server through the mocked session
  // layer.
  mockServer = server;
  return run();
};
/**
 * For calls that are handed their session as an argument and so do not need `mockServer` set.
 */
const session = (serverUrl: string) => ({ serverUrl, ...AUTH });

// Each entry pairs a call with its time limit. Most limits are the constants the modules export,
// so they follow a change there; `revokeSignIn` takes its limit as an argument, so 4000 appears
// twice in its entry and both have to agree.
describeBadPeers([
  { name: 'a REST read', limitMs: REQUEST_TIMEOUT_MS, run: (s) => on(s, () => apiGet('me')) },
  { name: 'a REST write', limitMs: REQUEST_TIMEOUT_MS, run: (s) => on(s, () => apiPost('chat.sendMessage', { message: { rid: 'r1', msg: 'hi' } })) },
  {
    name: 'registering the push token',
    limitMs: REGISTER_TIMEOUT_MS,
    // Goes through `on` because `registerPushToken` is given only the token, unlike
    // `unregisterPushToken`, which is passed the whole session.
    run: (s) => on(s, () => registerPushToken({ type: 'gcm', value: 'device-token', appName: 'app.test' })),
  },
  { name: 'removing the push token', limitMs: UNREGISTER_TIMEOUT_MS, run: (s) => unregisterPushToken('device-token', session(s)) },
  { name: 'a focus report', limitMs: FOCUS_REPORT_TIMEOUT_MS, run: (s) => reportNotificationFocus('r1', session(s)) },
  { name: 'signing in', limitMs: LOGIN_TIMEOUT_MS, run: (s) => on(s, () => login('ada', 'the password')) },
  { name: 'revoking the token', limitMs: 4000, run: (s) => revokeSignIn(session(s), 4000), settles: undefined },
  {
    name: 'the public configuration',
    limitMs: PUBLIC_CONFIG_TIMEOUT_MS,
    // Takes the server address alone, with no session.
    run: (s) => getPublicConfig(s),
    settles: { termsUrl: FALLBACK_TERMS_URL },
  },
]);
