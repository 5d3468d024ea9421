/** @jest-environment node */
import { mkdtempSync, mkdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { startServer, type DevServer } from './server';
import { loopbackAnswerOf } from './loopbackNames';
import { contentSecurityPolicy, IMMUTABLE, pickEncoding, settleStaticCompression } from './static';
import { testFixture } from './testing/testFixture';

/**
 * 32 hex digits, enough for `HASHED_NAME`, which wants at least 20 of them between a dot or hyphen
 * and the extension. File names built with it therefore get the `IMMUTABLE` cache header.
 */
const HASH = '0123456789abcdef0123456789abcdef';
/**
 * Each line is 4017 characters (12 + 4002 + 3), so twenty make 80340. The text is so repetitive
 * that both encodings shrink it far below a tenth, which the compression test relies on.
 */
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))});\n`.repeat(20);
const PAGE = `<!doctype html><html><head><title>app</title></head><body>${'<div></div>'.repeat(200)}</body></html>`;

let server: DevServer;
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'devserver-static-cache-'));
  mkdirSync(path.join(dir, '_expo'));
  mkdirSync(path.join(dir, 'assets'));
  writeFileSync(path.join(dir, 'index.html'), PAGE);
  writeFileSync(path.join(dir, '_expo', `entry-${HASH}.js`), SCRIPT);
  writeFileSync(path.join(dir, 'assets', `Face.${HASH}.ttf`), Buffer.alloc(4096, 7));
  writeFileSync(path.join(dir, 'assets', `icon.${HASH}@2x.png`), Buffer.alloc(2048, 1));
  // No hash in this name, so it stands for the assets that get the one-hour cache header.
  writeFileSync(path.join(dir, 'favicon.ico'), Buffer.alloc(2048, 3));
  // Two bytes: the gzip framing alone takes 18, so the packed form is larger and the raw file must
  // be sent.
  writeFileSync(path.join(dir, 'tiny.js'), '1;');
  // Port 0 lets the system pick a free port; the tests read the real one from `server.url`.
  server = await startServer({ port: 0, fixture: testFixture, staticDir: dir });
});

afterAll(async () => {
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
});

type Answer = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };

/** A raw GET: the body as sent, not decoded, with the headers given. */
function get(p: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // `https.request` neither adds an Accept-Encoding header nor unpacks the body, so the tests
    // see the exact bytes and headers the server sent.
    const req = https.request(server.url + p, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Undoes whatever encoding the answer names; a body without one is read as it is, so callers can
 * compare text without knowing which form came.
 */
function decode(answer: Answer): string {
  const enc = answer.headers['content-encoding'];
  if (enc === 'br') return zlib.brotliDecompressSync(answer.body).toString('utf8');
  if (enc === 'gzip') return zlib.gunzipSync(answer.body).toString('utf8');
  return answer.body.toString('utf8');
}

describe('pickEncoding', () => {
  // Equal q-values go to brotli because it is offered first and only a strictly higher value
  // replaces it. In "gzip;q=0.8, br;q=0.5" brotli leads with 0.5 until gzip beats it with 0.8. In
  // "gzip;q=0, *" brotli takes the 1 of the star while gzip keeps its own 0.
  test.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['deflate', 'identity'],
    ['', 'identity'],
    [undefined, 'identity'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.8, br;q=0.5', 'gzip'],
    ['*', 'br'],
    ['gzip;q=0, *', 'br'],
    ['*;q=0', 'identity'],
    ['identity', 'identity'],
    ['BR , GZip', 'br'],
    ['br;q=nonsense, gzip', 'gzip'],
  ])('%p → %s', (header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
  });

  test('an encoding not on offer is never picked', () => {
    // Gzip is on offer but the header names neither it nor "*", so its value is 0 and identity
    // stays.
    expect(pickEncoding('br', ['gzip'])).toBe('identity');
    expect(pickEncoding('br, gzip', ['gzip'])).toBe('gzip');
  });
});

describe('compression', () => {
  const script = `/_expo/entry-${HASH}.js`;

  test.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding %p is answered with %p and the same text', async (accept, encoding) => {
    // This request loads the file and starts its brotli pass; the next line waits for that pass to
    // end. Without both, the row expecting "br" could be answered with gzip, which is all that is
    // offered while brotli is pending.
    await get(script, { 'Accept-Encoding': 'br' });
    await settleStaticCompression();
    // An empty value sends no header at all, the case of a client that says nothing about
    // encodings.
    const answer = await get(script, accept ? { 'Accept-Encoding': accept } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Expected on the uncompressed rows too: a shared cache must know that the answer depends on
    // the header even when this one went out plain.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(decode(answer)).toBe(SCRIPT);
    if (encoding) expect(answer.body.length).toBeLessThan(SCRIPT.length / 10);
  });

  test('fonts and the page are compressed; images, already compressed, and tiny files are not', async () => {
    const accept = { 'Accept-Encoding': 'gzip' };
    expect((await get(`/assets/Face.${HASH}.ttf`, accept)).headers['content-encoding']).toBe('gzip');
    expect((await get('/', accept)).headers['content-encoding']).toBe('gzip');
    // The extension decides, not the content: these 2048 equal bytes would shrink well, but `.png`
    // is not in `COMPRESSIBLE`.
    expect((await get(`/assets/icon.${HASH}@2x.png`, accept)).headers['content-encoding']).toBeUndefined();
    const tiny = await get('/tiny.js', accept);
    expect(tiny.headers['content-encoding']).toBeUndefined();
    expect(tiny.body.toString()).toBe('1;');
  });

  test('a HEAD answer has the headers of the GET and no body', async () => {
    const head = await get(script, { 'Accept-Encoding': 'gzip' }, 'HEAD');
    expect(head.headers['content-encoding']).toBe('gzip');
    // The length is that of the gzip body a GET would get, although nothing follows the headers.
    expect(Number(head.headers['content-length'])).toBeGreaterThan(0);
    expect(head.body.length).toBe(0);
  });

  test('a rebuilt file is read again, not served from the kept copy', async () => {
    const file = path.join(dir, 'index.html');
    // Puts the old page in the cache first; otherwise the later requests would prove nothing about
    // replacing a kept copy.
    expect(decode(await get('/', { 'Accept-Encoding': 'gzip' }))).toBe(PAGE);
    const next = PAGE.replace('<title>app</title>', '<title>app, rebuilt</title>');
    writeFileSync(file, next);
    // A kept copy is matched by size and modification time. The new title adds 9 bytes, and the
    // time set 5 seconds ahead makes the version differ even if the file system's clock is coarse.
    const later = new Date(Date.now() + 5000);
    utimesSync(file, later, later);
    expect(decode(await get('/', { 'Accept-Encoding': 'gzip' }))).toBe(next);
    // An app route is served from the same file and cache entry as "/". Brotli may still be
    // pending here, in which case the page comes uncompressed; `decode` takes either.
    expect(decode(await get('/room/abc', { 'Accept-Encoding': 'br' }))).toBe(next);
  });
});

describe('caching and the content policy', () => {
  // The header follows the file that is served, not the path asked for: "/onboarding/login" falls
  // back to index.html and so gets the page's "no-cache".
  test.each([
    [`/_expo/entry-${HASH}.js`, IMMUTABLE],
    [`/assets/Face.${HASH}.ttf`, IMMUTABLE],
    [`/assets/icon.${HASH}@2x.png`, IMMUTABLE],
    ['/favicon.ico', 'public, max-age=3600'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/onboarding/login', 'no-cache'],
  ])('%s has Cache-Control %p', async (p, cacheControl) => {
    expect((await get(p)).headers['cache-control']).toBe(cacheControl);
  });

  test('the page carries the policy, assets do not', async () => {
    const port = new URL(server.url).port;
    // The Host header is set by hand because the policy builds a `wss:` origin from it.
    const page = await get('/room/abc', { Host: `127.0.0.1:${port}` });
    const csp = String(page.headers['content-security-policy']);
    expect(csp).toContain("script-src 'self';");
    // Opened at one loopback name, the app may be pointed at the other one.
    const connect = /connect-src ([^;]*);/.exec(csp)?.[1].split(' ').sort();
    // The origin from the Host header equals one of the loopback origins and the set merges them,
    // leaving four origins plus 'self'. Both sides are sorted, as the order of sources has no
    // meaning.
    expect(connect).toEqual(
      ["'self'", `https://127.0.0.1:${port}`, `https://localhost:${port}`, `wss://127.0.0.1:${port}`, `wss://localhost:${port}`].sort(),
    );
    expect(csp).toContain("object-src 'none'");
    expect((await get(`/_expo/entry-${HASH}.js`)).headers['content-security-policy']).toBeUndefined();
  });

  test.each([
    ['127.0.0.1', { names: ['localhost', '127.0.0.1'], port: 8443 }],
    ['::ffff:127.0.0.1', { names: ['localhost', '127.0.0.1'], port: 8443 }],
    ['::1', { names: ['localhost', '[::1]'], port: 8443 }],
    ['192.168.1.20', null],
  ])('a socket on %s answers for %p', (localAddress, answer) => {
    expect(loopbackAnswerOf({ localAddress, localPort: 8443 })).toEqual(answer);
  });

  test.each(['evil.example; script-src *', "x' 'unsafe-inline", ''])('a Host header %p cannot widen the policy', (host) => {
    // A host with a semicolon, space or quote fails the anchored pattern and is left out whole, so
    // the policy equals the one built without a host.
    expect(contentSecurityPolicy(host)).toBe(contentSecurityPolicy(undefined));
    expect(contentSecurityPolicy(undefined)).toContain("connect-src 'self';");
  });

  test('a page revalidated with its ETag is answered 304 without a body', async () => {
    const first = await get('/');
    const etag = String(first.headers.etag);
    // The ETag is a hash of the uncompressed bytes and must match as an exact string, quotes
    // included.
    const again = await get('/', { 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect((await get('/', { 'If-None-Match': '"other"' })).status).toBe(200);
  });
});
