/*
 * Pins how raw server entries become the groups of the chat list: entries are normalized and
 * joined with their rooms, judged as listed, hidden or archived, and then sorted into channels,
 * direct messages, AI employees, favorites and projects. The grouping tests skip the first steps
 * and start from ready subscriptions made by sub(), so each one states just the fields it depends
 * on. Many cases compare whole ordered lists, which makes the sort order part of what is checked.
 */
import {
  aiRooms,
  groupSubscriptions,
  joinSubscriptionsWithRooms,
  normalizeSub,
  roomListingState,
  toRoomMember,
  type Subscription,
} from './subscriptions';

/**
 * The partial is spread last, so a given displayName wins; without one it follows the name, and
 * without a name the rid. The defaults describe an open, read channel that belongs to no team.
 */
function sub(partial: Partial<Subscription> & { rid: string }): Subscription {
  return {
    _id: `s-${partial.rid}`,
    name: partial.rid,
    displayName: partial.name ?? partial.rid,
    type: 'c',
    unread: 0,
    alert: false,
    favorite: false,
    open: true,
    ...partial,
  };
}

/**
 * Reads the display name, which is where a shortened channel name shows: "Apollo-design" reads
 * "design" inside its project.
 */
const names = (list: Subscription[]) => list.map((s) => s.displayName);
const NO_AGENTS = new Set<string>();

describe('normalizeSub', () => {
  test('fills defaults and maps the server fields', () => {
    // toEqual treats a key holding undefined as absent, so optional fields may be left out or set
    // to undefined here.
    expect(normalizeSub({ _id: 'S1', rid: 'R1', name: 'general', t: 'c' })).toEqual({
      _id: 'S1',
      rid: 'R1',
      name: 'general',
      displayName: 'general',
      type: 'c',
      unread: 0,
      alert: false,
      favorite: false,
      open: true,
    });
    // The server's alert of 1 must come out as true, and f as favorite. teamMain false has to
    // survive as false instead of being dropped as an empty value.
    expect(
      normalizeSub({
        _id: 'S2', rid: 'R2', name: 'apollo-x', fname: 'Apollo X', t: 'p', unread: 3, alert: 1, f: true,
        open: false, prid: 'R0', teamId: 'T1', teamMain: false, roles: ['owner'],
      }),
    ).toMatchObject({ displayName: 'Apollo X', unread: 3, alert: true, favorite: true, open: false, prid: 'R0', teamId: 'T1', teamMain: false, roles: ['owner'] });
  });

  // Blanks are only a test for "no name": a name of nothing but blanks, the no-break space
  // included, gives way to the room name, while blanks around real text are kept. For open, null
  // and 0 do not hide the room; elsewhere in these tests it takes an explicit false.
  test.each([
    ['empty fname', { name: 'n', fname: '' }, { displayName: 'n' }],
    // A direct message with someone whose name is only spaces would have no title at all.
    ['fname of blanks only', { name: 'dana', fname: '  \u00a0 ' }, { displayName: 'dana' }],
    ['fname with blanks around it stays as sent', { name: 'n', fname: ' Ana ' }, { displayName: ' Ana ' }],
    ['open null counts as open', { open: null }, { open: true }],
    ['open 0 counts as open', { open: 0 }, { open: true }],
  ])('%s', (_label, raw, expected) => {
    expect(normalizeSub({ _id: 'S', rid: 'R', ...raw })).toMatchObject(expected);
  });

  // Months count from 0 in Date.UTC, so this is January. The 6 milliseconds at the end would
  // reveal a conversion that rounds to seconds, as the ISO text keeps them.
  const instant = Date.UTC(2026, 0, 2, 3, 4, 5, 6);
  test.each([
    ['a number', instant, instant],
    ['a $date object', { $date: instant }, instant],
    ['ISO text', new Date(instant).toISOString(), instant],
    ['text that is no date', 'yesterday-ish', undefined],
    ['null', null, undefined],
  ])('ls from %s', (_label, ls, expected) => {
    // toBe tells NaN from undefined, so a date that cannot be parsed must come out as undefined
    // and not as an invalid number.
    expect(normalizeSub({ _id: 'S', rid: 'R', ls }).ls).toBe(expected);
  });

  test('a non-object gives an empty listed subscription instead of throwing', () => {
    expect(normalizeSub(null)).toMatchObject({ _id: '', rid: '', open: true });
  });
});

