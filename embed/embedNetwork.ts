// The update network: the server's version probe and the update feed's signed builds,
// both fetched with one streamed GET that refuses redirects, stops at a byte limit and
// ends after 30 s. Nothing here carries the sign-in, so it does not go through the REST
// client; the feed is a static file service. URLs are read by the URL standard.
// First: the URL classes need it in place while they load.
import { removeUrlClassPlaceholders } from './embedUpdatesUrlShim';
import { URL as StandardURL, URLSearchParams as StandardURLSearchParams } from 'whatwg-url';

import { EMBED_FEED_ORIGIN } from './embedBuildSettings';
import { joinChunks } from './joinChunks';
import { utf8Text } from './embedManifest';

removeUrlClassPlaceholders();

export const EMBED_FEED_PATH = '/mobile-web/';
export const EMBED_NETWORK_TIMEOUT_MS = 30_000;
export const MAX_PROBE_BYTES = 65_536;
export const MAX_UPDATE_FILE_BYTES = 33_554_432;
export const MAX_FEED_FILE_PATH = 1_024;

/** A byte stream reader as the platform's fetch hands it out. */
export type EmbedBodyReader = {
  read(): Promise<{ done: boolean; value?: unknown }>;
  cancel(reason?: unknown): Promise<void>;
};

export type EmbedFetchResponse = {
  ok: boolean;
  redirected: boolean;
  /** The final URL of the answer. */
  url: string;
  body: { getReader(): EmbedBodyReader; cancel(reason?: unknown): Promise<void> } | null;
};

export type EmbedFetchInit = {
  method: 'GET';
  /** Never followed: the 3xx answer itself comes back, and is refused. */
  redirect: 'manual';
  credentials: 'omit';
  signal: AbortSignal;
  headers: { Accept: string };
};

/** The HTTP fetch the network is built over (the platform's, with streamed bodies). */
export type EmbedFetch = (url: string, init: EmbedFetchInit) => Promise<EmbedFetchResponse>;

export type EmbedNetworkTimers = {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
};

export type EmbedNetworkOptions = {
  /** A development build: only then is `debugFeedRoot` used. */
  development?: boolean;
  /** "http://127.0.0.1:<port>/<path>/" serving the feed's tree, for development builds. */
  debugFeedRoot?: string;
  /** The feed's https origin (default: the build setting). */
  feedOrigin?: string;
  /** The deadline's clock (default: the global timers). */
  timers?: EmbedNetworkTimers;
};

export type EmbedUpdateNetwork = {
  /** The feed's origin followed by "/mobile-web/". */
  readonly feedRoot: string;
  /** The feed root, the build's sourceSha and "/". */
  feedDirectory(sourceSha: string): string;
  /** The streamed GET of a feed URL, at most `limit` bytes. */
  fetchBytes(url: string, limit: number, signal?: AbortSignal): Promise<Uint8Array>;
  /** The URL to fetch for a feed URL (for the native downloads); throws "Invalid embed download origin". */
  resolveDownload(url: string): string;
  /** The parsed JSON answer of "<origin>/api/v1/kestro.version". */
  probe(serverUrl: string, signal?: AbortSignal): Promise<unknown>;
};

const FEED_FILE = /^[0-9a-f]{40}\/([A-Za-z0-9_@.+/-]+)$/;
const DEV_ROOT_PATH = /^\/[A-Za-z0-9_./-]*$/;

function parse(text: string): StandardURL | null {
  try {
    return new StandardURL(text);
  } catch {
    return null;
  }
}

function hasCredentials(url: StandardURL): boolean {
  return url.username !== '' || url.password !== '';
}

/** A file path in a feed URL: at most 1,024 listed characters, no empty, "." or ".." segment. */
function isFeedFilePath(path: string): boolean {
  if (path.length > MAX_FEED_FILE_PATH) return false;
  return path.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}

function feedRootOf(origin: string): string {
  const url = parse(origin);
  if (!url || url.protocol !== 'https:' || url.origin !== origin) throw new Error('Invalid embed feed origin');
  return `${origin}${EMBED_FEED_PATH}`;
}

