/*
 * Checks which feed URLs, development roots, byte limits and server addresses the network accepts,
 * and what it asks of fetch, with no server involved. A scripted fetch plays back given chunks and
 * logs its calls, so a test can check both the outcome and that a refused input sent nothing.
 * Downloads and the version probe share one streamed GET, so the same fake serves both. URL rules
 * are checked through resolveDownload, which is synchronous and never fetches.
 */
import { createEmbedUpdateNetwork, type EmbedFetch, type EmbedFetchResponse } from './embedNetwork';

const FEED = 'https://feed.example.com';
const ROOT = `${FEED}/mobile-web/`;
/**
 * Forty lower-case hex digits, the form a feed URL needs. The cases below rely on its containing
 * an "a" to put in upper case, and on slice(1) leaving 39 digits.
 */
const SHA = '0123456789abcdef0123456789abcdef01234567';

/** A fetch that answers the given chunks and records what was asked. */
function fakeFetch(chunks: unknown[] = [], overrides: Partial<EmbedFetchResponse> = {}) {
  const calls: { url: string; init: Parameters<EmbedFetch>[1] }[] = [];
  const fetchFn: EmbedFetch = async (url, init) => {
    calls.push({ url, init });
    // Counted per call, so a second fetch would play the chunks from the start again.
    let at = 0;
    // Echoes the asked URL, since streamedGet refuses any other. The overrides are spread last, so
    // a case can replace a field, such as `body: null`.
    return {
      ok: true,
      redirected: false,
      url,
      body: {
        getReader: () => ({
          // After the last chunk it reports done without a value; with no chunks the first read is
          // already done.
          read: async () => (at < chunks.length ? { done: false, value: chunks[at++] } : { done: true }),
          // Needed even on success: streamedGet cancels the reader in its finally block after a
          // complete read as well.
          cancel: async () => undefined,
        }),
        // Used when an answer is refused before a reader was taken.
        cancel: async () => undefined,
      },
      ...overrides,
    };
  };
  return { fetchFn, calls };
}