describe('joinSubscriptionsWithRooms', () => {
  test('the room wins for team facts and archive, and fills a missing prid', () => {
    // S1 has stale team fields that its room must replace, S2 has its own prid that the room must
    // not replace, and S3 has no room in the list at all.
    const subs = [
      { _id: 'S1', rid: 'R1', t: 'p', teamId: 'OLD', teamMain: false },
      { _id: 'S2', rid: 'R2', t: 'c', prid: 'MINE' },
      { _id: 'S3', rid: 'R3', t: 'c' },
    ];
    const rooms = [
      { _id: 'R1', teamId: 'T1', teamMain: true, archived: true, prid: 'P1' },
      { _id: 'R2', prid: 'THEIRS' },
    ];
    const [a, b, c] = joinSubscriptionsWithRooms(subs, rooms);
    expect(a).toMatchObject({ teamId: 'T1', teamMain: true, archived: true, prid: 'P1' });
    expect(b.prid).toBe('MINE');
    expect(b.archived).toBeUndefined();
    // Stricter than the check above: without a matching room the key itself must be missing, not
    // merely undefined.
    expect(c).not.toHaveProperty('archived');
  });

  test('an entry that names no room is left out; one without a name takes the room list\'s', () => {
    // The first three entries name no room: null, a bare string and an object without rid. R1 and
    // R2 have no name of their own and take the room's, R2 with its fname as display name. R3 has
    // a name, so the room's "Other" is ignored even for display.
    const subs = [null, 'R1', { _id: 'S0', name: 'ghost' }, { _id: 'S1', rid: 'R1', t: 'c' }, { _id: 'S2', rid: 'R2', t: 'p' }, { _id: 'S3', rid: 'R3', name: 'own', t: 'c' }];
    const rooms = [
      { _id: 'R1', name: 'general' },
      { _id: 'R2', name: 'design-review', fname: 'Design review' },
      { _id: 'R3', name: 'other', fname: 'Other' },
    ];
    const out = joinSubscriptionsWithRooms(subs, rooms);
    expect(out.map((s) => [s.rid, s.name, s.displayName])).toEqual([
      ['R1', 'general', 'general'],
      ['R2', 'design-review', 'Design review'],
      ['R3', 'own', 'own'],
    ]);
  });

  test('keeps the subscription order', () => {
    // The rooms come in the opposite order, so a join that walked the room list would return "a"
    // first.
    const out = joinSubscriptionsWithRooms([{ rid: 'b' }, { rid: 'a' }], [{ _id: 'a' }, { _id: 'b' }]);
    expect(out.map((s) => s.rid)).toEqual(['b', 'a']);
  });
});

describe('roomListingState', () => {
  // The third column holds the main room's flags, and null means that no main room is passed. In
  // the last two cases the channel's own flags are fine and the state comes from the main room
  // alone.
  test.each<[string, Partial<Subscription>, Partial<Subscription> | null, string]>([
    ['missing open is listed', {}, null, 'listed'],
    ['open false is hidden', { open: false }, null, 'hidden'],
    ['archived wins over open false', { archived: true, open: false }, null, 'archived'],
    ['channel of a hidden main room', { teamId: 'T' }, { open: false }, 'hidden'],
    ['channel of an archived main room', { teamId: 'T' }, { archived: true }, 'archived'],
  ])('%s', (_label, own, main, state) => {
    const mainSub = main ? sub({ rid: 'MAIN', teamId: 'T', teamMain: true, ...main }) : undefined;
    expect(roomListingState(sub({ rid: 'X', ...own }), mainSub)).toBe(state);
  });

  // The main room is passed as its own main room, as can happen when a whole team is judged in one
  // loop; the answer must still follow its own flags.
  test('the main room is judged by its own flags alone', () => {
    const main = sub({ rid: 'MAIN', teamId: 'T', teamMain: true, archived: true });
    expect(roomListingState(main, main)).toBe('archived');
    const openMain = sub({ rid: 'MAIN', teamId: 'T', teamMain: true });
    expect(roomListingState(openMain, openMain)).toBe('listed');
  });
});

