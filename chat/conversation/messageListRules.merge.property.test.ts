/*
 * Checks mergeMessages against plainMerge, a slow model of the same rule on plain arrays. Fixed
 * cases cover both ends of a held list, chained merges, merges into an older list and a held id
 * that appears twice. The last test drives the merged list and its array model through the same
 * random steps, comparing them after each one. It also keeps the lists made along the way and
 * reads them again at the end, so a later merge that altered an earlier list would show.
 */
import * as fc from 'fast-check';

import type { ChatMessage } from '@/core/server/messages';

import { MessageList } from './messageList';
import { heldCopy, mergeMessages, pageCopies, withoutIds } from './messageListRules';
import { ids, msg } from './testing/messages';

// The rule every merge keeps, written the slow way: replace in place by id, new ids at the
// end (one copy each, the last), then a stable sort by ts.
function plainMerge(held: readonly ChatMessage[], incoming: readonly ChatMessage[]): ChatMessage[] {
  // The sort below works in place, so it must run on a copy or the caller's list would be
  // reordered.
  const out = held.slice();
  for (const m of incoming) {
    // Scanning from the end picks the later of two held copies. It also sees ids pushed earlier in
    // this loop: the second new 'd' overwrites the first instead of being added again.
    let at = out.length - 1;
    while (at >= 0 && out[at]._id !== m._id) at -= 1;
    if (at < 0) out.push(m);
    else out[at] = m;
  }
  // Array sort is stable, so on equal ts held messages stay before new ones. Merging y1 and z10
  // into a10, b20, c30 gives y, a, z, b, c.
  return out.sort((a, b) => a.ts - b.ts);
}

const list = (...specs: [string, number][]) => specs.map(([id, ts]) => msg(id, ts));

describe('mergeMessages at either end of a held list', () => {
  const held = list(['a', 10], ['b', 20], ['c', 30]);
  test.each([
    ['newest, after the last', [msg('d', 40)], ['a', 'b', 'c', 'd']],
    ['newest with the same ts as the last goes after it', [msg('d', 30)], ['a', 'b', 'c', 'd']],
    ['an older page before the first', list(['y', 1], ['z', 5]), ['y', 'z', 'a', 'b', 'c']],
    ['an older page out of order', list(['z', 5], ['y', 1]), ['y', 'z', 'a', 'b', 'c']],
    ['a page ending on the first ts goes after the held one', list(['y', 1], ['z', 10]), ['y', 'a', 'z', 'b', 'c']],
    ['a page overlapping the held range', list(['x', 15], ['y', 25], ['z', 35]), ['a', 'x', 'b', 'y', 'c', 'z']],
    ['a page that holds a held id: the page copy in place', [msg('y', 1), msg('a', 10, { msg: 'new' })], ['y', 'a', 'b', 'c']],
    ['the same new id twice', [msg('d', 40, { msg: 'one' }), msg('d', 40, { msg: 'two' })], ['a', 'b', 'c', 'd']],
    ['a replacement that moves the message later', [msg('a', 35)], ['b', 'c', 'a']],
    ['a replacement that moves it, with a new newest', [msg('a', 35), msg('d', 32)], ['b', 'c', 'd', 'a']],
    ['a replacement that ties with an older new one', [msg('a', 8), msg('z', 8)], ['a', 'z', 'b', 'c']],
    ['a new one older than the newest (late arrival)', [msg('d', 25)], ['a', 'b', 'd', 'c']],
  ])('%s', (_, incoming, expected) => {
    const out = mergeMessages(held, incoming);
    expect(ids(out)).toEqual(expected);
    // Ids alone would not show which copy survived, for instance 'one' or 'two' of the repeated
    // 'd'.
    expect(out.toArray()).toEqual(plainMerge(held, incoming));
    // The rows share this list, so a merge that changed it would also spoil the rows after it.
    expect(ids(held)).toEqual(['a', 'b', 'c']);
  });

  test('a chain of merges finds ids placed by earlier ones, at both ends', () => {
    let l = mergeMessages([], list(['m', 100]));
    l = mergeMessages(l, [msg('n', 200)]);
    l = mergeMessages(l, list(['k', 50], ['l', 60]));
    l = mergeMessages(l, [msg('o', 300)]);
    // Both edits keep their ts and are replaced in place. Then j, older than k at 50, goes in
    // front and moves each held position up by one.
    l = mergeMessages(l, [msg('k', 50, { msg: 'edited' }), msg('o', 300, { msg: 'edited' }), msg('j', 10)]);
    expect(ids(l)).toEqual(['j', 'k', 'l', 'm', 'n', 'o']);
    expect(l.filter((m) => m.msg === 'edited').map((m) => m._id)).toEqual(['k', 'o']);
    // l came in with the older page at position 1 and now sits at 2, so the id lookup has to
    // follow the shift.
    expect(heldCopy(l, 'l')?.ts).toBe(60);
    expect(heldCopy(l, 'gone')).toBeUndefined();
  });

  test('an older copy merged again after a newer one was made from it sees only its own messages', () => {
    const base = mergeMessages([], list(['a', 10], ['b', 20]));
    const first = mergeMessages(base, [msg('c', 30)]);
    // d5 belongs before a10 and c31 after b20, so this batch fits neither end and takes the single
    // pass over both lists.
    const second = mergeMessages(base, [msg('c', 31, { msg: 'other' }), msg('d', 5)]);
    expect(ids(first)).toEqual(['a', 'b', 'c']);
    expect(ids(second)).toEqual(['d', 'a', 'b', 'c']);
    // Lists made from base hold a 'c', but a lookup in base must not find it.
    expect(heldCopy(base, 'c')).toBeUndefined();
    expect(heldCopy(first, 'c')?.ts).toBe(30);
    expect(heldCopy(second, 'c')?.ts).toBe(31);
    expect(ids(mergeMessages(first, [msg('a', 10, { msg: 'x' })]))).toEqual(['a', 'b', 'c']);
  });

  test('a held list with an id twice: the later copy is the one replaced, as a scan from the end finds it', () => {
    // 20 before 10 is out of order, so the merge falls back to replace, then sort: first10, b20,
    // new10 becomes first, new, b.
    const twice = [msg('a', 10, { msg: 'first' }), msg('b', 20), msg('a', 10, { msg: 'second' })];
    const out = mergeMessages(twice, [msg('a', 10, { msg: 'new' })]);
    expect(out.map((m) => m.msg)).toEqual(['first', 'new', 'text b']);
    expect(pageCopies([msg('a', 10, { msg: 'second' })], twice)[0]).toBe(twice[2]);
  });
});

