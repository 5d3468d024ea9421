/*
 * Registers a conversation as the one on screen and checks which routes it answers itself and
 * which it leaves to the router. The registration lives in a module variable shared by these
 * tests, so it has to be released after each one.
 */
import { setConversationOnScreen, showInPlace } from './conversationOnScreen';
import type { PushRoute } from './navigationServices';

const THREAD = { pathname: '/thread/[tmid]', params: { rid: 'r1', tmid: 't1', mid: 'm9' } };
const ROOM = { pathname: '/room/[rid]', params: { rid: 'r1', mid: 'm9' } };

describe.each<[string, { rid: string; tmid?: string }, PushRoute[]]>([
  ['a thread', { rid: 'r1', tmid: 't1' }, [THREAD]],
  ['a room', { rid: 'r1' }, [ROOM]],
])('with %s on screen', (_name, on, same) => {
  let shownMids: (string | undefined)[];
  let release: () => void;
  beforeEach(() => {
    shownMids = [];
    release = setConversationOnScreen({ ...on, show: (mid) => shownMids.push(mid) });
  });
  afterEach(() => release());

  test('a route to it shows the message there', () => {
    for (const route of same) expect(showInPlace(route)).toBe(true);
    expect(shownMids).toEqual(['m9']);
  });

  // The approvals row carries r1 as id, not as rid, so it finds no match; the last row shares the
  // room with what is on screen and differs only in having a thread or not.
  test.each([
    ['another room', { pathname: '/room/[rid]', params: { rid: 'r2' } }],
    ['another thread of the room', { pathname: '/thread/[tmid]', params: { rid: 'r1', tmid: 't2', mid: 'm9' } }],
    ['another screen', { pathname: '/approvals/[id]', params: { id: 'r1' } }],
    [on.tmid ? 'the room of the thread' : 'a thread of the room', on.tmid ? ROOM : THREAD],
  ])('a route to %s is left to the router', (_what, route) => {
    expect(showInPlace(route)).toBe(false);
    expect(shownMids).toEqual([]);
  });
});

// Each registration has its own owner object, so first() finds the second one's owner in place and
// changes nothing.
test('once the screen has gone, or another took its place, its registration shows nothing', () => {
  const shown: string[] = [];
  const first = setConversationOnScreen({ rid: 'r1', tmid: 't1', show: () => shown.push('first') });
  const second = setConversationOnScreen({ rid: 'r1', show: () => shown.push('second') });
  // The first screen going does not take the second one's place away.
  first();
  expect(showInPlace(ROOM)).toBe(true);
  second();
  expect(showInPlace(ROOM)).toBe(false);
  expect(showInPlace(THREAD)).toBe(false);
  expect(shown).toEqual(['second']);
});
