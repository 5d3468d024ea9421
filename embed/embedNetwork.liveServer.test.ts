/** @jest-environment node */
// The update network against the local server's version probe and its plain-http demo feed,
// with the feed's fault switches; the deadline runs on a hand-driven clock.
import { ManualTimers } from '@/core/ddp/testing/ManualTimers';
import { DEMO_SHIPPED_SHA, DEMO_UPDATE_SHA } from '@/devserver/embedFeed/demoBuilds';
import type { DevServer } from '@/devserver/server';
import { nodeFetch } from '@/devserver/testing/installNodeFetch';
import { startLiveServer, stopLiveServer, until } from '@/devserver/testing/liveServer';

import { DEMO_EMBED_PUBLIC_KEY } from './embedBuildSettings';
import { parseVerifiedManifest, utf8Text, verifyEmbedFile } from './embedManifest';
import { createEmbedUpdateNetwork, type EmbedFetch, type EmbedUpdateNetwork } from './embedNetwork';

/**
 * The network accepts only an https feed origin, so feed URLs are written against this one. As a
 * development build, resolveDownload swaps the leading `${FEED}/mobile-web/` for the local
 * server's root, which is where the requests go.
 */
const FEED = 'https://feed.example.com';
let server: DevServer;

const fetchFn = nodeFetch as unknown as EmbedFetch;

/**
 * Reads `server` when called, so call it inside a test, after beforeAll has assigned it. Without
 * `timers` the deadline runs on the global timers.
 */
function network(options: { fetch?: EmbedFetch; timers?: ManualTimers } = {}): EmbedUpdateNetwork {
  return createEmbedUpdateNetwork(options.fetch ?? fetchFn, {
    feedOrigin: FEED,
    development: true,
    debugFeedRoot: server.embedFeed.root,
    timers: options.timers,
  });
}

const feedUrl = (sha: string, path: string) => `${FEED}/mobile-web/${sha}/${path}`;

beforeAll(async () => {
  server = await startLiveServer({ testFlags: true });
});
afterAll(stopLiveServer);
// The server is shared by the whole file, so a fault is cleared even after a failed test.
afterEach(() => server.embedFeed.setFault(null));

test('a demo build comes from the feed signed with the demo key, with files that match its manifest', async () => {
  const net = network();
  const manifestBytes = await net.fetchBytes(feedUrl(DEMO_UPDATE_SHA, 'embed-manifest.json'), 4_194_304);
  const signature = utf8Text(await net.fetchBytes(feedUrl(DEMO_UPDATE_SHA, 'embed-manifest.sig'), 1_024));
  const manifest = parseVerifiedManifest(manifestBytes, signature, DEMO_UPDATE_SHA, DEMO_EMBED_PUBLIC_KEY);
  // The listed size doubles as the byte limit: a longer body already fails in the stream, while
  // one of exactly that size passes, since only a total above the limit is refused.
  for (const entry of manifest.files) verifyEmbedFile(entry, await net.fetchBytes(feedUrl(DEMO_UPDATE_SHA, entry.path), entry.size));
});

test.each([
  ['a redirect, even to another feed URL', { kind: 'redirect' as const }],
  ['an error status', { kind: 'status' as const, status: 503 }],
])('%s is refused with EMBED_DL_HTTP', async (_case, fault) => {
  server.embedFeed.setFault(fault);
  // The request log carries over from earlier tests, so only entries past this length belong to
  // the fetch below.
  const before = server.embedFeed.requests.length;
  await expect(network().fetchBytes(feedUrl(DEMO_SHIPPED_SHA, 'app.js'), 65_536)).rejects.toMatchObject({
    message: 'Embed download refused',
    code: 'EMBED_DL_HTTP',
  });
  // The redirect was not followed.
  expect(server.embedFeed.requests.slice(before)).toEqual([`${DEMO_SHIPPED_SHA}/app.js`]);
});

test('a damaged file arrives as it was sent and fails its manifest check', async () => {
  const net = network();
  const manifestBytes = await net.fetchBytes(feedUrl(DEMO_SHIPPED_SHA, 'embed-manifest.json'), 4_194_304);
  const signature = utf8Text(await net.fetchBytes(feedUrl(DEMO_SHIPPED_SHA, 'embed-manifest.sig'), 1_024));
  const entry = parseVerifiedManifest(manifestBytes, signature, DEMO_SHIPPED_SHA, DEMO_EMBED_PUBLIC_KEY).files.find((f) => f.path === 'app.js')!;
  // Set only after the manifest and signature have been read, so those two arrive intact and just
  // the file check can fail.
  server.embedFeed.setFault({ kind: 'corrupt', path: `${DEMO_SHIPPED_SHA}/app.js` });
  const bytes = await net.fetchBytes(feedUrl(DEMO_SHIPPED_SHA, 'app.js'), entry.size);
  expect(() => verifyEmbedFile(entry, bytes)).toThrow('Embed file integrity failed');
});

