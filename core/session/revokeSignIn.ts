// Ends a sign-in on the server (`logout`), so a token left behind stops working.
// Best effort: the session is left on the device whatever the server says.
import { credentialedFetch, signInHeaders } from '@/core/api/credentialedFetch';

export type RevokedSession = Readonly<{ serverUrl: string; authToken: string; userId: string }>;

/** Never rejects; gives up after `timeoutMs` (nothing is sent without time left). */
export async function revokeSignIn(session: RevokedSession, timeoutMs: number): Promise<void> {
  if (timeoutMs <= 0 || !session.serverUrl) return;
  try {
    await credentialedFetch({
      url: `${session.serverUrl}/api/v1/logout`,
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...signInHeaders(session) },
      timeoutMs,
    });
  } catch {
    // Unreachable or too slow: the token then lives out its time on the server.
  }
}
