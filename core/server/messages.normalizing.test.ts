/*
 * Pins down how raw server messages become the app's own shape, and the small helpers around
 * loading them. normalizeMessage accepts any value and fills in defaults instead of throwing;
 * messageTimeMs shows the time forms that are understood. The remaining groups cover the order in
 * which history endpoints are tried, the merging of a thread, client-made ids and which attachment
 * links may be loaded. No server or shared state is involved.
 */
import {
  historyEndpoints,
  joinThread,
  loadableAttachmentLink,
  messageTimeMs,
  normalizeMessage,
  pickFullImagePath,
  randomId,
} from './messages';

describe('normalizeMessage', () => {
  test('a bare message gets its defaults', () => {
    expect(normalizeMessage({ _id: 'm1', rid: 'r1' })).toEqual({
      _id: 'm1',
      rid: 'r1',
      msg: '',
      mentions: [],
      u: { _id: '?', username: '?' },
      ts: 0,
      pinned: false,
    });
  });

  // Cleaning also reaches into nested values: the author's extra member, the mention without an id
  // and the attachment that is plain text all disappear. The date object becomes 1000 and the
  // pinned value 1 becomes true.
  test('keeps the modelled fields and drops the rest', () => {
    const raw = {
      _id: 'm2', rid: 'r1', msg: 'hi @ana', u: { _id: 'u1', username: 'bo', name: 'Bo', extra: true },
      ts: { $date: 1000 }, t: 'uj', _updatedAt: 'x', editedAt: 2000,
      mentions: [{ _id: 'u2', username: 'ana' }, { bad: true }],
      attachments: [{ title: 'a.pdf', title_link: '/file-upload/f1/a.pdf' }, 'junk'],
      file: { _id: 'f1' }, files: [{ _id: 'f1' }], reactions: { ':tada:': { usernames: ['ana'] } },
      tmid: 'm0', tshow: true, tcount: 3, bot: { i: 'x' }, pinned: 1, genui: { lang: 'quenta' },
    };
    expect(normalizeMessage(raw)).toEqual({
      _id: 'm2', rid: 'r1', msg: 'hi @ana', u: { _id: 'u1', username: 'bo', name: 'Bo' }, ts: 1000, t: 'uj',
      editedAt: 2000, mentions: [{ _id: 'u2', username: 'ana' }],
      attachments: [{ title: 'a.pdf', title_link: '/file-upload/f1/a.pdf' }],
      file: { _id: 'f1' }, files: [{ _id: 'f1' }], reactions: { ':tada:': { usernames: ['ana'] } },
      tmid: 'm0', tshow: true, tcount: 3, bot: { i: 'x' }, pinned: true, genui: { lang: 'quenta' },
    });
  });

  // Each row is spread into arguments, so the list value needs a second pair of brackets to arrive
  // as [1, 2] and not as two numbers.
  test.each([[[1, 2]], ['text'], [null], [5]])('genui %j is dropped', (genui) => {
    expect(normalizeMessage({ _id: 'm', genui })).not.toHaveProperty('genui');
  });

  // toBe checks identity: the object is handed on, not copied, so changing it would also change
  // the raw message.
  test('an object genui passes unchanged', () => {
    const genui = { program: 'root = Card()', catalogVersion: 3 };
    expect(normalizeMessage({ _id: 'm', genui }).genui).toBe(genui);
  });

  // The presence of editedAt carries meaning of its own, so an unreadable date becomes 0 and does
  // not vanish. toEqual would overlook a member set to undefined; not.toHaveProperty does not.
  test('editedAt: absent stays absent, no date gives 0', () => {
    expect(normalizeMessage({ _id: 'm' })).not.toHaveProperty('editedAt');
    expect(normalizeMessage({ _id: 'm', editedAt: 'never' }).editedAt).toBe(0);
  });

  // Blanks only decide whether the name counts. A name that does is kept untrimmed, as " Bo "
  // shows.
  test.each([
    ['a name of spaces only counts as none', { _id: 'u1', username: 'dana', name: '   ' }, { _id: 'u1', username: 'dana' }],
    ['a name of line breaks and tabs too', { _id: 'u1', username: 'dana', name: '\n\t' }, { _id: 'u1', username: 'dana' }],
    ['a name with letters is kept as sent', { _id: 'u1', username: 'bo', name: ' Bo ' }, { _id: 'u1', username: 'bo', name: ' Bo ' }],
  ])('author: %s', (_label, u, expected) => {
    expect(normalizeMessage({ _id: 'm', u }).u).toEqual(expected);
  });

  test('a non-object becomes an empty message instead of throwing', () => {
    expect(normalizeMessage('x')).toMatchObject({ _id: '', msg: '', ts: 0 });
  });
});

describe('messageTimeMs', () => {
  // Months count from 0, so 4 is May. The 250 ms are there so that a conversion losing fractions
  // of a second would fail.
  const instant = Date.UTC(2026, 4, 1, 12, 0, 0, 250);
  test.each([
    ['a number', instant, instant],
    ['a $date object', { $date: instant }, instant],
    ['ISO text', new Date(instant).toISOString(), instant],
    ['missing', undefined, 0],
    ['null', null, 0],
    ['text that is no date', 'soon', 0],
    ['a boolean', true, 0],
    ['an object without $date', { at: instant }, 0],
  ])('%s', (_label, value, ms) => {
    expect(messageTimeMs(value)).toBe(ms);
  });
});

