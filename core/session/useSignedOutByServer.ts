import { sessionIdentityOf } from './sessionLayer';
import { useSignInEnded } from './signInEnded';
import { useSession } from './useSession';

type Shown = { serverUrl: string; auth: { userId: string; authToken: string } | null };

const shownIdentity = (s: Shown) => (s.auth ? sessionIdentityOf(s.serverUrl, s.auth.userId, s.auth.authToken) : '');
const endedAndShown = (ended: string, shown: string) => ended !== '' && ended === shown;

/**
 * Whether the server ended the sign-in the app still shows. A later sign-out or sign-in
 * changes the store's copy, so the answer goes back to false on its own.
 */
export function useSignedOutByServer(): boolean {
  const ended = useSignInEnded((s) => s.identity);
  const shown = useSession(shownIdentity);
  return endedAndShown(ended, shown);
}

/** The same answer outside React, at the moment of asking. */
export function signedOutByServer(): boolean {
  return endedAndShown(useSignInEnded.getState().identity, shownIdentity(useSession.getState()));
}
