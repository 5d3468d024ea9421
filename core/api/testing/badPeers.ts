// Two kinds of bad peer for the calls that carry the sign-in, run in tests (node
// environment) by `describeBadPeers`: a server that redirects every request to another
// origin (which must never receive anything), and one that takes requests and never
// answers (which every call must give up on at its own time limit, on driven timers).
// A third case stands for the phone's fetch, which follows redirects whatever it is
// told: an answer whose URL is elsewhere must not be taken.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { installNodeFetch } from '@/devserver/testing/installNodeFetch';

export type BadPeerCall = {
  name: string;
  /** The call's own time limit. */
  limitMs: number;
  /** Runs the call against `server`. */
  run: (server: string) => Promise<unknown>;
  /** For calls that never fail: what they give up with. */
  settles?: unknown;
};

type Listening = { url: string; server: http.Server };

function listen(handler: http.RequestListener): Promise<Listening> {
  const server = http.createServer(handler);
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => resolve({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server }));
  });
}

const TIMEOUT_TEXT = 'The server did not answer in time. Check your network and try again.';
// One body that every call would take as a success.
const ANY_SUCCESS = '{"success":true,"blockedUserIds":[],"status":"success","data":{"authToken":"x","userId":"y"}}';

export function describeBadPeers(calls: BadPeerCall[]): void {
  const neverFails = (call: BadPeerCall) => 'settles' in call;
  let uninstallFetch: () => void;
  let other: Listening;
  let redirecting: Listening;
  let silent: Listening;
  const seenElsewhere: { url: string; headers: http.IncomingHttpHeaders }[] = [];
  const held: http.ServerResponse[] = [];

  beforeAll(async () => {
    uninstallFetch = installNodeFetch();
    other = await listen((req, res) => {
      seenElsewhere.push({ url: req.url ?? '', headers: req.headers });
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(ANY_SUCCESS);
    });
    redirecting = await listen((req, res) => {
      res.writeHead(302, { Location: `${other.url}${req.url}` });
      res.end();
    });
    silent = await listen((req, res) => {
      req.resume();
      held.push(res);
    });
  });

  afterAll(async () => {
    uninstallFetch();
    for (const res of held) res.destroy();
    await Promise.all([other, redirecting, silent].map(({ server }) => new Promise((resolve) => server.close(resolve))));
  });

  describe('a redirect to another origin', () => {
    beforeEach(() => {
      seenElsewhere.length = 0;
    });

    test.each(calls)('is refused by $name, and nothing reaches the other server', async (call) => {
      const outcome = call.run(redirecting.url);
      if (neverFails(call)) await expect(outcome).resolves.toEqual(call.settles);
      else await expect(outcome).rejects.toThrow();
      expect(seenElsewhere).toEqual([]);
    });
  });

  describe('a server that never answers', () => {
    beforeEach(() => {
      jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    });
    afterEach(() => jest.useRealTimers());

    // Real turns of the event loop, so the request gets to the server.
    const turns = async (n: number, until: () => boolean = () => false) => {
      for (let i = 0; i < n && !until(); i += 1) await new Promise((resolve) => setImmediate(resolve));
    };

    test.each(calls)('is given up on by $name at its time limit', async (call) => {
      const before = held.length;
      let settled = false;
      const outcome = call.run(silent.url).finally(() => {
        settled = true;
      });
      outcome.catch(() => undefined);
      await turns(2000, () => held.length > before);
      expect(held.length).toBe(before + 1);
      jest.advanceTimersByTime(call.limitMs - 1);
      await turns(20);
      expect(settled).toBe(false);
      jest.advanceTimersByTime(1);
      if (neverFails(call)) await expect(outcome).resolves.toEqual(call.settles);
      else await expect(outcome).rejects.toMatchObject({ message: TIMEOUT_TEXT });
    });
  });

  // Calls that never fail say so in their own tests.
  const failing = calls.filter((c) => !neverFails(c));
  if (failing.length === 0) return;
  describe('an answer that came from elsewhere after all', () => {
    const realFetch = global.fetch;
    afterEach(() => {
      global.fetch = realFetch;
    });

    test.each(failing)('is not taken by $name', async (call) => {
      global.fetch = jest.fn(async () => {
        const res = new Response(ANY_SUCCESS, { status: 200 });
        Object.defineProperty(res, 'url', { value: 'https://elsewhere.example/landing' });
        return res;
      }) as unknown as typeof fetch;
      await expect(call.run('https://chat.example.com')).rejects.toThrow();
      expect(jest.mocked(global.fetch).mock.calls[0][1]).toMatchObject({ redirect: 'error' });
    });
  });
}