test('any sequence of merges and filters gives what the plain rule gives, and never changes an earlier list', () => {
  // Eight ids and thirteen possible ts values make repeated ids and ties frequent.
  const id = fc.constantFrom('a', 'b', 'c', 'd', 'e', 'f', 'g', 'h');
  const message = fc.record({ id, ts: fc.integer({ min: 0, max: 12 }), text: fc.string({ maxLength: 2 }) }).map((r) => msg(r.id, r.ts, { msg: r.text }));
  const step = fc.oneof(
    fc.record({ kind: fc.constant('merge' as const), batch: fc.array(message, { maxLength: 6 }) }),
    fc.record({ kind: fc.constant('drop' as const), drop: id }),
    fc.record({ kind: fc.constant('again' as const), batch: fc.array(message, { maxLength: 3 }) }),
  );
  fc.assert(
    fc.property(fc.array(step, { maxLength: 25 }), (steps) => {
      let fast = MessageList.EMPTY;
      let slow: ChatMessage[] = [];
      // The pair as it stood before the latest 'merge' step. Drops do not move it, so 'again' may
      // merge into a list several versions old.
      let previous: { fast: MessageList; slow: ChatMessage[] } = { fast, slow };
      // Every list made, with what it held when it was made.
      const made: [MessageList, ChatMessage[]][] = [];
      for (const s of steps) {
        if (s.kind === 'drop') {
          fast = withoutIds(fast, new Set([s.drop]));
          slow = slow.filter((m) => m._id !== s.drop);
        } else if (s.kind === 'again') {
          // Merging into a list that is no longer the newest one.
          const again = mergeMessages(previous.fast, s.batch);
          expect(again.toArray()).toEqual(plainMerge(previous.slow, s.batch));
          made.push([again, again.toArray()]);
        } else {
          previous = { fast, slow };
          fast = mergeMessages(fast, s.batch);
          slow = plainMerge(slow, s.batch);
        }
        made.push([fast, fast.toArray()]);
        // Also runs after 'again', where neither side moved: merging into an older list must leave
        // the newest one as it was.
        expect(fast.toArray()).toEqual(slow);
        for (const m of slow) expect(heldCopy(fast, m._id)?._id).toBe(m._id);
      }
      for (const [list, held] of made) {
        expect(list.toArray()).toEqual(held);
        expect([...list]).toEqual(held);
        // Compares identity, not just content: each position must still give the same object.
        held.forEach((m, i) => expect(list.at(i)).toBe(m));
      }
    }),
    { numRuns: 2000 },
  );
});
