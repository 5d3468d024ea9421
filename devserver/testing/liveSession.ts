// The app's session layer against a live server, for tests: up to the sign-in step, or
// signed in as a demo user. Import it after '@/devserver/testing/liveServerDevice', like
// every app module.
import { getAiDisclosure } from '@/core/ai/aiDisclosure';
import { resetDdp } from '@/core/ddp/ddp';
import { login } from '@/core/onboarding/loginApi';
import { acceptAiDisclosure, setAuth, setServerUrl } from '@/core/session/sessionLayer';
import { useSession } from '@/core/session/useSession';

import { workspaceFixture } from '../fixtures/workspace';
import type { DevServer } from '../server';

import { serverLogin, startLiveServer, stopLiveServer } from './liveServer';

/** Hydrated, pointed at the server and with its AI disclosure accepted: ready to sign in. */
export async function prepareLiveSession(serverUrl: string): Promise<void> {
  const store = () => useSession.getState();
  await store().hydrate();
  await store().configureServer(serverUrl);
  await store().acceptAiDisclosure(await getAiDisclosure(serverUrl));
  await store().prepareSignIn();
}

/**
 * The session layer alone (no session store) pointed at the server and signed in as
 * `user` through the app's own sign-in request, its AI disclosure accepted.
 */
export async function signInSessionLayer(serverUrl: string, user = 'anna', password = 'kestro-demo'): Promise<{ userId: string; authToken: string }> {
  await setServerUrl(serverUrl);
  const who = await login(user, password);
  acceptAiDisclosure(await getAiDisclosure(serverUrl));
  await setAuth(who.authToken, who.userId);
  return who;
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

/**
 * For a test file: before its tests, the demo workspace's server with test flags and the
 * session signed in as `user` (`onServer` is told the running server); after them, signed
 * out, the socket dropped and the server stopped.
 */
export function signedInLiveServer(user: string, onServer: (server: DevServer) => void): void {
  beforeAll(async () => {
    const server = await startLiveServer({ testFlags: true, fixture: workspaceFixture });
    onServer(server);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await prepareLiveSession(server.url);
    const who = await serverLogin(server, user, 'kestro-demo');
    await useSession.getState().signIn(who.authToken, who.userId);
  });
  afterAll(async () => {
    if (useSession.getState().auth) await useSession.getState().signOut();
    resetDdp();
    await stopLiveServer();
  });
}