describe('groupSubscriptions', () => {
  test('puts each kind in its group', () => {
    const subs = [
      sub({ rid: 'gen', name: 'general', type: 'c' }),
      sub({ rid: 'ops', name: 'ops', type: 'p' }),
      sub({ rid: 'dm-ana', name: 'ana', type: 'd' }),
      sub({ rid: 'dm-bot', name: 'atlas', type: 'd' }),
      sub({ rid: 'ai-1', name: 'Ask about Q3', type: 'ai', favorite: true }),
      sub({ rid: 'odd', name: 'livechat', type: 'l' }),
      sub({ rid: 'old', name: 'old', type: 'c', archived: true }),
      sub({ rid: 'gone', name: 'gone', type: 'd', open: false }),
    ];
    // The agent set holds names, so "atlas" moves from the direct messages to the AI employees.
    // The unfamiliar type "l" lands among the direct messages, and the archived and closed rooms
    // appear only in their own groups.
    const g = groupSubscriptions(subs, new Set(['atlas']));
    expect(names(g.otherChannels)).toEqual(['general', 'ops']);
    expect(names(g.dms)).toEqual(['ana', 'livechat']);
    expect(names(g.aiEmployees)).toEqual(['atlas']);
    expect(names(g.favorites)).toEqual(['Ask about Q3']);
    expect(g.projects).toEqual([]);
    expect(names(g.archived)).toEqual(['old']);
    expect(names(g.hidden)).toEqual(['gone']);
  });

  test('an agent peer is an ordinary DM when the agent set is empty', () => {
    const g = groupSubscriptions([sub({ rid: 'dm-bot', name: 'atlas', type: 'd' })], NO_AGENTS);
    expect(names(g.dms)).toEqual(['atlas']);
    expect(g.aiEmployees).toEqual([]);
  });

  // The same channel appears twice under different names, in full among the favorites and
  // shortened in the project. Shortening must therefore not write to an object that both lists
  // share.
  test('a favourite team channel is in favourites and in its project', () => {
    const subs = [
      sub({ rid: 'm', name: 'Apollo', teamId: 'T', teamMain: true, type: 'p' }),
      sub({ rid: 'c1', name: 'Apollo-design', teamId: 'T', favorite: true }),
    ];
    const g = groupSubscriptions(subs, NO_AGENTS);
    expect(names(g.favorites)).toEqual(['Apollo-design']);
    expect(names(g.projects[0].channels)).toEqual(['design']);
  });

  // The main room comes last in the input, so grouping cannot rely on meeting it first. "Apollo-"
  // stays whole because nothing would be left after the prefix, and "apollo-lower" because case
  // counts. The 2 unread on zeta do not move it up, but they add to the main room's 1 to give 3.
  test('builds projects: main room, channels shortened and sorted by name alone, unread sum', () => {
    const subs = [
      sub({ rid: 'c2', name: 'Apollo-zeta', teamId: 'T', unread: 2 }),
      sub({ rid: 'c1', name: 'Apollo-alpha', teamId: 'T' }),
      sub({ rid: 'c3', name: 'Apollo-', teamId: 'T' }),
      sub({ rid: 'c4', name: 'apollo-lower', teamId: 'T' }),
      sub({ rid: 'm', name: 'Apollo', teamId: 'T', teamMain: true, type: 'p', unread: 1 }),
    ];
    const [p] = groupSubscriptions(subs, NO_AGENTS).projects;
    expect(p.name).toBe('Apollo');
    expect(p.main?.rid).toBe('m');
    expect(p.unread).toBe(3);
    expect(names(p.channels)).toEqual(['alpha', 'Apollo-', 'apollo-lower', 'zeta']);
  });

  // The display name "Apollo Program" is no prefix of "apollo-x"; only the plain name "apollo"
  // makes the shortening work.
  test('strips by the main room name too', () => {
    const subs = [
      sub({ rid: 'm', name: 'apollo', displayName: 'Apollo Program', teamId: 'T', teamMain: true }),
      sub({ rid: 'c', name: 'apollo-x', displayName: 'apollo-x', teamId: 'T' }),
    ];
    expect(names(groupSubscriptions(subs, NO_AGENTS).projects[0].channels)).toEqual(['x']);
  });

  // "Zed-one" comes first in the input although "Abe-two" sorts before it, so the name is taken
  // before sorting and is not shortened. An AI room that carries a team id does not create a
  // project by itself.
  test.each([
    ['first listed channel, before shortening', [sub({ rid: 'c1', name: 'Zed-one', teamId: 'T' }), sub({ rid: 'c2', name: 'Abe-two', teamId: 'T' })], 'Zed-one'],
    ['team id without channels or main', [sub({ rid: 'ai', type: 'ai', teamId: 'T' })], null],
  ])('without a main room the name is the %s', (_label, subs, expected) => {
    const g = groupSubscriptions(subs, NO_AGENTS);
    if (expected === null) expect(g.projects).toEqual([]);
    else expect(g.projects[0]).toMatchObject({ name: expected, main: null });
  });

  // With both names empty and no channel to borrow a name from, the team id is the last resort, so
  // the project still has a title.
  test('a team of only an empty-named main room is named by its team id', () => {
    const g = groupSubscriptions([sub({ rid: 'm', name: '', displayName: '', teamId: 'T9', teamMain: true })], NO_AGENTS);
    expect(g.projects[0].name).toBe('T9');
  });

  // The channels c and c2 are open and not archived themselves; they follow their main rooms into
  // the hidden and archived lists, since they would otherwise be left without their project.
  test('hiding or archiving the main room takes the whole project out of the list', () => {
    const subs = [
      sub({ rid: 'm', name: 'Apollo', teamId: 'T', teamMain: true, open: false }),
      sub({ rid: 'c', name: 'Apollo-x', teamId: 'T' }),
      sub({ rid: 'm2', name: 'Vega', teamId: 'V', teamMain: true, archived: true }),
      sub({ rid: 'c2', name: 'Vega-y', teamId: 'V' }),
    ];
    const g = groupSubscriptions(subs, NO_AGENTS);
    expect(g.projects).toEqual([]);
    expect(g.hidden.map((s) => s.rid)).toEqual(['m', 'c']);
    expect(g.archived.map((s) => s.rid)).toEqual(['m2', 'c2']);
  });

  // A higher unread count comes first, 5 before 1, and names decide only between equal counts.
  test('projects sort unread first, then by name', () => {
    const subs = [
      sub({ rid: 'a', name: 'Alpha', teamId: 'A', teamMain: true }),
      sub({ rid: 'z', name: 'Zulu', teamId: 'Z', teamMain: true, unread: 1 }),
      sub({ rid: 'm', name: 'Mike', teamId: 'M', teamMain: true, unread: 5 }),
      sub({ rid: 'b', name: 'Bravo', teamId: 'B', teamMain: true }),
    ];
    expect(groupSubscriptions(subs, NO_AGENTS).projects.map((p) => p.name)).toEqual(['Mike', 'Zulu', 'Alpha', 'Bravo']);
  });

  // Plain code unit order would put "Beta" before "alpha" and "Éclair" after "zeta"; the expected
  // list needs a comparison that ignores case first and places É with E.
  test('lists sort unread first, then locale-aware by display name', () => {
    const subs = [
      sub({ rid: '1', name: 'zeta' }),
      sub({ rid: '2', name: 'Beta' }),
      sub({ rid: '3', name: 'alpha' }),
      sub({ rid: '4', name: 'omega', unread: 2 }),
      sub({ rid: '5', name: 'Éclair' }),
    ];
    expect(names(groupSubscriptions(subs, NO_AGENTS).otherChannels)).toEqual(['omega', 'alpha', 'Beta', 'Éclair', 'zeta']);
  });

  // Input order decides between two main rooms of one team, so reordering the subscriptions
  // changes the project's name and main room.
  test('a later main room of the same team replaces an earlier one', () => {
    const subs = [
      sub({ rid: 'm1', name: 'Old', teamId: 'T', teamMain: true }),
      sub({ rid: 'm2', name: 'New', teamId: 'T', teamMain: true }),
    ];
    expect(groupSubscriptions(subs, NO_AGENTS).projects[0]).toMatchObject({ name: 'New', main: { rid: 'm2' } });
  });
});

