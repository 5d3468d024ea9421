// The app's session layer against a live server, for tests: up to the sign-in step, or
// signed in as a demo user. Import it after '@/devserver/testing/liveServerDevice', like
// every app module.
import { getAiDisclosure } from '@/core/ai/aiDisclosure';
import { useSession } from '@/core/session/useSession';

import { serverLogin } from './liveServer';

/** Hydrated, pointed at the server and with its AI disclosure accepted: ready to sign in. */
export async function prepareLiveSession(serverUrl: string): Promise<void> {
  const store = () => useSession.getState();
  await store().hydrate();
  await store().configureServer(serverUrl);
  await store().acceptAiDisclosure(await getAiDisclosure(serverUrl));
  await store().prepareSignIn();
}

/** Points the session at the server and signs it in as `user` with a token the server issued. */
export async function signInLive(
  server: Parameters<typeof serverLogin>[0],
  user: string,
  password = 'kestro-demo',
): Promise<{ userId: string; authToken: string }> {
  const store = () => useSession.getState();
  await store().configureServer(server.url);
  await store().acceptAiDisclosure(await getAiDisclosure(server.url));
  await store().prepareSignIn();
  const data = await serverLogin(server, user, password);
  await store().signIn(data.authToken, data.userId);
  return data;
}