test('an oversized answer is cancelled within one chunk of passing the limit', async () => {
  server.embedFeed.setFault({ kind: 'oversize' });
  let received = 0;
  let largest = 0;
  let cancelled = false;
  // Counts what the reader hands out, and whether the stream was cancelled.
  const counting: EmbedFetch = async (url, init) => {
    const res = await fetchFn(url, init);
    const body = res.body!;
    // The final URL is passed on unchanged, because streamedGet refuses an answer whose URL
    // differs from the one asked.
    return {
      ok: res.ok,
      redirected: res.redirected,
      url: res.url,
      body: {
        cancel: (reason) => body.cancel(reason),
        getReader() {
          const reader = body.getReader();
          return {
            async read() {
              const step = await reader.read();
              // The closing step may carry no value and then counts as 0 bytes.
              const size = (step.value as Uint8Array | undefined)?.length ?? 0;
              received += size;
              largest = Math.max(largest, size);
              return step;
            },
            // Once streamedGet holds a reader it cancels through that, not through the body, so
            // the flag is set here.
            cancel: (reason) => {
              cancelled = true;
              return reader.cancel(reason);
            },
          };
        },
      },
    };
  };
  const limit = 100_000;
  await expect(network({ fetch: counting }).fetchBytes(feedUrl(DEMO_SHIPPED_SHA, 'app.js'), limit)).rejects.toThrow(
    'Embed response exceeds byte limit',
  );
  expect(cancelled).toBe(true);
  // The chunk that breaks the limit has already been read when it is refused. With chunks of
  // 65,536 bytes, the second brings the total to 131,072, above 100,000 but within 100,000 +
  // 65,536.
  expect(received).toBeLessThanOrEqual(limit + largest);
  // The server notices the closed connection some time after the client cancels, so this polls.
  await until(() => server.embedFeed.abandoned.includes(`${DEMO_SHIPPED_SHA}/app.js`), 'the feed sees the client leave');
});

test('a stalled answer fails at 30 s on the driven clock, not before', async () => {
  server.embedFeed.setFault({ kind: 'stall' });
  const timers = new ManualTimers();
  // Stays undefined while the download is pending; the catch below stores the error, so `pending`
  // itself resolves.
  let outcome: unknown;
  const pending = network({ timers })
    .fetchBytes(feedUrl(DEMO_SHIPPED_SHA, 'index.html'), 65_536)
    .catch((error: unknown) => (outcome = error));
  const path = `${DEMO_SHIPPED_SHA}/index.html`;
  // fetchBytes starts its work in a microtask, so at this point its request has not been sent and
  // the count covers earlier ones only.
  const asked = server.embedFeed.requests.filter((p) => p === path).length;
  // streamedGet sets its deadline before it calls fetch, so once the request is seen the timer
  // exists and the clock may be advanced.
  await until(() => server.embedFeed.requests.filter((p) => p === path).length > asked, 'the feed gets the request');
  timers.advance(29_999);
  // A real pause, so that a rejection coming too early would have time to reach `outcome`. The
  // next step completes 29,999 + 1 = 30,000 ms.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(outcome).toBeUndefined();
  timers.advance(1);
  await pending;
  expect(outcome).toEqual(new Error('Embed download cancelled or timed out'));
  expect(timers.count).toBe(0);
  await until(() => server.embedFeed.abandoned.includes(path), 'the stalled connection is closed');
});

describe('the version probe', () => {
  const setVersion = (bundleSha: unknown) =>
    nodeFetch(`${server.url}/__test/kestro.version`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ bundleSha }),
    });

  test('answers without sign-in the build a test op set, and null once cleared', async () => {
    expect((await setVersion(DEMO_UPDATE_SHA)).status).toBe(200);
    await expect(network().probe(server.url)).resolves.toMatchObject({ bundleSha: DEMO_UPDATE_SHA });
    await setVersion(null);
    // The closing "/" makes no difference: both forms parse to the path "/", and the request is
    // built from the origin alone.
    await expect(network().probe(`${server.url}/`)).resolves.toMatchObject({ bundleSha: null });
    expect((await setVersion('NOT-A-SHA')).status).toBe(400);
  });

  test('a server address with the path "/chat" fails before any request', async () => {
    // Earlier probes are in this log too, so an unchanged length is what shows that nothing was
    // sent.
    const before = server.calls.list(['kestro.version']).length;
    await expect(network().probe(`${server.url}/chat`)).rejects.toThrow('Invalid update witness origin');
    expect(server.calls.list(['kestro.version'])).toHaveLength(before);
  });
});