describe('feed URLs', () => {
  const network = createEmbedUpdateNetwork(fakeFetch().fetchFn, { feedOrigin: FEED });
  // 511 times "d/" is 1,022 characters, and "ab" makes 1,024, the longest path allowed. The "c"
  // added in the refused case makes 1,025.
  const path1024 = `${'d/'.repeat(511)}ab`;

  test.each([
    ['a plain file', `${ROOT}${SHA}/index.html`],
    ['a nested file with "@" and "+"', `${ROOT}${SHA}/assets/icon@2x+dark.png`],
    ['the manifest', `${ROOT}${SHA}/embed-manifest.json`],
    ['a file path of 1,024 characters', `${ROOT}${SHA}/${path1024}`],
  ])('%s resolves to itself', (_case, url) => {
    expect(network.resolveDownload(url)).toBe(url);
  });

  // A URL must equal its own serialised form, so whatever parsing would change is refused: "/./"
  // is dropped, the host is lower-cased, ":443" disappears. Other cases survive parsing and fail
  // elsewhere: an empty query keeps its "?" in href while `search` is empty, but "?" is not among
  // the listed path characters; a doubled "/" leaves an empty segment.
  test.each([
    ['a percent-encoded dot segment', `${ROOT}${SHA}/a/%2e%2e/index.html`],
    ['a percent-encoded dot', `${ROOT}${SHA}/a%2ejs`],
    ['a doubled "/"', `${ROOT}${SHA}//index.html`],
    ['a "." segment', `${ROOT}${SHA}/./index.html`],
    ['an upper-case letter in the sourceSha', `${ROOT}${SHA.replace('a', 'A')}/index.html`],
    ['a short sourceSha', `${ROOT}${SHA.slice(1)}/index.html`],
    ['a query', `${ROOT}${SHA}/index.html?x=1`],
    ['an empty query', `${ROOT}${SHA}/index.html?`],
    ['a fragment', `${ROOT}${SHA}/index.html#top`],
    ['credentials', `https://user:pw@feed.example.com/mobile-web/${SHA}/index.html`],
    ['another origin', `https://feed.example.org/mobile-web/${SHA}/index.html`],
    ['an upper-case host', `https://FEED.example.com/mobile-web/${SHA}/index.html`],
    ['the default port written out', `https://feed.example.com:443/mobile-web/${SHA}/index.html`],
    ['plain http', `http://feed.example.com/mobile-web/${SHA}/index.html`],
    ['no file path', `${ROOT}${SHA}/`],
    ['a file path of 1,025 characters', `${ROOT}${SHA}/${path1024}c`],
    ['a blank', `${ROOT}${SHA}/a b.js`],
  ])('%s is refused', (_case, url) => {
    expect(() => network.resolveDownload(url)).toThrow('Invalid embed download origin');
  });

  test('a development build reads the same tree from its local root; a release build ignores that root', () => {
    const dev = createEmbedUpdateNetwork(fakeFetch().fetchFn, { feedOrigin: FEED, development: true, debugFeedRoot: 'http://127.0.0.1:8480/dev/feed/' });
    // Only the text after the feed root is kept and appended to the local root, whose required
    // closing "/" joins the two.
    expect(dev.resolveDownload(`${ROOT}${SHA}/a/b.js`)).toBe(`http://127.0.0.1:8480/dev/feed/${SHA}/a/b.js`);
    // The directory still names the feed itself, because the swap to the local root happens in
    // resolveDownload alone.
    expect(dev.feedDirectory(SHA)).toBe(`${ROOT}${SHA}/`);
    // Without `development` the root is not even validated, just left unused.
    const release = createEmbedUpdateNetwork(fakeFetch().fetchFn, { feedOrigin: FEED, debugFeedRoot: 'http://127.0.0.1:8480/mobile-web/' });
    expect(release.resolveDownload(`${ROOT}${SHA}/a/b.js`)).toBe(`${ROOT}${SHA}/a/b.js`);
  });

  // The root must also equal its serialised form: port "08480" would become "8480" and "/a/../"
  // would be resolved away. "%20" survives parsing and is refused by the path's character list
  // instead.
  test.each([
    ['localhost', 'http://localhost:8480/mobile-web/'],
    ['https', 'https://127.0.0.1:8480/mobile-web/'],
    ['no closing "/"', 'http://127.0.0.1:8480/mobile-web'],
    ['a query', 'http://127.0.0.1:8480/mobile-web/?a'],
    ['credentials', 'http://u@127.0.0.1:8480/mobile-web/'],
    ['a "%"', 'http://127.0.0.1:8480/mobile%20web/'],
    ['a dot segment', 'http://127.0.0.1:8480/a/../mobile-web/'],
    ['an unserialised form', 'http://127.0.0.1:08480/mobile-web/'],
  ])('a development root on %s is refused', (_case, root) => {
    // The root is checked on creation, so a bad setting fails before any download is tried.
    expect(() => createEmbedUpdateNetwork(fakeFetch().fetchFn, { feedOrigin: FEED, development: true, debugFeedRoot: root })).toThrow(
      'Invalid development embed feed',
    );
  });
});

