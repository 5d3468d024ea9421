/** @jest-environment node */
import { getAiDisclosure } from '@/core/ai/aiDisclosure';
import { acceptAiDisclosure, clearAuth, setAuth, setServerUrl } from '@/core/session/sessionLayer';
import { startServer, type DevServer } from '@/devserver/server';
import { ddpCall, getDdp, onDdpStatus, resetDdp, subscribeStream } from './ddp';

// The real session layer and the real server; only device storage, the foreground and
// network listeners and the socket constructor (the `ws` package, trusting the server's
// certificate) are stand-ins.
const mockCa: { pem: string } = { pem: '' };

jest.mock('@/core/platform/secureStorage', () => {
  const items = new Map<string, string>();
  return {
    getSecureItem: async (key: string) => items.get(key) ?? null,
    setSecureItem: async (key: string, value: string) => void items.set(key, value),
    removeSecureItem: async (key: string) => void items.delete(key),
  };
});
jest.mock('@/core/platform/fileIntake', () => ({ publishFileSession: () => {}, invalidateFileSession: () => {} }));
jest.mock('@/embed/embedSession', () => ({ invalidateEmbedSession: () => {} }));
jest.mock('@/core/platform/appState', () => ({ onAppStateChange: () => () => {} }));
jest.mock('@/core/platform/network', () => ({ onNetworkChange: () => () => {} }));
jest.mock('@/core/platform/webSocket', () => {
  const actual = jest.requireActual('@/core/platform/webSocket');
  const { WebSocket } = jest.requireActual('ws');
  return { ...actual, openWebSocket: (url: string) => new WebSocket(url, { ca: mockCa.pem }) };
});

let server: DevServer;

beforeAll(async () => {
  server = await startServer({ port: 0, testFlags: true });
  mockCa.pem = server.ca;
});

afterAll(async () => {
  resetDdp();
  await server.stop();
});

async function until(check: () => boolean, what: string): Promise<void> {
  const end = Date.now() + 5000;
  while (!check()) {
    if (Date.now() > end) throw new Error(`gave up waiting for: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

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