// The endpoint for the room's own kind comes first and the other two follow as fallbacks, so a
// wrong kind still reaches the room. Any kind other than "c" and "d" here, or none, starts with
// groups.
describe('historyEndpoints', () => {
  test.each([
    ['c', ['channels.history', 'groups.history', 'im.history']],
    ['d', ['im.history', 'groups.history', 'channels.history']],
    ['p', ['groups.history', 'channels.history', 'im.history']],
    ['l', ['groups.history', 'channels.history', 'im.history']],
    [undefined, ['groups.history', 'channels.history', 'im.history']],
  ])('%s tries %j', (type, endpoints) => {
    expect(historyEndpoints(type)).toEqual(endpoints);
  });
});

describe('joinThread', () => {
  const first = { _id: 't0', msg: 'root', ts: 100 };
  // The replies are listed newest first on purpose, so the expected order can only come from
  // sorting.
  const replies = [
    { _id: 't2', tmid: 't0', ts: 300 },
    { _id: 't1', tmid: 't0', ts: 200 },
  ];

  test('puts the first message in front once, oldest first', () => {
    expect(joinThread(replies, first).map((m) => m._id)).toEqual(['t0', 't1', 't2']);
  });

  // Only the ids are compared, so this does not fix which of the two copies is kept.
  test('does not duplicate a first message already in the list', () => {
    expect(joinThread([first, ...replies], { ...first, msg: 'other copy' }).map((m) => m._id)).toEqual(['t0', 't1', 't2']);
  });

  test('without a first message the replies alone', () => {
    expect(joinThread(replies, null).map((m) => m._id)).toEqual(['t1', 't2']);
  });

  // The sort must be stable: "c" moves to the front with time 1, while "a" and "b" share time 5
  // and stay as they were.
  test('equal times keep their order', () => {
    const same = [{ _id: 'a', ts: 5 }, { _id: 'b', ts: 5 }, { _id: 'c', ts: 1 }];
    expect(joinThread(same, undefined).map((m) => m._id)).toEqual(['c', 'a', 'b']);
  });
});

describe('randomId', () => {
  test('17 characters from the 62-character alphabet', () => {
    for (let i = 0; i < 50; i += 1) expect(randomId()).toMatch(/^[a-zA-Z0-9]{17}$/);
  });
  // The random source is passed in to reach both ends: 0 picks the first character, and 0.9999999
  // × 62 is just under 62, which rounds down to index 61, the last one.
  test('uses the whole alphabet range', () => {
    expect(randomId(() => 0)).toBe('a'.repeat(17));
    expect(randomId(() => 0.9999999)).toBe('9'.repeat(17));
  });
});

describe('attachment links', () => {
  const server = 'https://chat.example.com';
  // Accepted links come back exactly as written, even with an upper-case scheme. On an https
  // server plain http is refused even for the server's own host, and so are links with a user and
  // password, other schemes and values that are not text.
  test.each([
    ['/file-upload/f1/a.png', '/file-upload/f1/a.png'],
    ['file-upload/f1/a.png', 'file-upload/f1/a.png'],
    ['https://cdn.example.net/a.png', 'https://cdn.example.net/a.png'],
    ['HTTPS://cdn.example.net/a.png', 'HTTPS://cdn.example.net/a.png'],
    ['http://cdn.example.net/a.png', undefined],
    ['http://chat.example.com/a.png', undefined],
    ['https://user:pw@cdn.example.net/a.png', undefined],
    ['javascript:alert(1)', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['file:///etc/passwd', undefined],
    ['', undefined],
    [42, undefined],
  ])('%j on an https server gives %j', (link, out) => {
    expect(loadableAttachmentLink(link, server)).toBe(out);
  });

  // The port is part of the origin, so 4000 does not pass for 3000 although the host is the same.
  test('http links on the signed-in server own origin are used', () => {
    expect(loadableAttachmentLink('http://localhost:3000/a.png', 'http://localhost:3000')).toBe('http://localhost:3000/a.png');
    expect(loadableAttachmentLink('http://localhost:4000/a.png', 'http://localhost:3000')).toBeUndefined();
  });

  // A link that may not be loaded counts as missing, so the image link takes over from the refused
  // file link in the third case.
  test('full image path: file link first, image link second, unloadable links skipped', () => {
    expect(pickFullImagePath({ title_link: '/f/full.png', image_url: '/f/thumb.png' }, server)).toBe('/f/full.png');
    expect(pickFullImagePath({ image_url: '/f/thumb.png' }, server)).toBe('/f/thumb.png');
    expect(pickFullImagePath({ title_link: 'http://evil.test/x', image_url: '/f/thumb.png' }, server)).toBe('/f/thumb.png');
    expect(pickFullImagePath({}, server)).toBeUndefined();
  });
});
