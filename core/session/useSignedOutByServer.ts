import { sessionIdentityOf } from './sessionLayer';
import { useSignInEnded } from './signInEnded';
import { useSession } from './useSession';

/**
 * Whether the server ended the sign-in the app still shows. A later sign-out or sign-in
 * changes the store's copy, so the answer goes back to false on its own.
 */
export function useSignedOutByServer(): boolean {
  const ended = useSignInEnded((s) => s.identity);
  const shown = useSession((s) => (s.auth ? sessionIdentityOf(s.serverUrl, s.auth.userId, s.auth.authToken) : ''));
  return ended !== '' && ended === shown;
}
