/*
 * Checks `roomRows` against a plain filter-and-reverse of the whole list. A property test applies
 * random changes to one message list, a hidden set and a held-back id, and compares the rows with
 * `plainRows` after each step. Every rows object is kept with its expected ids and read again at
 * the end, which catches later steps altering earlier results. A second test covers object
 * identity for unchanged input.
 */
import * as fc from 'fast-check';

import { MessageList } from '@/chat/conversation/messageList';
import { isMainStreamMessage, mergeMessages, withoutIds } from '@/chat/conversation/messageListRules';
import { msg } from '@/chat/conversation/testing/messages';
import type { ChatMessage } from '@/core/server/messages';

import { roomRows, type ConversationRows } from './roomScreenModel';

// The rows worked out the plain way: main-stream messages not hidden or held back, newest first.
const plainRows = (messages: readonly ChatMessage[], hidden: ReadonlySet<string>, holdBack: string | undefined) =>
  messages.filter((m) => isMainStreamMessage(m) && !hidden.has(m._id) && m._id !== holdBack).reverse().map((m) => m._id);

const read = (rows: ConversationRows) => Array.from({ length: rows.length }, (_, i) => rows.at(i)!._id);

test('rows made from the last ones (a live message, an older page, an edit) are the rows worked out afresh', () => {
  const ids = ['a', 'b', 'c', 'd', 'e', 'f'];
  const op = fc.oneof(
    fc.record({ kind: fc.constant('new' as const), count: fc.integer({ min: 1, max: 300 }), reply: fc.boolean() }),
    fc.record({ kind: fc.constant('older' as const), count: fc.integer({ min: 1, max: 60 }) }),
    fc.record({ kind: fc.constant('edit' as const), at: fc.nat(), thread: fc.constantFrom(undefined, 'p'), tshow: fc.boolean() }),
    fc.record({ kind: fc.constant('hide' as const), at: fc.nat() }),
    fc.record({ kind: fc.constant('show' as const), at: fc.nat() }),
    fc.record({ kind: fc.constant('holdBack' as const), id: fc.constantFrom(undefined, ...ids) }),
    fc.record({ kind: fc.constant('delete' as const), at: fc.nat() }),
  );
  fc.assert(
    fc.property(fc.array(op, { minLength: 1, maxLength: 25 }), (ops) => {
      // Seeds take 1 to 6 and new messages count on from there, while older pages go below 0: a
      // page of 3 gets -3, -2, -1, and a following page of 2 gets -5, -4. The ranges never meet.
      let newest = 0;
      let oldest = 0;
      // Shared by the `n` and `o` ids, so no generated id repeats and a merge adds a message
      // instead of replacing one.
      let serial = 0;
      let list = mergeMessages([], ids.map((id) => msg(id, (newest += 1))));
      let hidden = new Set<string>();
      let holdBack: string | undefined;
      const seen: [ConversationRows, string[]][] = [];
      // The remainder turns any generated number into a valid index; on an empty list it would be
      // NaN, hence the length checks before each call.
      const pick = (at: number) => list.at(at % list.length);
      for (const o of ops) {
        if (o.kind === 'new') {
          list = mergeMessages(list, Array.from({ length: o.count }, (_, i) => msg(`n${(serial += 1)}`, (newest += 1), o.reply && i % 3 === 0 ? { tmid: 'a' } : {})));
        } else if (o.kind === 'older') {
          list = mergeMessages(list, Array.from({ length: o.count }, (_, i) => msg(`o${(serial += 1)}`, oldest - o.count + i)));
          oldest -= o.count;
        } else if (o.kind === 'edit' && list.length > 0) {
          const m = pick(o.at)!;
          // Keeping the `_id` while changing `tmid` and `tshow` lets an edit alter whether an
          // existing message belongs to the rows.
          list = mergeMessages(list, [{ ...m, msg: 'edited', tmid: o.thread, tshow: o.tshow }]);
        } else if (o.kind === 'hide' && list.length > 0) {
          // A new set, not an `add`, so the set given to earlier rows stays as it was.
          hidden = new Set([...hidden, pick(o.at)!._id]);
        } else if (o.kind === 'show' && hidden.size > 0) {
          const gone = [...hidden][o.at % hidden.size];
          hidden = new Set([...hidden].filter((id) => id !== gone));
        } else if (o.kind === 'holdBack') {
          holdBack = o.id;
        } else if (o.kind === 'delete' && list.length > 0) {
          list = withoutIds(list, new Set([pick(o.at)!._id]));
        }
        const rows = roomRows(list, { hiddenMids: hidden }, holdBack);
        const expected = plainRows(list.toArray(), hidden, holdBack);
        expect(read(rows)).toEqual(expected);
        // Samples positions 0, 41, 82 and so on, checking that `indexOf` and `at` agree.
        for (const id of expected.filter((_, i) => i % 41 === 0)) expect(rows.at(rows.indexOf(id))?._id).toBe(id);
        seen.push([rows, expected]);
      }
      // Rows handed to the list earlier never change under it.
      for (const [rows, expected] of seen) expect(read(rows)).toEqual(expected);
    }),
    { numRuns: 150 },
  );
});

test('the same list gives the same rows object, so the list does not redraw', () => {
  const list = MessageList.from([msg('a', 1), msg('b', 2)]);
  const grouping = { hiddenMids: new Set<string>() };
  // `toBe` compares identity, so equal contents in a new object would fail.
  expect(roomRows(list, grouping, undefined)).toBe(roomRows(list, grouping, undefined));
  expect(roomRows(list, grouping, undefined).indexOf('missing')).toBe(-1);
});
