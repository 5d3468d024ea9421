// The in-memory embed assets module, which stands where the native module is missing: the update store in maps,
// downloads through a fetch function, and a pretend loopback server with a pretend web
// view (cookie jar and page storage per origin) so the serving rules can be exercised.
// It keeps the module's rules: only requests with the owner secret are answered, a file
// is served only when it matches its manifest digest, and invalidation wipes the pages'
// storage and cookies. `flaws` turns single rules off, to show the contract catches it.
import { decodeBase64Strict, encodeBase64 } from '../embedBase64';
import type { EmbedAssetsModule, EmbedPrepared, EmbedStartConfig, EmbedStarted } from '../embedAssets';
import { joinChunks } from '../joinChunks';
import { sha256Hex, utf8Text } from '../embedManifest';
import { DEMO_EMBED_BUILD } from './demoEmbedBuild';

/** A shipped build: the three metadata texts and the files by path. */
export type ShippedEmbedBuild = { pin: string; manifest: string; signature: string; files: Readonly<Record<string, Uint8Array>> };

/**
 * Redirects are left to the caller and no ambient credentials are sent, so a replacement fetch
 * must report `redirected` and the final `url` truthfully: downloads compare both.
 */
export type MemoryAssetsFetch = (
  url: string,
  init: { method: 'GET'; redirect: 'manual'; credentials: 'omit'; headers?: Record<string, string> },
) => Promise<{
  ok: boolean;
  status: number;
  redirected: boolean;
  url: string;
  arrayBuffer(): Promise<ArrayBuffer>;
  /** When given, downloads read it chunk by chunk and stop once the expected size is passed. */
  body?: { getReader(): { read(): Promise<{ done: boolean; value?: unknown }>; cancel(): Promise<void> } } | null;
}>;

export type MemoryEmbedAssetsOptions = {
  shipped?: ShippedEmbedBuild;
  /** Downloads and the server's media requests go through it (default: the global fetch). */
  fetch?: MemoryAssetsFetch;
  /** Rules to break on purpose, for tests of the contract itself. */
  flaws?: { skipOwnerSecret?: boolean; skipFileDigest?: boolean; keepPageData?: boolean };
};

export type MemoryAssetsResponse = { status: number; headers: Record<string, string>; body: Uint8Array };

export type MemoryEmbedAssets = Required<EmbedAssetsModule> & {
  /** The pretend web view: loads a loopback URL with its own cookies for that origin. */
  load(url: string, headers?: Record<string, string>): Promise<MemoryAssetsResponse>;
  /** document.cookie of a page on the origin: the cookies scripts may read. */
  pageCookies(origin: string): string;
  /** The page's local storage on the origin. */
  pageStorage(origin: string): Map<string, string>;
  /** Running sessions, by id. */
  sessionIds(): string[];
  /** Makes the next store writes fail (a full disk). */
  setStorageFailing(failing: boolean): void;
};

const OWNER_COOKIE = 'kestro_embed_owner';
/**
 * Only a full lowercase commit-style name of 40 hex digits, optionally with `.staging`, may be
 * created, so a path separator can never be part of a directory name.
 */
const STORE_DIR = /^[0-9a-f]{40}(\.staging)?$/;
const STATE_NAME = /^[a-z]+\.json$/;
/**
 * 32 MiB. It bounds the size a caller may announce for a download, and is checked before any
 * request is made.
 */
const MAX_FILE_BYTES = 33_554_432;
const encoder = new TextEncoder();

/**
 * `owner` and `cookie` are two separate secrets for the same session. `files` holds the expected
 * digest and size per path, while `read` fetches the actual bytes, and `serve` compares the two.
 */
type Session = {
  id: string;
  origin: string;
  owner: string;
  cookie: string;
  files: Map<string, { sha256: string; size: number }>;
  read: (path: string) => Uint8Array | undefined;
  config: EmbedStartConfig;
};

/**
 * Cookies and storage belong to an origin, not to a session, so ending a session does not by
 * itself remove them.
 */
type Jar = { cookies: Map<string, { value: string; httpOnly: boolean }>; storage: Map<string, string> };

