/*
 * Fixes the outcome of the list rules with small tables, mostly one row per rule or edge case,
 * plus single tests for what a table cannot show: object identity and inputs left unchanged. The
 * lists are mostly plain arrays, which the merge rules wrap in a MessageList and firstUnreadId
 * sorts on a copy. The tests do not depend on each other, though rows of a table may share the
 * messages declared above it.
 */
import { firstUnreadId, isMainStreamMessage, mergeMessages, pageCopies, reactionChips, toggleReaction, type ReactionMap } from './messageListRules';
import { ids, msg } from './testing/messages';

describe('mergeMessages', () => {
  const a = msg('a', 10);
  const b = msg('b', 20);
  const c = msg('c', 30);
  test.each([
    ['into an empty list, sorted', [], [c, a, b], ['a', 'b', 'c']],
    ['a new id goes to its place by ts', [a, c], [b], ['a', 'b', 'c']],
    ['equal ts keep the held order, new ones after', [msg('x', 5), msg('y', 5)], [msg('z', 5), msg('x', 5)], ['x', 'y', 'z']],
    ['an optimistic copy held at the end is sorted by the next merge', [a, msg('o', 25, { pending: 'sending' }), b], [c], ['a', 'b', 'o', 'c']],
    ['the same id twice in one batch: one copy, the last', [a], [msg('n', 40, { msg: 'one' }), msg('n', 40, { msg: 'two' })], ['a', 'n']],
    ['nothing incoming', [b, a], [], ['b', 'a']],
    [
      'a large batch: replacements in place, repeats once, new ones sorted in',
      [a, c],
      [msg('n1', 35), msg('c', 30, { msg: 'changed' }), msg('n2', 15), msg('n1', 35), msg('n3', 1), msg('a', 10)],
      ['n3', 'a', 'n2', 'c', 'n1'],
    ],
  ])('%s', (_, held, incoming, expected) => {
    // In the large batch the new ids sort to n3 at 1, n2 at 15 and n1 at 35, then interleave with
    // a10 and c30. An empty batch returns before any sort, so b, a stays out of order.
    expect(ids(mergeMessages(held, incoming))).toEqual(expected);
  });

  test('the incoming copy wins whole, also over a newer edit or a pending state; untouched messages keep their identity', () => {
    const heldEdited = msg('b', 20, { msg: 'edited', editedAt: 99, pending: 'sending' });
    const older = msg('b', 20, { msg: 'old' });
    const out = mergeMessages([a, heldEdited, c], [older]);
    // mergeMessages does not look at editedAt or pending. Keeping a newer held edit is the work of
    // pageCopies, which has to run on a page before the merge.
    expect(out.at(1)).toBe(older);
    // Memoised rows compare by object, so neighbours of a replaced message must come back as the
    // same objects.
    expect(out.at(0)).toBe(a);
    expect(out.at(2)).toBe(c);
  });

  test('held copies merged again give the same list; the last copy of an id still wins over an earlier one', () => {
    const held = mergeMessages([], [a, b, c]);
    // Each incoming message is the very object already held, so no replacement is left and the
    // same list comes back.
    expect(mergeMessages(held, [b, a])).toBe(held);
    // Replacements are collected by position, so b overwrites 'other' before anything is compared
    // with the held copy. Comparing message by message would drop b as unchanged and leave 'other'
    // in the list.
    const out = mergeMessages(held, [msg('b', 20, { msg: 'other' }), b]);
    expect(out.at(1)).toBe(b);
    expect(ids(out)).toEqual(['a', 'b', 'c']);
  });

  test('never changes the held list', () => {
    const held = [a, c];
    mergeMessages(held, [b]);
    expect(ids(held)).toEqual(['a', 'c']);
  });
});

test.each([
  ['held copy edited later: held stands in', { editedAt: 50 }, { editedAt: 40 }, 'held'],
  ['held copy edited, page copy not: held stands in', { editedAt: 50 }, {}, 'held'],
  ['page copy edited later: page wins', { editedAt: 40 }, { editedAt: 50 }, 'page'],
  ['same edit time (e.g. a new reaction): page wins', { editedAt: 50 }, { editedAt: 50 }, 'page'],
  ['neither edited: page wins', {}, {}, 'page'],
])('pageCopies: %s', (_, heldFields, pageFields, winner) => {
  const held = msg('m', 1, { msg: 'held', ...heldFields });
  const page = msg('m', 1, { msg: 'page', ...pageFields });
  // The held copy wins only with a strictly later editedAt, and a page copy without one counts as
  // older than any edit. At 50 against 50 the page wins, so a new reaction on an edited message
  // still arrives.
  expect(pageCopies([page], [held])[0].msg).toBe(winner);
});

test.each([
  ['no thread', {}, true],
  ['thread reply', { tmid: 'p' }, false],
  ['thread reply also shown in the room', { tmid: 'p', tshow: true }, true],
  ['tshow false', { tmid: 'p', tshow: false }, false],
])('isMainStreamMessage: %s', (_, fields, expected) => {
  // A message with a tmid stays out of the main stream unless tshow is exactly true.
  expect(isMainStreamMessage(msg('m', 1, fields))).toBe(expected);
});

