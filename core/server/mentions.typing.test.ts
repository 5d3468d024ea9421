/*
 * Checks the typing side of mentions: noticing an unfinished "@" before the caret, listing whom it
 * could mean and writing the pick into the text. The start and query that detectMention returns
 * are what applyMention needs to replace the typed part, while insertMentionAt works from a bare
 * caret position. Positions are exact here, since the caller places the caret by them.
 */
import { applyMention, buildMentionCandidates, detectMention, insertMentionAt } from './mentions';
import type { RoomMember } from './subscriptions';

describe('detectMention', () => {
  test.each<[string, string, number, { query: string; start: number } | null]>([
    ['after a space', 'hi @an', 6, { query: 'an', start: 3 }],
    ['at the start', '@', 1, { query: '', start: 0 }],
    ['after "("', '(@', 2, { query: '', start: 1 }],
    ['after a newline', 'x\n@bo', 5, { query: 'bo', start: 2 }],
    ['after a letter', 'mail@an', 7, null],
    ['after a dot', 'x.@an', 5, null],
    ['caret before the "@"', 'hi @an', 3, null],
    ['caret inside the query', 'hi @anna', 6, { query: 'an', start: 3 }],
    ['query of 30', `@${'a'.repeat(30)}`, 31, { query: 'a'.repeat(30), start: 0 }],
    ['query of 31', `@${'a'.repeat(31)}`, 32, null],
    ['query with "#"', '@an#x', 5, null],
    ['query with a second "@"', '@a@b', 4, null],
    ['negative caret', '@an', -4, null],
  ])('%s', (_label, text, caret, expected) => {
    expect(detectMention(text, caret)).toEqual(expected);
  });
});

describe('applyMention', () => {
  // The two spaces are intended: one is added after the name and the other was already in front of
  // "there". The caret, 9, lands between them.
  test('replaces "@" and the query, keeps the rest', () => {
    expect(applyMention('hi @an there', { query: 'an', start: 3 }, 'anna')).toEqual({ text: 'hi @anna  there', caret: 9 });
  });
  test('with an empty query', () => {
    expect(applyMention('@', { query: '', start: 0 }, 'bo')).toEqual({ text: '@bo ', caret: 4 });
  });
});

describe('insertMentionAt', () => {
  // A space goes in front only when the character before the caret is neither whitespace nor "(".
  // A caret of 99 in "ab" is clamped to 2, and the six inserted characters move it to 8.
  test.each([
    ['hello', 5, { text: 'hello @bot ', caret: 11 }],
    ['', 0, { text: '@bot ', caret: 5 }],
    ['(', 1, { text: '(@bot ', caret: 6 }],
    ['a b', 2, { text: 'a @bot b', caret: 7 }],
    ['ab', 99, { text: 'ab @bot ', caret: 8 }],
  ])('%j at %d', (text, caret, expected) => {
    expect(insertMentionAt(text, caret, 'bot')).toEqual(expected);
  });
});

describe('buildMentionCandidates', () => {
  // The id is derived from the username, so "me" gets "id-me". The extras are spread last and can
  // override any default.
  const member = (username: string, extra: Partial<RoomMember> = {}): RoomMember => ({
    _id: `id-${username}`,
    username,
    bot: false,
    ...extra,
  });

  // The member "me" would match through its display name "lima me", so its absence is due to
  // selfId alone.
  test('matches username or display name, case-insensitively; leaves out self', () => {
    const members = [member('ana', { name: 'Ana Lima' }), member('bo', { name: 'Bo LIMA' }), member('cy'), member('me', { name: 'lima me' })];
    const out = buildMentionCandidates('LIMA', members, { selfId: 'id-me', allowAll: false });
    expect(out).toEqual([
      { kind: 'user', bot: false, value: 'ana', label: 'Ana Lima', sub: '@ana' },
      { kind: 'user', bot: false, value: 'bo', label: 'Bo LIMA', sub: '@bo' },
    ]);
  });

  // The three bots u7 to u9 come first and five of the seven people fill the list up to 8, which
  // cuts off u5 and u6. The two specials are added after that cut, giving ten entries.
  test('ten matches give 8, bots first; specials do not count', () => {
    const members = Array.from({ length: 10 }, (_, i) => member(`u${i}`, { bot: i >= 7 }));
    const out = buildMentionCandidates('', members, { allowAll: true });
    expect(out.map((c) => c.value)).toEqual(['all', 'here', 'u7', 'u8', 'u9', 'u0', 'u1', 'u2', 'u3', 'u4']);
    expect(out[0]).toEqual({ kind: 'special', value: 'all', label: '@all', sub: 'Notify everyone in this channel' });
    expect(out[1]).toEqual({ kind: 'special', value: 'here', label: '@here', sub: 'Notify online members' });
  });

  // Specials match by prefix, unlike members, whose names may hold the query anywhere. The member
  // list is empty, so only specials can appear.
  test.each([
    ['a', ['all']],
    ['HE', ['here']],
    ['x', []],
  ])('specials for query %j', (query, specials) => {
    const out = buildMentionCandidates(query, [], { allowAll: true });
    expect(out.map((c) => c.value)).toEqual(specials);
  });

  // An empty query would match both specials, so only allowAll keeps them out here.
  test('no specials without allowAll', () => {
    expect(buildMentionCandidates('', [], { allowAll: false })).toEqual([]);
  });

  test('an empty display name falls back to the username', () => {
    expect(buildMentionCandidates('', [member('zed', { name: '' })], { allowAll: false })[0]).toMatchObject({ label: 'zed' });
  });
});
