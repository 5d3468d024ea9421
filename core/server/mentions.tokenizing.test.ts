/*
 * Checks how a message's mention list is cleaned and how its text is then cut into plain and
 * mention runs. normalizedMentions reduces whatever the server sent to well-formed entries, and
 * tokenizeMentions matches such entries against the text. Both are plain functions of their
 * arguments, so the cases share nothing but the sample mentions and can run in any order.
 */
import { normalizedMentions, tokenizeMentions, type Mention } from './mentions';

describe('normalizedMentions', () => {
  // The third entry survives without its name and type, because 7 is not text and "group" is not a
  // known type. A missing or empty _id or username drops the whole entry, as does anything that is
  // not an object.
  test('keeps well-formed entries, reduced', () => {
    const raw = [
      { _id: 'u1', username: 'ana', name: 'Ana', type: 'user', extra: 1 },
      { _id: 'u2', username: 'apollo', type: 'team' },
      { _id: 'u3', username: 'cy', type: 'group', name: 7 },
      { _id: '', username: 'empty' },
      { _id: 'u4' },
      'ana',
      null,
    ];
    expect(normalizedMentions(raw)).toEqual([
      { _id: 'u1', username: 'ana', name: 'Ana', type: 'user' },
      { _id: 'u2', username: 'apollo', type: 'team' },
      { _id: 'u3', username: 'cy' },
    ]);
  });

  test.each([undefined, null, 'x', { _id: 'a', username: 'b' }])('%j is no list', (value) => {
    expect(normalizedMentions(value)).toEqual([]);
  });
});

describe('tokenizeMentions', () => {
  const ana: Mention = { _id: 'u-ana', username: 'ana', name: 'Ana Lima' };
  const anabel: Mention = { _id: 'u-anabel', username: 'anabel' };
  const all: Mention = { _id: 'all', username: 'all', name: 'Everyone' };
  const ilker: Mention = { _id: 'u-ilker', username: 'İlker' };
  const strasse: Mention = { _id: 'u-strasse', username: 'straße' };

  // Flattens the segments into one string with each mention in brackets, so one comparison covers
  // the boundaries, the shown text and the id.
  const cut = (text: string, mentions: Mention[]) =>
    tokenizeMentions(text, mentions).map((s) => (s.mention ? `[${s.text}|${s.mentionId}]` : s.text)).join('');

  test.each<[string, string, Mention[], string]>([
    ['longest username wins', 'hi @anabel!', [ana, anabel], 'hi [@anabel|u-anabel]!'],
    ['case is ignored; display name is shown', '@ANA ok', [ana], '[@Ana Lima|u-ana] ok'],
    ['not after a letter', 'x@ana', [ana], 'x@ana'],
    ['not after a dot or underscore', '.@ana _@ana', [ana], '.@ana _@ana'],
    ['after "(" and at the end', '(@ana)', [ana], '([@Ana Lima|u-ana])'],
    ['ending a sentence', 'ask @ana.', [ana], 'ask [@Ana Lima|u-ana].'],
    ['dots then a space', 'ask @ana... ok', [ana], 'ask [@Ana Lima|u-ana]... ok'],
    ['a longer name with a dot is no mention', 'ask @ana.lee', [ana], 'ask @ana.lee'],
    ['followed by a letter is no mention', '@anax', [ana], '@anax'],
    ['followed by a hyphen is no mention', '@ana-b', [ana], '@ana-b'],
    ['special mentions show the username', 'hey @all', [all], 'hey [@all|all]'],
    ['two in a row', '@ana,@anabel', [ana, anabel], '[@Ana Lima|u-ana],[@anabel|u-anabel]'],
    ['CJK letter before is no boundary', '你@ana', [ana], '你@ana'],
    ['CJK punctuation after is a boundary', '@ana，你好', [ana], '[@Ana Lima|u-ana]，你好'],
    // "İ" lower-cases to "i" plus a combining dot, which does not map back.
    ['a name whose lower case does not round-trip, as written', 'hi @İlker!', [ilker], 'hi [@İlker|u-ilker]!'],
    ['the same name in another case', 'hi @İLKER', [ilker], 'hi [@İlker|u-ilker]'],
    ['its lower-cased form is someone else', '@ilker', [ilker], '@ilker'],
    ['a round-tripping name beside it', '@İlker @ana', [ilker, ana], '[@İlker|u-ilker] [@Ana Lima|u-ana]'],
    ['German sharp s as written', '@straße', [strasse], '[@straße|u-strasse]'],
  ])('%s', (_label, text, mentions, expected) => {
    expect(cut(text, mentions)).toBe(expected);
  });

  // A mention's text is the display name, not what was typed, so joining the segments does not
  // give back the original text.
  test('segments carry username and id; plain runs include the character before "@"', () => {
    expect(tokenizeMentions('hi @ana', [ana])).toEqual([
      { text: 'hi ', mention: false },
      { text: '@Ana Lima', mention: true, username: 'ana', mentionId: 'u-ana' },
    ]);
  });

  test('a whitespace-only display name falls back to the username', () => {
    expect(tokenizeMentions('@ana', [{ ...ana, name: '  ' }])[0].text).toBe('@ana');
  });

  // The lookup is keyed by the lower-cased username, so "ANA" overwrites "ana" and its id is the
  // one reported.
  test('the later of two same-named mentions wins', () => {
    expect(cut('@Ana', [ana, { _id: 'u-2', username: 'ANA' }])).toBe('[@ANA|u-2]');
  });

  // Escaping matters twice here: a bare "+" would act as a quantifier, and bare parentheses would
  // add a capture group, although the owner of a match is found by its group number.
  test('usernames with regex characters are taken literally', () => {
    const odd: Mention = { _id: 'u-odd', username: 'a+b(c)' };
    expect(cut('@a+b(c) and @aab(c)', [odd])).toBe('[@a+b(c)|u-odd] and @aab(c)');
  });

  // Even an empty text gives one segment, so callers can rely on the list never being empty.
  test.each([
    ['', [ana], [{ text: '', mention: false }]],
    ['plain', [], [{ text: 'plain', mention: false }]],
    ['no @ here', [ana], [{ text: 'no @ here', mention: false }]],
  ])('%j stays one plain segment', (text, mentions, expected) => {
    expect(tokenizeMentions(text, mentions as Mention[])).toEqual(expected);
  });
});