describe('aiRooms', () => {
  test('listed AI rooms, unread first, then most recently seen; missing ls as 0', () => {
    // The hidden room has the highest ls, 99, and must still be left out, while the unread one
    // leads despite its ls of 1. The room without ls counts as 0 and goes after the one with 10.
    const subs = [
      sub({ rid: 'old', type: 'ai', ls: 10 }),
      sub({ rid: 'never', type: 'ai' }),
      sub({ rid: 'new', type: 'ai', ls: 30 }),
      sub({ rid: 'unread', type: 'ai', ls: 1, unread: 1 }),
      sub({ rid: 'hidden', type: 'ai', open: false, ls: 99 }),
      sub({ rid: 'chan', type: 'c', ls: 50 }),
    ];
    expect(aiRooms(subs).map((s) => s.rid)).toEqual(['unread', 'new', 'old', 'never']);
  });
});

describe('toRoomMember', () => {
  // Either role, "bot" or "app", marks a member as a bot, and a member without roles is not one.
  // The expected objects without a name also accept a name of undefined, because toEqual ignores
  // such keys.
  test.each([
    [{ _id: 'u1', username: 'ana', name: 'Ana', roles: ['user'] }, { _id: 'u1', username: 'ana', name: 'Ana', bot: false }],
    [{ _id: 'u2', username: 'atlas', roles: ['bot'] }, { _id: 'u2', username: 'atlas', bot: true }],
    [{ _id: 'u3', username: 'hook', roles: ['app'] }, { _id: 'u3', username: 'hook', bot: true }],
    // A name of spaces only counts as none, so the row reads the username instead of a blank.
    [{ _id: 'u4', username: 'dana', name: '   ' }, { _id: 'u4', username: 'dana', bot: false }],
  ])('%j', (raw, member) => {
    expect(toRoomMember(raw)).toEqual(member);
  });
});
