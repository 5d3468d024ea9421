import { ApiError } from '@/core/api/ApiError';
import { credentialedFetch, signInHeaders } from '@/core/api/credentialedFetch';
import { getAuth, getServerUrl } from '@/core/session/sessionLayer';

export type FocusSession = Readonly<{ serverUrl: string; authToken: string; userId: string }>;

export const FOCUS_REPORT_TIMEOUT_MS = 5000;

/** The REST layer's session, or none unless both a server and a complete sign-in exist. */
export function captureNotificationFocusSession(): FocusSession | null {
  const serverUrl = getServerUrl();
  const auth = getAuth();
  if (!serverUrl || !auth?.authToken || !auth.userId) return null;
  return { serverUrl, authToken: auth.authToken, userId: auth.userId };
}

/** One report; only the status counts. Sent straight, so a 401 here never ends the sign-in. */
export async function reportNotificationFocus(rid: string | null, session?: FocusSession | null): Promise<void> {
  const target = session ?? captureNotificationFocusSession();
  if (!target) throw new Error('notification-focus-session-unavailable');
  const answer = await credentialedFetch({
    url: `${target.serverUrl}/api/v1/kestro.notifications.focus`,
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...signInHeaders(target) },
    body: JSON.stringify({ rid }),
    timeoutMs: FOCUS_REPORT_TIMEOUT_MS,
  });
  if (!answer.ok) throw new ApiError(`notification-focus-${answer.status}`, answer.status);
}
