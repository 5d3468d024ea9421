// Set-up for jest tests (node environment) that run the app's own layers against the real
// local server: the server on a free port, with Node's fetch on the test's global object.
import { startServer, type DevServer, type ServerOptions } from '../server';
import { installNodeFetch, nodeFetch } from './installNodeFetch';

let running: { server: DevServer; uninstallFetch: () => void } | undefined;

/** Starts the server for this test file and puts Node's fetch in place. */
export async function startLiveServer(options: Omit<ServerOptions, 'port'> = {}): Promise<DevServer> {
  const server = await startServer({ port: 0, ...options });
  running = { server, uninstallFetch: installNodeFetch() };
  return server;
}

/** Puts the test's own fetch back and stops the server. */
export async function stopLiveServer(): Promise<void> {
  const current = running;
  running = undefined;
  if (!current) return;
  current.uninstallFetch();
  await current.server.stop();
}

/** The running server's certificate, for sockets opened to it. */
export function liveServerCa(): string {
  if (!running) throw new Error('the live server is not running');
  return running.server.ca;
}

/** Waits (in real time) until `check` holds; fails with `what` if it never does. */
export async function until(check: () => boolean, what: string, limitMs = 5000): Promise<void> {
  const end = Date.now() + limitMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`gave up waiting for: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** Signs in straight against the server, not through the app: another person, or a token to hand the app. */
export async function serverLogin(server: DevServer, user: string, password: string): Promise<{ userId: string; authToken: string }> {
  const res = await nodeFetch(`${server.url}/api/v1/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user, password }),
  });
  const body = (await res.json()) as { data: { userId: string; authToken: string } };
  return body.data;
}
