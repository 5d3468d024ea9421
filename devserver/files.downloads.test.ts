/** @jest-environment node */
import { inflateSync } from 'node:zlib';
import { workspaceFixture } from './fixtures/workspace';
import { startServer, type DevServer } from './server';
import { hostGlobals, nodeFetch } from './testing/installNodeFetch';
import { storePlainPicture } from './testing/plainUpload';

/**
 * One server carries the whole run, so uploads, messages and tokens made by one test are still
 * there for the next. Tests therefore upload their own files before deleting anything and leave
 * the seeded ones alone. The helpers below read this variable when called, so they work only once
 * beforeAll has finished.
 */
let server: DevServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why every address is built from server.url.
  server = await startServer({ port: 0, fixture: workspaceFixture });
});
afterAll(() => server.stop());

type Session = { uid: string; token: string };

/**
 * Takes the token straight from the state of the server running in this process, so a test can act
 * as any fixture user without a login request.
 */
function session(uid: string): Session {
  return { uid, token: server.state.issueToken(uid).token };
}

/**
 * Returns the status instead of throwing, so refusals can be asserted like successes. Without
 * `who` no sign-in is sent at all, whatever `how` says.
 */
async function get(path: string, who?: Session, how: 'headers' | 'query' = 'headers') {
  const headers: Record<string, string> = {};
  let url = `${server.url}${path}`;
  if (who && how === 'headers') Object.assign(headers, { 'X-Auth-Token': who.token, 'X-User-Id': who.uid });
  // A path that already has a query, such as /avatar/atlas?format=png, is continued with "&"; a
  // bare one starts with "?". Encoding keeps special characters in a token from being read as
  // query syntax.
  if (who && how === 'query') url += `${url.includes('?') ? '&' : '?'}rc_token=${encodeURIComponent(who.token)}&rc_uid=${encodeURIComponent(who.uid)}`;
  const res = await nodeFetch(url, { headers });
  return { status: res.status, headers: res.headers, bytes: Buffer.from(await res.arrayBuffer()) };
}

/** Ben's upload of a text file to the design review room, not yet part of a message. */
async function uploadAsBen(name: string, type: string, text: string): Promise<{ _id: string; url: string }> {
  const ben = session('u-ben');
  const form = new hostGlobals.FormData();
  // The third argument travels as the file name of the form part and the blob's type as its
  // content type. The request below sets no Content-Type of its own, because fetch has to add the
  // multipart boundary to it.
  form.append('file', new hostGlobals.Blob([text], { type }), name);
  const stored = await (
    await nodeFetch(`${server.url}/api/v1/rooms.media/r-design-review`, {
      method: 'POST',
      headers: { 'X-Auth-Token': ben.token, 'X-User-Id': ben.uid },
      body: form,
    })
  ).json();
  // Callers use `_id` to confirm the upload into a message and `url` to fetch it. The status is
  // not checked here, so a refused upload shows up as a failure in the calling test.
  return stored.file;
}

/**
 * Gives back only the parsed JSON and drops the status. The JSON content type is sent only along
 * with a body.
 */