describe('firstUnreadId', () => {
  // With last seen at 150, 'mine' is skipped as the user's own and 'reply' as a thread reply
  // without tshow, which leaves 'new' at 300.
  const list = [
    msg('old', 100),
    msg('mine', 200, { u: { _id: 'me', username: 'me' } }),
    msg('reply', 250, { tmid: 'old' }),
    msg('new', 300),
    msg('newer', 400),
  ];
  test.each([
    ['the first main-stream message of someone else after last seen', list, 150, 2, 'new'],
    ['unsorted input is sorted on a copy', [...list].reverse(), 150, 2, 'new'],
    ['last seen 0', list, 0, 5, null],
    ['last seen missing', list, undefined, 5, null],
    ['no unread count', list, 150, 0, null],
    ['negative unread count', list, 150, -1, null],
    ['nothing after last seen', list, 400, 1, null],
    ['only own messages after last seen', list.slice(0, 2), 150, 1, null],
  ])('%s', (_, messages, lastSeen, unread, expected) => {
    // The unread count only switches the search on; it does not choose the message. A last-seen
    // time of 0 is treated like a missing one, and a message at exactly that time counts as seen,
    // so 400 finds nothing.
    expect(firstUnreadId(messages, lastSeen, unread, 'me')).toBe(expected);
  });
});

describe('reactionChips', () => {
  test.each([
    ['no reaction map', undefined, 'me', []],
    [
      'count descending, then key; empty and missing name lists dropped',
      { ':b:': { usernames: ['x'] }, ':a:': { usernames: ['x'] }, ':top:': { usernames: ['x', 'me', 'y'] }, ':none:': { usernames: [] }, ':odd:': {} },
      'me',
      [
        { key: ':top:', count: 3, reacted: true },
        { key: ':a:', count: 1, reacted: false },
        { key: ':b:', count: 1, reacted: false },
      ],
    ],
    ['a key that is the emoji itself', { '🦆': { usernames: ['me'] } }, 'me', [{ key: '🦆', count: 1, reacted: true }]],
    ['no username: never reacted', { ':a:': { usernames: ['me'] } }, '', [{ key: ':a:', count: 1, reacted: false }]],
  ])('%s', (_, reactions, me, expected) => {
    // ':a:' and ':b:' tie at one user each, so the key decides, although the map lists ':b:'
    // first.
    expect(reactionChips({ reactions: reactions as ReactionMap | undefined }, me)).toEqual(expected);
  });
});

describe('toggleReaction', () => {
  test.each([
    ['adds a new key', undefined, ':a:', { ':a:': { usernames: ['me'] } }],
    ['adds the name after the others', { ':a:': { usernames: ['x'] } }, ':a:', { ':a:': { usernames: ['x', 'me'] } }],
    ['removes the name, others remain, other fields dropped', { ':a:': { usernames: ['x', 'me'], count: 2 } }, ':a:', { ':a:': { usernames: ['x'] } }],
    ['removing the last name deletes the key', { ':a:': { usernames: ['me'] }, ':b:': { usernames: ['x'] } }, ':a:', { ':b:': { usernames: ['x'] } }],
  ])('%s', (_, reactions, key, expected) => {
    // A snapshot taken before the call, to show that neither the map nor its name lists were
    // changed. With no map both sides are undefined.
    const before = JSON.stringify(reactions);
    // A toggled entry is rebuilt with usernames alone, which is why count disappears; entries
    // under other keys are carried over as they are.
    expect(toggleReaction(reactions as ReactionMap | undefined, key, 'me')).toEqual(expected);
    expect(JSON.stringify(reactions)).toBe(before);
  });

  test('toggling twice gives the map back', () => {
    const start: ReactionMap = { ':a:': { usernames: ['x'] } };
    // Gives the map back because the name was absent at first. Starting from me, x the second
    // toggle would add the name at the end, giving x, me.
    expect(toggleReaction(toggleReaction(start, ':a:', 'me'), ':a:', 'me')).toEqual(start);
  });
});

test('pageCopies keeps the held object of an unchanged message, so a poll redraws nothing', () => {
  const held = [msg('a', 1, { reactions: { ':x:': { usernames: ['u'] } } }), msg('b', 2)];
  const page = [msg('a', 1, { reactions: { ':x:': { usernames: ['u'] } } }), msg('b', 2, { reactions: { ':x:': { usernames: ['u'] } } })];
  const copies = pageCopies(page, held);
  // The page's 'a' is a separate object with equal content, and the held one is returned in its
  // place. 'b' gained a reaction, so the page copy is used.
  expect(copies[0]).toBe(held[0]);
  expect(copies[1]).toBe(page[1]);
  // A pending held copy is not kept, so the page copy ends the sending state.
  expect(pageCopies([msg('p', 1)], [msg('p', 1, { pending: 'sending' })])[0].pending).toBeUndefined();
});
