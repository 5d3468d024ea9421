// Which sign-in the server ended: a 401 answered a request of the current session. The
// session layer has cleared that sign-in already, while the store keeps its copy until
// the next change (so the tabs stay); comparing the two tells "signed out" from a
// connection that is merely down. Holds the token in memory only, like the session layer.
import { create } from 'zustand';

type SignInEnded = { identity: string };

export const useSignInEnded = create<SignInEnded>()(() => ({ identity: '' }));

/** Called by the REST layer with the session identity (`sessionIdentity`) that got the 401. */
export function noteSignInEnded(identity: string): void {
  useSignInEnded.setState({ identity });
}
