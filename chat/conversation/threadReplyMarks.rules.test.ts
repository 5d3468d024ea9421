/*
 * Checks which threads of a room get a mark for unread replies, and whether that mark is 'new' or
 * 'mention'. Each table row feeds a list of messages, the room's last-read time and the per-thread
 * seen times through `threadReplyMarks`, and compares the resulting map as a plain object. The
 * last test covers the early exit for a missing user id.
 */
import { threadReplyMarks } from './threadReplyMarks';
import { msg } from './testing/messages';

const me = { _id: 'me', username: 'anna' };
const ben = { _id: 'ben', username: 'ben' };
const mentionOfMe = [{ _id: 'me', username: 'anna' }];
/**
 * A reply by ben in thread `p` unless a row says otherwise: `extra` is spread last, so it can
 * replace the thread or the author.
 */
const reply = (id: string, ts: number, extra: Parameters<typeof msg>[2] = {}) => msg(id, ts, { tmid: 'p', u: ben, ...extra });

describe('threadReplyMarks', () => {
  const parent = msg('p', 10, { tcount: 2 });
  // Columns after the title: messages, `since`, `seen`, expected marks. The later of `since` and
  // the thread's seen time must be passed strictly: with 20 and `p: 50`, a reply at 50 is read and
  // one at 60 is not.
  test.each([
    ['a reply by another after the last read marks its thread new', [parent, reply('r', 50)], 20, {}, { p: 'new' }],
    ['a reply that mentions me marks it a mention, whatever its order with plain ones', [parent, reply('r1', 40, { mentions: mentionOfMe }), reply('r2', 50)], 20, {}, { p: 'mention' }],
    ['a mention of someone else is only new', [parent, reply('r', 50, { mentions: [{ _id: 'cy', username: 'cy' }] })], 20, {}, { p: 'new' }],
    ['replies read before the room was opened mark nothing', [parent, reply('r', 15, { mentions: mentionOfMe })], 20, {}, {}],
    ['replies seen in the thread mark nothing', [parent, reply('r', 50, { mentions: mentionOfMe })], 20, { p: 50 }, {}],
    ['a reply newer than what the thread showed marks it again', [parent, reply('r1', 50), reply('r2', 60, { mentions: mentionOfMe })], 20, { p: 50 }, { p: 'mention' }],
    ['my own replies and copies still sending mark nothing', [parent, reply('r1', 50, { u: me }), reply('r2', 60, { pending: 'sending' })], 20, {}, {}],
    ['a reply also shown in the room is read there', [parent, reply('r', 50, { tshow: true, mentions: mentionOfMe })], 20, {}, {}],
    ['a message of the room itself is no thread reply', [parent, msg('m', 50, { mentions: mentionOfMe })], 20, {}, {}],
    ['each thread is marked apart', [parent, reply('r1', 50), reply('r2', 60, { tmid: 'q', mentions: mentionOfMe })], 20, { p: 55 }, { q: 'mention' }],
  ])('%s', (_, messages, since, seen, expected) => {
    const marks = threadReplyMarks(messages, 'me', since, new Map(Object.entries(seen)));
    expect(Object.fromEntries(marks)).toEqual(expected);
  });

  test('without a known user nothing is marked', () => {
    // The reply at 50 is past `since` 0, so the empty id alone keeps the map empty.
    expect(threadReplyMarks([reply('r', 50, { mentions: mentionOfMe })], '', 0, new Map()).size).toBe(0);
  });
});