function randomHex(bytes: number): string {
  const out = new Uint8Array(bytes);
  // A stand-in that serves nothing outside its own tests; a runtime without the web crypto still gets distinct values.
  if (typeof globalThis.crypto?.getRandomValues === 'function') globalThis.crypto.getRandomValues(out);
  else for (let i = 0; i < bytes; i += 1) out[i] = Math.floor(Math.random() * 256);
  // Each byte must give two digits, or the length would vary: 5 becomes "05". Eight bytes thus
  // give 16 digits and 32 bytes give 64.
  return Array.from(out, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The code is a property beside the message, so callers can tell failures apart without reading
 * the text.
 */
function codedError(message: string, code: string): Error {
  return Object.assign(new Error(message), { code });
}

function shippedDemo(): ShippedEmbedBuild {
  const files: Record<string, Uint8Array> = {};
  for (const [path, base64] of Object.entries(DEMO_EMBED_BUILD.files)) files[path] = decodeBase64Strict(base64);
  return { pin: DEMO_EMBED_BUILD.pin, manifest: DEMO_EMBED_BUILD.manifest, signature: DEMO_EMBED_BUILD.signature, files };
}

const text = utf8Text;

/**
 * The first cookie with the name wins. Only the first "=" separates name from value: in "a=1;
 * b=x=y" the value of b is "x=y".
 */
function cookieOf(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return rest.join('=');
  }
  return undefined;
}

/** Scripts of the served page run after the module's start script. */
function withBootstrap(html: string, bootstrap: string): string {
  // A closing script tag inside the bootstrap would end the element early. Within a JavaScript
  // string the added backslash changes nothing, because `\/` means `/`.
  const tag = `<script>${bootstrap.replace(/<\/script/gi, '<\\/script')}</script>`;
  const head = /<head[^>]*>/i.exec(html);
  // The tag goes directly behind the opening head tag, ahead of any script in the head. A page
  // without a head gets it at the very start.
  return head ? html.slice(0, head.index + head[0].length) + tag + html.slice(head.index + head[0].length) : tag + html;
}

/** The answer's bytes, or null once it passes `limit` (the stream is cancelled there). */
async function bodyWithin(answer: Awaited<ReturnType<MemoryAssetsFetch>>, limit: number): Promise<Uint8Array | null> {
  // Without a stream the size can be checked only after the whole body has been read.
  if (!answer.body) {
    const bytes = new Uint8Array(await answer.arrayBuffer());
    return bytes.length > limit ? null : bytes;
  }
  const reader = answer.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const step = await reader.read();
      if (step.done) break;
      const chunk = step.value as Uint8Array;
      total += chunk.length;
      // The check comes before the chunk is kept. With a limit of 10, chunks of 6 and 5 bytes stop
      // at 11, so memory use stays near the limit even when the answer never ends.
      if (total > limit) return null;
      chunks.push(chunk);
    }
  } finally {
    // This runs on every way out, including a failed read. It is not awaited and its errors are
    // dropped, so that closing the stream can neither delay nor replace the result.
    void reader.cancel().catch(() => undefined);
  }
  return joinChunks(chunks, total);
}

/**
 * All state lives in this closure, so each call yields an independent store, server and web view.
 */