function developmentRootOf(text: string): string {
  const url = parse(text);
  const ok =
    url !== null &&
    url.protocol === 'http:' &&
    url.hostname === '127.0.0.1' &&
    !hasCredentials(url) &&
    url.href === text &&
    !/[?#]/.test(text) &&
    DEV_ROOT_PATH.test(url.pathname) &&
    url.pathname.endsWith('/');
  if (!ok) throw new Error('Invalid development embed feed');
  return text;
}

function refused(): Error {
  return Object.assign(new Error('Embed download refused'), { code: 'EMBED_DL_HTTP' as const });
}

function isByteChunk(value: unknown): value is Uint8Array {
  // By tag, not instanceof: a fetch from another realm hands out its own Uint8Array.
  return ArrayBuffer.isView(value) && Object.prototype.toString.call(value) === '[object Uint8Array]';
}

const defaultTimers: EmbedNetworkTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export function createEmbedUpdateNetwork(fetchFn: EmbedFetch, options: EmbedNetworkOptions = {}): EmbedUpdateNetwork {
  installEmbedUrlRuntime();
  const feedOrigin = options.feedOrigin ?? EMBED_FEED_ORIGIN;
  const feedRoot = feedRootOf(feedOrigin);
  // A release build never reads from a development feed, whatever its settings say.
  const devRoot = options.development && options.debugFeedRoot !== undefined ? developmentRootOf(options.debugFeedRoot) : null;
  const timers = options.timers ?? defaultTimers;

  function resolveDownload(text: string): string {
    const url = typeof text === 'string' ? parse(text) : null;
    const rest = typeof text === 'string' && text.startsWith(feedRoot) ? text.slice(feedRoot.length) : '';
    const match = FEED_FILE.exec(rest);
    const ok =
      url !== null &&
      url.href === text &&
      url.origin === feedOrigin &&
      !hasCredentials(url) &&
      url.search === '' &&
      url.hash === '' &&
      match !== null &&
      isFeedFilePath(match[1]);
    if (!ok) throw new Error('Invalid embed download origin');
    return devRoot === null ? text : devRoot + rest;
  }

  async function streamedGet(url: string, limit: number, signal: AbortSignal | undefined, accept: string): Promise<Uint8Array> {
    if (!Number.isSafeInteger(limit) || limit < 0 || limit > MAX_UPDATE_FILE_BYTES) throw new Error('Invalid embed response limit');
    const own = new AbortController();
    let failAborted: (error: Error) => void = () => undefined;
    const aborted = new Promise<never>((_, reject) => {
      failAborted = reject;
    });
    aborted.catch(() => undefined);
    const abort = () => {
      if (own.signal.aborted) return;
      own.abort();
      // Ends the wait at once; the network may take its time to notice.
      failAborted(new Error('Embed download cancelled or timed out'));
    };
    signal?.addEventListener('abort', abort);
    if (signal?.aborted) abort();
    const timer = timers.setTimeout(abort, EMBED_NETWORK_TIMEOUT_MS);

    let body: EmbedFetchResponse['body'] = null;
    let reader: EmbedBodyReader | null = null;
    try {
      if (own.signal.aborted) throw new Error('Embed download cancelled');
      const pending = fetchFn(url, { method: 'GET', redirect: 'manual', credentials: 'omit', signal: own.signal, headers: { Accept: accept } });
      // An answer that arrives after the abort still has its body closed.
      pending.then(
        (late) => {
          if (own.signal.aborted && late.body !== body) void late.body?.cancel().catch(() => undefined);
        },
        () => undefined,
      );
      const response = await Promise.race([pending, aborted]);
      body = response.body;
      if (own.signal.aborted) throw new Error('Embed download cancelled');
      if (!response.ok || response.redirected || response.url !== url) throw refused();
      if (!body) return new Uint8Array(0);

      reader = body.getReader();
      const chunks: Uint8Array[] = [];
      let total = 0;
      for (;;) {
        const step = await Promise.race([reader.read(), aborted]);
        if (own.signal.aborted) throw new Error('Embed download cancelled');
        if (step.done) break;
        const chunk = step.value;
        if (!isByteChunk(chunk) || total + chunk.length > limit) throw new Error('Embed response exceeds byte limit');
        chunks.push(chunk);
        total += chunk.length;
      }
      return joinChunks(chunks, total);
    } finally {
      timers.clearTimeout(timer);
      signal?.removeEventListener('abort', abort);
      const closing = reader ? reader.cancel() : body?.cancel();
      void Promise.resolve(closing).catch(() => undefined);
      own.abort();
    }
  }

  return {
    feedRoot,
    feedDirectory(sourceSha) {
      return `${feedRoot}${sourceSha}/`;
    },
    fetchBytes(url, limit, signal) {
      return Promise.resolve().then(() => streamedGet(resolveDownload(url), limit, signal, '*/*'));
    },
    resolveDownload,
    async probe(serverUrl, signal) {
      const url = typeof serverUrl === 'string' ? parse(serverUrl) : null;
      // https only: sign-in refuses plain http, so such a server has nothing to update.
      const ok =
        url !== null && url.protocol === 'https:' && !hasCredentials(url) && !/[?#]/.test(serverUrl) && url.pathname === '/';
      if (!ok) throw new Error('Invalid update witness origin');
      const bytes = await streamedGet(`${url.origin}/api/v1/kestro.version`, MAX_PROBE_BYTES, signal, 'application/json');
      return JSON.parse(utf8Text(bytes)) as unknown;
    },
  };
}

let installed = false;

/**
 * Puts URL classes that follow the URL standard on the global object, keeping the
 * platform's object-URL functions, so every URL read in the embed runtime reads alike.
 */
export function installEmbedUrlRuntime(): void {
  if (installed) return;
  installed = true;
  const g = globalThis as { URL?: unknown; URLSearchParams?: unknown };
  const platform = g.URL as { createObjectURL?: unknown; revokeObjectURL?: unknown } | undefined;
  const replacement = StandardURL as unknown as Record<string, unknown>;
  for (const name of ['createObjectURL', 'revokeObjectURL'] as const) {
    if (typeof replacement[name] !== 'function' && typeof platform?.[name] === 'function') {
      replacement[name] = (platform[name] as (...args: unknown[]) => unknown).bind(platform);
    }
  }
  g.URL = StandardURL;
  g.URLSearchParams = StandardURLSearchParams;
}
