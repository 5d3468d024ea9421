/** @jest-environment node */
// Against the real server: when the token is revoked, the socket closes, its resume is
// refused, the monitor's one REST question gets the 401, and the sign-in counts as ended
// by the server, while the store keeps its copy (the tabs stay).
import '@/devserver/testing/liveServerDevice';

import { getAuth, sessionIdentityOf } from '@/core/session/sessionLayer';
import { useSignInEnded } from '@/core/session/signInEnded';
import { useSession } from '@/core/session/useSession';
import { until } from '@/devserver/testing/liveServer';
import { signedInLiveServer } from '@/devserver/testing/liveSession';
import type { DevServer } from '@/devserver/server';

import { startConnectivityMonitor, stopConnectivityMonitor } from './connectivityMonitor';
import { useConnectivity } from './useConnectivity';

let server: DevServer;
signedInLiveServer('emil', (s) => (server = s));

afterAll(() => stopConnectivityMonitor());

test('a revoked token: the refused socket sign-in ends the session as signed out by the server', async () => {
  startConnectivityMonitor();
  await until(() => useConnectivity.getState().ddpOnline, 'socket online');
  const auth = getAuth()!;
  const shown = sessionIdentityOf(useSession.getState().serverUrl, auth.userId, auth.authToken);

  server.calls.clear();
  server.state.revokeToken(auth.authToken);
  await until(() => useSignInEnded.getState().identity === shown, 'sign-in noted as ended');
  expect(getAuth()).toBeNull();
  expect(useSession.getState().auth).toEqual(auth);
  // Besides the reachability probes, the refused resume is the only call the server
  // answered (it logs no 401s); nothing else had ended the sign-in.
  const calls = server.calls
    .list()
    .filter((call) => call.method !== 'info')
    .map((call) => [call.httpMethod, call.method, call.status]);
  expect(calls).toEqual([['DDP', 'login', 400]]);
});