async function api(who: Session, method: 'GET' | 'POST', path: string, body?: unknown): Promise<any> {
  const res = await nodeFetch(`${server.url}/api/v1/${path}`, {
    method,
    headers: { 'X-Auth-Token': who.token, 'X-User-Id': who.uid, ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

/** The first pixel of an unfiltered 8-bit RGB PNG. */
function firstPixel(png: Buffer): string {
  // The PNG signature takes 8 bytes, so the first chunk starts at offset 8.
  let at = 8;
  const idat: Buffer[] = [];
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    if (png.toString('ascii', at + 4, at + 8) === 'IDAT') idat.push(png.subarray(at + 8, at + 8 + length));
    // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, and the length
    // counts the data alone. The 13-byte header chunk at 8 therefore leads to 8 + 13 + 12 = 33.
    at += length + 12;
  }
  // The IDAT chunks are pieces of one zlib stream, so they must be joined in order before
  // inflating.
  const raw = inflateSync(Buffer.concat(idat));
  // Byte 0 of the first row is its filter type; bytes 1 to 3 are red, green and blue. 5b 6c ff
  // becomes "#5B6CFF".
  return `#${raw.subarray(1, 4).toString('hex').toUpperCase()}`;
}

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47]);

// The last column is how the file must begin, which shows that real content of that type is served
// and not just its header. An xlsx file is a ZIP archive, hence "PK".
test.each([
  ['f-brand/brand-colours.png', 'image/png', 'inline', PNG],
  ['f-wireframes/wireframes-v3.pdf', 'application/pdf', 'attachment', Buffer.from('%PDF')],
  ['f-pricing/pricing.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'attachment', Buffer.from('PK')],
])('a seeded attachment %s is served as %s, sized as its message says', async (path, type, disposition, magic) => {
  const res = await get(`/file-upload/${path}`, session('u-anna'));
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe(type);
  expect(res.headers.get('content-disposition')).toMatch(new RegExp(`^${disposition};`));
  expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  expect(res.bytes.subarray(0, magic.length)).toEqual(magic);
  expect(Number(res.headers.get('content-length'))).toBe(res.bytes.length);

  const [fileId] = path.split('/');
  const rooms = await api(session('u-anna'), 'GET', 'rooms.get');
  const sizes: number[] = [];
  for (const room of rooms.update) {
    // The room type picks the REST family: "c" reads channels.history, "p" groups.history, "d"
    // im.history, and other types fall back to groups. A history without messages adds nothing to
    // the sizes.
    const history = await api(session('u-anna'), 'GET', `${{ c: 'channels', p: 'groups', d: 'im' }[room.t as string] ?? 'groups'}.history?roomId=${room._id}&count=100`);
    for (const m of history.messages ?? []) for (const f of m.files ?? []) if (f._id === fileId) sizes.push(f.size);
  }
  // Comparing with a one-element list also fails when no message names the file or when several
  // entries do.
  expect(sizes).toEqual([res.bytes.length]);
});

test('the sign-in is taken from the headers or from rc_token and rc_uid', async () => {
  const anna = session('u-anna');
  expect((await get('/file-upload/f-brand/brand-colours.png', anna, 'query')).status).toBe(200);
  expect((await get('/file-upload/f-brand/brand-colours.png')).status).toBe(401);
  // A real user id does not help when the token is unknown.
  expect((await get('/file-upload/f-brand/brand-colours.png', { uid: 'u-anna', token: 'not-a-token' })).status).toBe(401);
  // A live token named for another user is no sign-in.
  expect((await get('/file-upload/f-brand/brand-colours.png', { uid: 'u-ben', token: anna.token }, 'query')).status).toBe(401);
});

test('a file of a room the user may not read answers like an unknown one', async () => {
  // The wireframes live in a private group without Chen.
  const chen = session('u-chen');
  const denied = await get('/file-upload/f-wireframes/wireframes-v3.pdf', chen);
  const unknown = await get('/file-upload/f-nothing/x.pdf', chen);
  expect([denied.status, unknown.status]).toEqual([404, 404]);
  // The bodies must match as well as the status, otherwise the answer would tell Chen that the
  // file exists.
  expect(denied.bytes.toString()).toBe(unknown.bytes.toString());
  // Public channels are open to everyone.
  expect((await get('/file-upload/f-brand/brand-colours.png', chen)).status).toBe(200);
});

test('an upload is served with its own bytes until its message is deleted; pages are never shown in place', async () => {
  const ben = session('u-ben');
  const stored = await uploadAsBen('notes.html', 'text/html', '<script>alert(1)</script>');
  const link = stored.url;

  const dana = session('u-dana');
  // Dana reads the upload by its link although she did not send it and no message holds it yet.
  const res = await get(link, dana);
  expect(res.status).toBe(200);
  expect(res.bytes.toString()).toBe('<script>alert(1)</script>');
  // The name is sent twice: quoted, and in the percent-encoded UTF-8 form for names beyond ASCII.
  // For this plain name both read the same.
  expect(res.headers.get('content-disposition')).toBe('attachment; filename="notes.html"; filename*=UTF-8\'\'notes.html');
  expect(res.headers.get('content-security-policy')).toContain('sandbox');

  // Confirming turns the stored file into a message, whose id the deletion needs.
  const { message } = await api(ben, 'POST', 'rooms.mediaConfirmMulti/r-design-review', { fileIds: [stored._id] });
  await api(ben, 'POST', 'chat.delete', { roomId: 'r-design-review', msgId: message._id });
  expect((await get(link, dana)).status).toBe(404);
});

test('a text upload is served as UTF-8, and its message tells every file\u2019s size', async () => {
  const ben = session('u-ben');
  const text = '会议纪要：预算冻结到三月。';
  const stored = await uploadAsBen('纪要.txt', 'text/plain', text);
  const { message } = await api(ben, 'POST', 'rooms.mediaConfirmMulti/r-design-review', { fileIds: [stored._id] });
  // The size counts bytes, not characters: these 13 characters take 3 bytes each in UTF-8, so 39
  // is expected.
  expect(message.attachments.map((a: { title: string; size: number }) => [a.title, a.size])).toEqual([['纪要.txt', Buffer.byteLength(text)]]);

  const res = await get(`${stored.url}?contentDisposition=inline`, session('u-dana'), 'query');
  expect([res.headers.get('content-type'), res.headers.get('content-disposition')?.split(';')[0]]).toEqual(['text/plain; charset=utf-8', 'inline']);
  expect(res.bytes.toString('utf8')).toBe(text);
});

test.each([
  ['quotes, which browsers send as %22', 'it\u2019s "final".txt'],
  ['spaces, Chinese and emoji', '年度 报告 🚀.txt'],
  ['a percent sign of its own', '100% done.txt'],
])('a file name with %s is kept as written', async (_case, name) => {
  const stored = await uploadAsBen(name, 'text/plain', 'x');
  const { message } = await api(session('u-ben'), 'POST', 'rooms.mediaConfirmMulti/r-design-review', { fileIds: [stored._id] });
  // Both ways of handling "%" are pinned down: leaving %22 undecoded would spoil the quoted name,
  // while decoding every percent sign would stumble over "100% done.txt", where "% d" is no valid
  // escape.
  expect(message.attachments[0].title).toBe(name);
});

test('avatars: a generated PNG for any name, in the agent\u2019s own colour, signed in only', async () => {
  const anna = session('u-anna');
  const atlas = await get('/avatar/atlas?format=png&nativeInitial=1', anna);
  expect(atlas.status).toBe(200);
  expect(atlas.headers.get('content-type')).toBe('image/png');
  expect(atlas.bytes.subarray(0, 4)).toEqual(PNG);
  // The top left pixel is taken as the background colour of the picture.
  expect(firstPixel(atlas.bytes)).toBe('#5B6CFF');

  const someone = await get(`/avatar/${encodeURIComponent('陈')}?format=png`, anna, 'query');
  expect(someone.status).toBe(200);
  expect((await get('/avatar/ben')).status).toBe(401);
});

/**
 * Works as `get` does, with a Range header added; leaving out `who` asks for a range without a
 * sign-in.
 */
async function getRange(path: string, range: string, who?: Session, how: 'headers' | 'query' = 'headers') {
  const headers: Record<string, string> = { Range: range };
  let url = `${server.url}${path}`;
  if (who && how === 'headers') Object.assign(headers, { 'X-Auth-Token': who.token, 'X-User-Id': who.uid });
  if (who && how === 'query') url += `${url.includes('?') ? '&' : '?'}rc_token=${encodeURIComponent(who.token)}&rc_uid=${encodeURIComponent(who.uid)}`;
  const res = await nodeFetch(url, { headers });
  return { status: res.status, headers: res.headers, bytes: Buffer.from(await res.arrayBuffer()) };
}

describe('byte ranges', () => {
  // This file belongs to a private group that Anna can read and Chen cannot, so it serves both the
  // range and the access tests.
  const PDF = '/file-upload/f-wireframes/wireframes-v3.pdf';

  // Each function turns the file length n into the expected first byte, last byte and total. With
  // n = 1000, "bytes=-3" gives 997, 999 and 1000, and an end of 999999 is cut to 999.
  test.each([
    ['the first byte (the app\u2019s probe)', 'bytes=0-0', (n: number) => [0, 0, n]],
    ['a middle span', 'bytes=2-5', (n: number) => [2, 5, n]],
    ['an open end', 'bytes=4-', (n: number) => [4, n - 1, n]],
    ['a suffix', 'bytes=-3', (n: number) => [n - 3, n - 1, n]],
    ['an end past the file', 'bytes=1-999999', (n: number) => [1, n - 1, n]],
  ])('%s comes back as 206 with its bytes, by headers and by query', async (_name, range, expected) => {
    const anna = session('u-anna');
    const whole = (await get(PDF, anna)).bytes;
    const [start, end, size] = expected(whole.length);
    for (const how of ['headers', 'query'] as const) {
      const res = await getRange(PDF, range, anna, how);
      expect(res.status).toBe(206);
      expect(res.headers.get('content-range')).toBe(`bytes ${start}-${end}/${size}`);
      // Content-Range names the last byte itself, while subarray stops before its end, hence the +
      // 1: "bytes=2-5" is the four bytes of subarray(2, 6).
      expect(res.bytes).toEqual(whole.subarray(start, end + 1));
      expect(res.headers.get('content-disposition')).toMatch(/^attachment;/);
    }
  });

  test('a range past the end is 416; an unreadable or several-part range gets the whole file', async () => {
    const anna = session('u-anna');
    const whole = await get(PDF, anna);
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    // The last byte sits at length - 1, so a range starting at the length selects nothing.
    const past = await getRange(PDF, `bytes=${whole.bytes.length}-`, anna);
    expect(past.status).toBe(416);
    expect(past.headers.get('content-range')).toBe(`bytes */${whole.bytes.length}`);
    // Several parts, an unknown unit and an end before the start are ignored rather than refused.
    // The range is part of the compared list so that a failure names it.
    for (const range of ['bytes=0-1,4-5', 'items=0-1', 'bytes=5-2']) {
      const res = await getRange(PDF, range, anna);
      expect([range, res.status, res.bytes.length]).toEqual([range, 200, whole.bytes.length]);
    }
  });

  test('a range asks for no more than the whole file: outsiders still get 401 or 404', async () => {
    expect((await getRange(PDF, 'bytes=0-0')).status).toBe(401);
    const chen = await getRange(PDF, 'bytes=0-0', session('u-chen'));
    expect(chen.status).toBe(404);
    // A Content-Range here would give away the file's existence and its size.
    expect(chen.headers.get('content-range')).toBeNull();
  });
});

describe('active content', () => {
  test.each([
    ['drawing.svg', 'image/svg+xml', '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'],
    ['feed.xml', 'application/xml', '<?xml version="1.0"?><x/>'],
    ['page.xhtml', 'application/xhtml+xml', '<html xmlns="http://www.w3.org/1999/xhtml"><script>alert(1)</script></html>'],
    ['run.js', 'text/javascript', 'alert(1)'],
    ['page.html', 'text/html', '<script>alert(1)</script>'],
  ])('%s is a sandboxed download, also when asked for inline and by range', async (name, type, text) => {
    const { url: link } = await uploadAsBen(name, type, text);
    const dana = session('u-dana');
    // Full and partial answers are both checked, since a range must not lose the protective
    // headers.
    for (const res of [await get(`${link}?contentDisposition=inline`, dana), await getRange(link, 'bytes=0-0', dana, 'query')]) {
      expect(res.headers.get('content-disposition')).toMatch(/^attachment;/);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('content-security-policy')).toBe("default-src 'none'; sandbox");
    }
  });

  // The counterpart to the active types above: here the inline request is honoured, and without it
  // a PDF stays a download.
  test('a passive file is shown in place only when the app asks for it', async () => {
    const anna = session('u-anna');
    const pdf = '/file-upload/f-wireframes/wireframes-v3.pdf';
    expect((await get(pdf, anna)).headers.get('content-disposition')).toMatch(/^attachment;/);
    expect((await get(`${pdf}?contentDisposition=inline`, anna, 'query')).headers.get('content-disposition')).toMatch(/^inline;/);
  });
});

test('a plain upload is no file object to those who may read it, and not found to others', async () => {
  const anna = session('u-anna');
  const plain = storePlainPicture(server);
  const object = await nodeFetch(`${server.url}/api/v1/kestro.files.object?fileId=${plain}`, {
    headers: { 'X-Auth-Token': anna.token, 'X-User-Id': anna.uid },
  });
  // Anna may read the picture, so she gets a specific error type; Chen, asking below for a file he
  // may not read, gets the plain not-found one.
  expect(object.status).toBe(404);
  expect(await object.json()).toMatchObject({ success: false, errorType: 'file-not-an-object' });

  const chen = session('u-chen');
  const hidden = await nodeFetch(`${server.url}/api/v1/kestro.files.object?fileId=f-wireframes`, {
    headers: { 'X-Auth-Token': chen.token, 'X-User-Id': chen.uid },
  });
  expect(await hidden.json()).toMatchObject({ success: false, errorType: 'error-file-not-found' });
});

test('the path without a name serves the same file to the same people', async () => {
  const anna = session('u-anna');
  const named = await get('/file-upload/f-wireframes/wireframes-v3.pdf', anna);
  // The id with a trailing slash is enough to find the file, and the disposition still carries its
  // stored name.
  const bare = await get('/file-upload/f-wireframes/', anna, 'query');
  expect(bare.status).toBe(200);
  expect(bare.bytes).toEqual(named.bytes);
  expect(bare.headers.get('content-disposition')).toBe(named.headers.get('content-disposition'));
  expect((await getRange('/file-upload/f-wireframes/', 'bytes=0-0', anna)).status).toBe(206);
  expect((await get('/file-upload/f-wireframes/', session('u-chen'))).status).toBe(404);
});