export function createMemoryEmbedAssets(options: MemoryEmbedAssetsOptions = {}): MemoryEmbedAssets {
  const shipped = options.shipped ?? shippedDemo();
  const fetchFn: MemoryAssetsFetch = options.fetch ?? ((url, init) => fetch(url, init));
  const flaws = options.flaws ?? {};
  // Directory name to path to bytes. Staging and promoted directories share this map and differ
  // only in their names.
  const dirs = new Map<string, Map<string, Uint8Array>>();
  const states = new Map<string, string>();
  const sessions = new Map<string, Session>();
  const jars = new Map<string, Jar>();
  // Counts invalidations. A caller reads it before preparing and hands it to `start`, which
  // refuses if it has moved on since.
  let generation = 1;
  // The first port lies between 41,000 and 41,999 and goes up by one per session, so two sessions
  // of one instance never share an origin, and with it cookies or storage.
  let nextPort = 41_000 + Math.floor(Math.random() * 1_000);
  let storageFailing = false;

  // The jar is created on first use, so asking for the cookies of an unvisited origin gives an
  // empty result, not an error.
  const jar = (origin: string): Jar => {
    let found = jars.get(origin);
    if (!found) {
      found = { cookies: new Map(), storage: new Map() };
      jars.set(origin, found);
    }
    return found;
  };

  // Call it before changing any map, so that a failed write leaves the store as it was.
  const storeGuard = () => {
    if (storageFailing) throw new Error('Update store write failed');
  };

  function dirOf(name: string): Map<string, Uint8Array> {
    const dir = dirs.get(name);
    if (!dir) throw new Error(`No update directory ${name}`);
    return dir;
  }

  function prepared(pin: string, files: Map<string, Uint8Array>, root: string): EmbedPrepared {
    const manifest = files.get('embed-manifest.json');
    const signature = files.get('embed-manifest.sig');
    if (!manifest || !signature) throw new Error('Incomplete embed bundle');
    return { pin, manifest: text(manifest), signature: text(signature), root };
  }

  // The root is resolved once, when the session starts. A staging directory is refused even if it
  // exists. The returned function keeps the directory's map, so a running session can still read
  // its files after the directory is removed from `dirs`.
  function reader(root: string): (path: string) => Uint8Array | undefined {
    if (root === 'bundled') return (path) => shipped.files[path];
    const name = root.startsWith('update:') ? root.slice('update:'.length) : '';
    const dir = dirs.get(name);
    if (!dir || !STORE_DIR.test(name) || name.endsWith('.staging')) throw new Error('Unknown embed root');
    return (path) => dir.get(path);
  }

  function respond(status: number, body: Uint8Array | string = '', headers: Record<string, string> = {}): MemoryAssetsResponse {
    return { status, headers, body: typeof body === 'string' ? encoder.encode(body) : body };
  }

  async function serve(url: URL, headers: Record<string, string>): Promise<MemoryAssetsResponse> {
    // Sessions are found by origin alone; once one is stopped or invalidated, its address answers
    // 502.
    const session = [...sessions.values()].find((s) => s.origin === url.origin);
    if (!session) return respond(502);
    const header = Object.entries(headers).find(([name]) => name.toLowerCase() === 'x-kestro-embed-owner')?.[1];
    // The header carries `owner` and the cookie carries `cookie`; either is enough. The answer to
    // a request with the header sets the cookie, so the page's later requests pass without the
    // header.
    const byHeader = header === session.owner;
    const byCookie = cookieOf(headers.cookie ?? headers.Cookie, OWNER_COOKIE) === session.cookie;
    if (!byHeader && !byCookie && !flaws.skipOwnerSecret) return respond(403);
    // The first load proves itself by header; later ones by a cookie scripts cannot read.
    const setCookie: Record<string, string> = byHeader ? { 'set-cookie': `${OWNER_COOKIE}=${session.cookie}; Path=/; HttpOnly; SameSite=Strict` } : {};

    let path: string;
    try {
      // The leading slash is dropped to match manifest paths: "/a%20b.js" becomes "a b.js". A
      // broken escape such as "%zz" throws and is answered with 400.
      path = decodeURIComponent(url.pathname).slice(1);
    } catch {
      return respond(400, '', setCookie);
    }
    // Media is not in the manifest, so it is fetched from the configured server. The login headers
    // are added here, which means the page never has to hold them.
    if (path.startsWith('file-upload/') || path.startsWith('avatar/')) {
      const answer = await fetchFn(`${session.config.server}/${path}${url.search}`, {
        method: 'GET',
        redirect: 'manual',
        credentials: 'omit',
        headers: { 'X-Auth-Token': session.config.authToken, 'X-User-Id': session.config.userID },
      });
      // Any success is reported as 200. Other codes pass through, except a status of 0, which some
      // fetches give for an unfollowed redirect and which becomes 502.
      return respond(answer.ok ? 200 : answer.status || 502, new Uint8Array(await answer.arrayBuffer()), setCookie);
    }
    const entry = session.files.get(path === '' ? 'index.html' : path);
    const bytes = entry ? session.read(path === '' ? 'index.html' : path) : undefined;
    // A file must be both listed in the session and present in its root; either one missing gives
    // 404.
    if (!entry || !bytes) return respond(404, '', setCookie);
    // The digest is computed on every request, so bytes changed after the session started are
    // still caught. The cheap size comparison comes first.
    if (!flaws.skipFileDigest && (bytes.length !== entry.size || sha256Hex(bytes) !== entry.sha256)) return respond(500, '', setCookie);
    // The bootstrap is inserted only after the digest check, because it changes the bytes and the
    // page would no longer match its manifest entry.
    const body = path.endsWith('.html') || path === '' ? encoder.encode(withBootstrap(text(bytes), session.config.bootstrap)) : bytes;
    return respond(200, body, setCookie);
  }

  const assets: MemoryEmbedAssets = {
    generation: () => generation,

    async prepare() {
      // A new map, so adding the two metadata files does not alter the shipped build.
      const files = new Map(Object.entries(shipped.files));
      files.set('embed-manifest.json', encoder.encode(shipped.manifest));
      files.set('embed-manifest.sig', encoder.encode(shipped.signature));
      return prepared(shipped.pin, files, 'bundled');
    },

    async prepareUpdate(sourceSha) {
      // Stricter than `STORE_DIR`: the staging suffix is not allowed, so an update must be
      // promoted before it can be prepared.
      if (!/^[0-9a-f]{40}$/.test(sourceSha)) throw new Error('Invalid update directory');
      const dir = dirOf(sourceSha);
      const pin = dir.get('embed-bundle.json');
      if (!pin) throw new Error('Incomplete embed bundle');
      return prepared(text(pin), dir, `update:${sourceSha}`);
    },

    async start(configText, startGeneration): Promise<EmbedStarted> {
      // If the caller read generation 1 and an invalidation has since made it 2, the start is
      // refused, so work begun under the old login cannot open a session under the new one.
      if (startGeneration !== generation) throw new Error('Embedded session changed');
      const config = JSON.parse(configText) as EmbedStartConfig;
      // An unknown root throws here, before a port is used or a session registered.
      const read = reader(config.root);
      const files = new Map(config.files.map((f) => [f.path, { sha256: f.sha256, size: f.size }]));
      const id = randomHex(8);
      const origin = `http://127.0.0.1:${nextPort++}`;
      const session: Session = { id, origin, owner: randomHex(32), cookie: randomHex(32), files, read, config };
      sessions.set(id, session);
      // The cookie secret is left out; it travels only in the `set-cookie` answer to a load that
      // proved itself by header.
      return { id, origin, ownerHeader: session.owner };
    },

    stop(id) {
      sessions.delete(id);
    },

    invalidateSession() {
      generation += 1;
      // The origins must be collected before the sessions are cleared, since nothing else records
      // which jars belonged to running sessions.
      const origins = new Set([...sessions.values()].map((s) => s.origin));
      sessions.clear();
      // The flaw keeps only the page data; the generation has already moved and the sessions are
      // gone.
      if (flaws.keepPageData) return;
      for (const origin of origins) jars.delete(origin);
    },

    async readUpdateState(name) {
      if (!STATE_NAME.test(name)) throw new Error('Invalid update state name');
      return states.get(name) ?? null;
    },

    async writeUpdateState(name, value) {
      if (!STATE_NAME.test(name)) throw new Error('Invalid update state name');
      storeGuard();
      // Null deletes the entry, and a later read gives null again, just as for a name never
      // written.
      if (value === null) states.delete(name);
      else states.set(name, value);
    },

    async listUpdateBundles() {
      return [...dirs.keys()];
    },

    async listUpdateFiles(dir) {
      return [...dirOf(dir).keys()];
    },

    async readUpdateFile(dir, path, maxBytes) {
      const bytes = dirOf(dir).get(path);
      if (!bytes) throw new Error(`No file ${path}`);
      // The limit applies to the raw bytes; the returned base64 text is about a third longer.
      if (bytes.length > maxBytes) throw new Error('Update file exceeds the read limit');
      return encodeBase64(bytes);
    },

    async writeUpdateFile(dir, path, base64) {
      if (!STORE_DIR.test(dir)) throw new Error('Invalid update directory');
      const bytes = decodeBase64Strict(base64);
      // Decoding and the storage check both come before the directory is created, so a failed
      // write leaves no empty directory behind.
      storeGuard();
      if (!dirs.has(dir)) dirs.set(dir, new Map());
      dirOf(dir).set(path, bytes);
    },

    async promoteUpdateBundle(sourceSha) {
      const staging = dirOf(`${sourceSha}.staging`);
      // An existing directory is never replaced. Both checks and the guard come before the first
      // change, so a failure leaves the staging copy in place.
      if (dirs.has(sourceSha)) throw new Error('Update directory exists');
      storeGuard();
      dirs.delete(`${sourceSha}.staging`);
      // The same map moves to the new name without copying any file.
      dirs.set(sourceSha, staging);
    },

    async removeUpdateBundle(name) {
      storeGuard();
      dirs.delete(name);
    },

    async downloadUpdateFile(dir, path, url, sha256, size) {
      if (!STORE_DIR.test(dir) || !path || !/^[0-9a-f]{64}$/.test(sha256) || !Number.isSafeInteger(size) || size < 0 || size > MAX_FILE_BYTES) {
        throw codedError('Invalid download', 'EMBED_DL_INVALID');
      }
      // A failure of the fetch itself has no code: it counts as a network failure.
      const answer = await fetchFn(url, { method: 'GET', redirect: 'manual', credentials: 'omit' });
      // The final URL must equal the requested one exactly, which also catches a fetch that
      // followed a redirect without saying so.
      if (!answer.ok || answer.redirected || answer.url !== url) throw codedError('Download refused', 'EMBED_DL_HTTP');
      const bytes = await bodyWithin(answer, size);
      // Null means too long, a shorter length means cut off, and a wrong digest means changed
      // content; all three end in the same code. `size` served as the reading limit, so an
      // oversized answer was already given up.
      if (!bytes || bytes.length !== size || sha256Hex(bytes) !== sha256) throw codedError('Download integrity failed', 'EMBED_DL_INTEGRITY');
      // Tested directly, not through `storeGuard`, whose error carries no code.
      if (storageFailing) throw codedError('Download could not be stored', 'EMBED_DL_STORAGE');
      if (!dirs.has(dir)) dirs.set(dir, new Map());
      dirOf(dir).set(path, bytes);
    },

    async verifyUpdateFiles(dir, paths, sha256s, sizes) {
      const files = dirOf(dir);
      // The three lists are parallel: entry i of each describes the same file. Files in the
      // directory that are not listed are not looked at.
      if (paths.length !== sha256s.length || paths.length !== sizes.length) throw new Error('Invalid verification lists');
      paths.forEach((path, i) => {
        const bytes = files.get(path);
        if (!bytes || bytes.length !== sizes[i] || sha256Hex(bytes) !== sha256s[i]) throw new Error('Embed file integrity failed');
      });
    },

    async load(urlText, headers = {}) {
      const url = new URL(urlText);
      const cookies = [...jar(url.origin).cookies].map(([name, c]) => `${name}=${c.value}`).join('; ');
      // The jar's cookies replace a `cookie` header given by the caller; with an empty jar the
      // caller's headers go through unchanged.
      const response = await serve(url, cookies ? { ...headers, cookie: cookies } : headers);
      const set = response.headers['set-cookie'];
      if (set) {
        // The first part is the name and value, the rest are attributes. Of those only HttpOnly is
        // kept, since `pageCookies` depends on it.
        const [pair, ...attributes] = set.split(';').map((part) => part.trim());
        const [name, ...value] = pair.split('=');
        jar(url.origin).cookies.set(name, { value: value.join('='), httpOnly: attributes.some((a) => a.toLowerCase() === 'httponly') });
      }
      return response;
    },

    pageCookies(origin) {
      // HttpOnly cookies are left out as in a browser, so the owner cookie never shows up here
      // although `load` sends it.
      return [...jar(origin).cookies]
        .filter(([, c]) => !c.httpOnly)
        .map(([name, c]) => `${name}=${c.value}`)
        .join('; ');
    },

    // This is the live map, so what a test writes stays until the origin's jar is deleted; after
    // that a new empty map is returned.
    pageStorage: (origin) => jar(origin).storage,

    sessionIds: () => [...sessions.keys()],

    // Affects state and file writes, downloads, promotion and removal until it is switched back;
    // reads go on working.
    setStorageFailing(failing) {
      storageFailing = failing;
    },
  };
  return assets;
}
