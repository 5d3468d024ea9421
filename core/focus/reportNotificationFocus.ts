import { requestDeadline } from '@/core/api/requestDeadline';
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
  const deadline = requestDeadline(FOCUS_REPORT_TIMEOUT_MS);
  try {
    const response = await fetch(`${target.serverUrl}/api/v1/kestro.notifications.focus`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        'X-Auth-Token': target.authToken,
        'X-User-Id': target.userId,
      },
      body: JSON.stringify({ rid }),
      redirect: 'error',
      signal: deadline.signal,
    });
    if (!response.ok) throw new Error(`notification-focus-${response.status}`);
  } finally {
    deadline.clear();
  }
}