describe('the streamed GET', () => {
  const url = `${ROOT}${SHA}/index.html`;

  test('asks with GET, no redirects, no credentials and the one Accept header, and joins the chunks', async () => {
    const { fetchFn, calls } = fakeFetch([new Uint8Array([1, 2]), new Uint8Array([3])]);
    // The limit equals the body exactly: 2 + 1 = 3 bytes is not above 3, so it passes.
    const bytes = await createEmbedUpdateNetwork(fetchFn, { feedOrigin: FEED }).fetchBytes(url, 3);
    expect(Array.from(bytes)).toEqual([1, 2, 3]);
    expect(calls[0].init).toMatchObject({ method: 'GET', redirect: 'manual', credentials: 'omit', headers: { Accept: '*/*' } });
    // toMatchObject ignores additional keys, so the header names are compared exactly here.
    expect(Object.keys(calls[0].init.headers)).toEqual(['Accept']);
  });

  test('a limit of 0 accepts only an empty body', async () => {
    await expect(createEmbedUpdateNetwork(fakeFetch([]).fetchFn, { feedOrigin: FEED }).fetchBytes(url, 0)).resolves.toHaveLength(0);
    // A null body returns an empty array before any reader is taken.
    await expect(createEmbedUpdateNetwork(fakeFetch([], { body: null }).fetchFn, { feedOrigin: FEED }).fetchBytes(url, 0)).resolves.toHaveLength(0);
    await expect(createEmbedUpdateNetwork(fakeFetch([new Uint8Array(1)]).fetchFn, { feedOrigin: FEED }).fetchBytes(url, 0)).rejects.toThrow(
      'Embed response exceeds byte limit',
    );
  });

  // A chunk that is not a Uint8Array shares the limit's error message. The last case leaves
  // `redirected` false, so the differing URL alone must cause the refusal.
  test.each([
    ['a chunk that is not bytes', fakeFetch(['text']), 'Embed response exceeds byte limit'],
    ['a not-OK answer', fakeFetch([], { ok: false }), 'Embed download refused'],
    ['a redirected answer', fakeFetch([], { redirected: true }), 'Embed download refused'],
    ['an answer from another URL', fakeFetch([], { url: `${ROOT}${SHA}/other.html` }), 'Embed download refused'],
  ])('%s fails', async (_case, { fetchFn }, message) => {
    await expect(createEmbedUpdateNetwork(fetchFn, { feedOrigin: FEED }).fetchBytes(url, 10)).rejects.toThrow(message);
  });

  test('a refused answer carries the code EMBED_DL_HTTP; a limit outside 0 to 32 MiB is refused before fetching', async () => {
    const refused = createEmbedUpdateNetwork(fakeFetch([], { ok: false }).fetchFn, { feedOrigin: FEED });
    await expect(refused.fetchBytes(url, 10)).rejects.toMatchObject({ code: 'EMBED_DL_HTTP' });
    const { fetchFn, calls } = fakeFetch();
    const network = createEmbedUpdateNetwork(fetchFn, { feedOrigin: FEED });
    // -1 is below the range, 1.5 and NaN are not integers, and 33,554,433 is one byte above the
    // maximum.
    for (const limit of [-1, 1.5, 33_554_433, Number.NaN]) {
      await expect(network.fetchBytes(url, limit)).rejects.toThrow('Invalid embed response limit');
    }
    expect(calls).toHaveLength(0);
  });

  test('an aborted signal fails before the request is sent', async () => {
    const { fetchFn, calls } = fakeFetch();
    // A signal that is already aborted fires no further event, so streamedGet has to check its
    // state as well as listen.
    const signal = AbortSignal.abort();
    await expect(createEmbedUpdateNetwork(fetchFn, { feedOrigin: FEED }).fetchBytes(url, 10, signal)).rejects.toThrow('Embed download cancelled');
    // toThrow matches part of a message, and the timeout error also contains this text, so the
    // empty log is what proves that nothing was sent.
    expect(calls).toHaveLength(0);
  });
});

describe('the version probe', () => {
  // For "/?" the parsed `search` is empty, so the probe looks for "?" and "#" in the raw text.
  test.each([
    ['a path', 'https://chat.example.com/chat'],
    ['plain http', 'http://chat.example.com'],
    ['a query', 'https://chat.example.com/?a=1'],
    ['an empty query', 'https://chat.example.com/?'],
    ['a fragment', 'https://chat.example.com/#x'],
    ['credentials', 'https://u:p@chat.example.com'],
    ['no URL', 'chat.example.com'],
  ])('a server address with %s fails unsent', async (_case, serverUrl) => {
    const { fetchFn, calls } = fakeFetch();
    await expect(createEmbedUpdateNetwork(fetchFn, { feedOrigin: FEED }).probe(serverUrl)).rejects.toThrow('Invalid update witness origin');
    expect(calls).toHaveLength(0);
  });

  test('asks the origin for kestro.version as JSON and parses the answer', async () => {
    const answer = new TextEncoder().encode(JSON.stringify({ bundleSha: SHA }));
    const { fetchFn, calls } = fakeFetch([answer]);
    // Unlike a feed URL, a server address need not be in serialised form: the request uses the
    // parsed origin, with the host in lower case and the port kept.
    await expect(createEmbedUpdateNetwork(fetchFn, { feedOrigin: FEED }).probe('https://Chat.Example.com:8443/')).resolves.toEqual({ bundleSha: SHA });
    expect(calls[0].url).toBe('https://chat.example.com:8443/api/v1/kestro.version');
    expect(calls[0].init.headers).toEqual({ Accept: 'application/json' });
  });

  test('an answer that is not JSON fails with the parser error', async () => {
    const { fetchFn } = fakeFetch([new TextEncoder().encode('<html>')]);
    // The answer passes the HTTP checks, and the JSON.parse error reaches the caller unwrapped.
    await expect(createEmbedUpdateNetwork(fetchFn, { feedOrigin: FEED }).probe('https://chat.example.com')).rejects.toThrow(SyntaxError);
  });
});
