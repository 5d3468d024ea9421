/*
 * Runs `threadHoldsEveryUnread` over a table of read states, first messages and replies. The
 * outcome is true when the thread's new messages from others, with replies counted only if they
 * mention the user, reach the server's unread count.
 */
import type { ChatMessage } from '@/core/server/messages';

import { msg } from './testing/messages';
import { threadHoldsEveryUnread } from './threadHoldsEveryUnread';

const ME = 'u-me';
/**
 * The last read time: `parent` at 500 lies before it and adds nothing, while a mention at 1500
 * adds one.
 */
const LS = 1000;
const toMe = [{ _id: ME, username: 'me' }];
const parent = msg('p', 500, { msg: 'the question' });

const reply = (id: string, ts: number, extra: Partial<ChatMessage> = {}) => msg(id, ts, { tmid: 'p', ...extra });

// With unread 2 and one mention at 1500, shown is 1 and 1 >= 2 gives false. When the first message
// is someone else's at 1200, shown becomes 2 and the same count gives true. A missing first
// message adds 0, so one mention still covers an unread count of 1.
test.each<[string, { unread: number; ls?: number }, ChatMessage | null, ChatMessage[], boolean]>([
  ['one new reply that mentions me, counted once', { unread: 1, ls: LS }, parent, [reply('a', 1500, { mentions: toMe })], true],
  ['two new mentions, both counted', { unread: 2, ls: LS }, parent, [reply('a', 1500, { mentions: toMe }), reply('b', 1600, { mentions: toMe })], true],
  ['the count holds one message more than the thread shows', { unread: 2, ls: LS }, parent, [reply('a', 1500, { mentions: toMe })], false],
  ['a mention seen before the last read is no longer counted', { unread: 1, ls: LS }, parent, [reply('a', 900, { mentions: toMe })], false],
  ['a reply that mentions someone else is not counted by the server', { unread: 1, ls: LS }, parent, [reply('a', 1500, { mentions: [{ _id: 'u-x', username: 'x' }] })], false],
  ['@all in a reply is not counted by the server', { unread: 1, ls: LS }, parent, [reply('a', 1500, { mentions: [{ _id: 'all', username: 'all' }] })], false],
  ['my own reply naming me', { unread: 1, ls: LS }, parent, [reply('a', 1500, { mentions: toMe, u: { _id: ME, username: 'me' } })], false],
  ['a copy still on its way', { unread: 1, ls: LS }, parent, [reply('a', 1500, { mentions: toMe, pending: 'failed' })], false],
  ['a new first message from someone else is in view too', { unread: 2, ls: LS }, msg('p', 1200), [reply('a', 1500, { mentions: toMe })], true],
  ['nothing unread', { unread: 0, ls: LS }, parent, [reply('a', 1500, { mentions: toMe })], false],
  ['no last-seen time', { unread: 1 }, parent, [reply('a', 1500, { mentions: toMe })], false],
  ['no first message loaded', { unread: 1, ls: LS }, null, [reply('a', 1500, { mentions: toMe })], true],
])('%s', (_name, read, first, replies, expected) => {
  expect(threadHoldsEveryUnread(read, first, replies, ME)).toBe(expected);
});
