/** @jest-environment node */
// The real session layer and the real server; only device storage, the foreground and
// network listeners and the socket constructor (the `ws` package, trusting the server's
// certificate) are stand-ins.
import '@/devserver/testing/liveServerDevice';

import { getAiDisclosure } from '@/core/ai/aiDisclosure';
import { acceptAiDisclosure, clearAuth, setAuth, setServerUrl } from '@/core/session/sessionLayer';
import type { DevServer } from '@/devserver/server';
import { startLiveServer, stopLiveServer, until } from '@/devserver/testing/liveServer';
import { ddpCall, getDdp, onDdpStatus, resetDdp, subscribeStream } from './ddp';

let server: DevServer;

beforeAll(async () => {
  server = await startLiveServer({ testFlags: true });
});

afterAll(async () => {
  resetDdp();
  await stopLiveServer();
});

test('signed in through the session layer: resume login, a stream event, a call; signed out: nothing', async () => {
  await setServerUrl(server.url);
  expect(getDdp()).toBeUndefined();

  const { token } = server.state.issueToken('u-anna');
  acceptAiDisclosure(await getAiDisclosure(server.url));
  await setAuth(token, 'u-anna');

  const status: boolean[] = [];
  const heard: unknown[] = [];
  onDdpStatus((online) => status.push(online));
  subscribeStream('notify-user', 'u-anna/kestro-notification', (payload) => heard.push(payload));
  await until(() => status.at(-1) === true, 'online');

  // A round trip makes sure the server has taken the subscription.
  await expect(ddpCall('login', { resume: token })).resolves.toMatchObject({ id: 'u-anna' });
  server.events.emit('notify-user', 'u-anna/kestro-notification', [{ title: 'Ping' }]);
  await until(() => heard.length === 1, 'stream event');
  expect(heard).toEqual([{ title: 'Ping' }]);

  // A session change resets the client; the old one's listeners hear it go.
  resetDdp();
  expect(status.at(-1)).toBe(false);
  await clearAuth();
  expect(getDdp()).toBeUndefined();
  await expect(ddpCall('login', { resume: token })).rejects.toThrow('ddp: not signed in');
  server.events.emit('notify-user', 'u-anna/kestro-notification', [{ title: 'Late' }]);
  expect(heard).toHaveLength(1);
});
