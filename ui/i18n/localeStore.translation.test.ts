/*
 * Checks how `t` and `tCount` turn a key into the text shown: lookup with its fallback to the key,
 * filling of placeholders, and the choice of a singular form. Small tables written in place keep
 * the expected text next to its entry, while the real `en` and `zh` tables are used to pin which
 * entry wins when a key occurs more than once. The stores differ only in mode, tables and
 * singulars, and a fresh one is cheap, so tests share little state.
 */
import { createLocaleStore, type LangMode } from './localeStore';
import { en } from './en';
import { zh } from './zh';
import { zhMainRest } from './zh/main';
import { zhGenui } from './zh/zhGenui';
import { zhGenuiCards } from './zh/zhGenuiCards';

/**
 * `singulars` is empty unless given, and then a count of one keeps the text of the other counts.
 */
function storeIn(mode: LangMode, tables = { zh, en }, singulars = {}) {
  const store = createLocaleStore({
    readDeviceLocales: () => [{ languageCode: 'en', languageTag: 'en-NZ' }],
    storage: { getItem: async () => null, setItem: async () => {} },
    tables,
    singulars,
  });
  // The promise need not be awaited: with both tables given, mode and table have changed when the
  // call returns, and only the write is still pending.
  store.setLangMode(mode);
  return store;
}

describe('t: lookup and fallback', () => {
  const tables = {
    zh: { Hello: '你好', 'x.only.zh': '仅中文' },
    en: { 'x.dotted': 'Dotted English' },
  };

  // 'constructor' and 'toString' exist on every plain object. They come back as keys here because
  // lookup goes through a map built from the table's own entries.
  test.each([
    ['en', 'Hello', 'Hello'],
    ['en', 'x.dotted', 'Dotted English'],
    ['en', 'Not in any table', 'Not in any table'],
    ['zh', 'Hello', '你好'],
    // A Chinese lookup never borrows the English text.
    ['zh', 'x.dotted', 'x.dotted'],
    ['zh', 'Not in any table', 'Not in any table'],
    ['zh', 'constructor', 'constructor'],
    ['en', 'toString', 'toString'],
  ] as const)('%s: %s → %s', (mode, key, expected) => {
    expect(storeIn(mode, tables).t(key)).toBe(expected);
  });

  test('keys match exactly: a straight apostrophe or three dots finds nothing', () => {
    // These keys hold a curly apostrophe and the single ellipsis character. Nothing is normalised,
    // so a look-alike key typed differently shows itself, in English, even in Chinese mode.
    const store = storeIn('zh', { zh: { 'App version and what’s new': '版本', 'Updating this view…': '更新中' }, en: {} });
    expect(store.t('App version and what’s new')).toBe('版本');
    expect(store.t("App version and what's new")).toBe("App version and what's new");
    expect(store.t('Updating this view...')).toBe('Updating this view...');
  });
});

describe('t: placeholders', () => {
  const en1 = storeIn('en', { zh: {}, en: {} });

  // Numbers are inserted without digit grouping, and 0 counts as a value. Null, an empty string
  // and a missing name all leave nothing.
  test.each([
    [{ n: 3 }, '3 days'],
    [{ n: 0 }, '0 days'],
    [{ n: 2.5 }, '2.5 days'],
    [{ n: 1234567 }, '1234567 days'],
    [{ n: '' }, ' days'],
    [{ n: null }, ' days'],
    [{}, ' days'],
  ])('"{{n}} days" with %j', (params, expected) => {
    expect(en1.t('{{n}} days', params)).toBe(expected);
  });

  test('without params the placeholder stays', () => {
    // Leaving out `params` skips the filling altogether, unlike an empty object, which blanks the
    // placeholder.
    expect(en1.t('{{n}} days')).toBe('{{n}} days');
  });

  test('a missing name leaves nothing, the spaces around it stay', () => {
    expect(en1.t('From {{a}} to {{b}} now', { a: 'x' })).toBe('From x to  now');
  });

  test('inserted values are not scanned again', () => {
    expect(en1.t('Hi {{name}}', { name: '{{other}}', other: 'no' })).toBe('Hi {{other}}');
  });

  test('braces that do not form a placeholder stay', () => {
    // A space or hyphen inside the braces prevents a match. In `{{{n}}}` the inner `{{n}}` is
    // replaced by 7 and the outer pair remains, giving `{7}`.
    expect(en1.t('{{ n }} {n} {{n-1}} {{{n}}}', { n: 7 })).toBe('{{ n }} {n} {{n-1}} {7}');
  });

  test('a name is not taken from the object prototype', () => {
    // An inherited `toString` must count as missing, or the source of a function would show up in
    // the text.
    expect(en1.t('[{{toString}}]', {})).toBe('[]');
  });

  test('the Chinese text carries the values', () => {
    expect(storeIn('zh').t('format.rel.min', { n: 5 })).toBe('5 分钟前');
  });
});

describe('the tables through t', () => {
  test.each([
    ['All', zhGenui],
    ['Due today', zhGenui],
    ['No', zhGenuiCards],
    ['Waiting for a decision', zhGenuiCards],
  ])('Chinese %s shows the main table’s text, not the sub-table’s', (key, sub) => {
    const shown = storeIn('zh').t(key);
    expect(shown).toBe(zhMainRest[key]);
    // Keeps the check above meaningful: if both tables had the same text, it could not tell which
    // of them won.
    expect(shown).not.toBe(sub[key]);
  });

  test('a reworded English source text', () => {
    // The key is an identifier that keeps its old wording; the English table supplies the new one.
    // Renaming the key in one table alone would make the other language fall back to showing it.
    expect(storeIn('en').t('This view is not implemented yet (M5)')).toBe('This view isn’t available yet');
    expect(storeIn('zh').t('This view is not implemented yet (M5)')).toBe(zh['This view is not implemented yet (M5)']);
  });

  test('a dotted key in both languages', () => {
    expect(storeIn('en').t('genui.card.record.deletedBy', { who: 'Ana', at: '10:00' })).toBe(
      'Deleted by Ana on 10:00',
    );
    expect(storeIn('zh').t('genui.card.record.deletedBy', { who: 'Ana', at: '10:00' })).toBe(
      '已由 Ana 于 10:00 删除',
    );
  });

  test('date-picker weekdays and formatter weekdays are separate entries', () => {
    const z = storeIn('zh');
    // The lengths differ, one character against two, so merging the two entries would break one of
    // the places that use them.
    expect(z.t('Mon')).toHaveLength(1);
    expect(z.t('format.weekday.mon')).toHaveLength(2);
    expect(storeIn('en').t('format.weekday.mon')).toBe('Mon');
  });
});

describe('tCount: a text that takes a count', () => {
  const tables = { zh: { '{{count}} replies': '{{count}} 条回复', 'Replies to {{who}}: {{count}}': '{{who}} 的回复：{{count}}' }, en: {} };
  // Singular texts are filed under the key of the plural text, so callers pass the same key for
  // any count.
  const singulars = { '{{count}} replies': '{{count}} reply', 'Replies to {{who}}: {{count}}': 'Reply to {{who}}: {{count}}' };

  // Only a count of exactly 1 takes the English singular; 0, 1.5 and -1 take the other form.
  test.each([
    ['en', 0, '0 replies'],
    ['en', 1, '1 reply'],
    ['en', 2, '2 replies'],
    ['en', 1.5, '1.5 replies'],
    ['en', -1, '-1 replies'],
    // Chinese has one form for every count.
    ['zh', 1, '1 条回复'],
    ['zh', 2, '2 条回复'],
  ] as const)('%s, %d: %s', (mode, count, expected) => {
    expect(storeIn(mode, tables, singulars).tCount('{{count}} replies', count)).toBe(expected);
  });

  test('the other values are filled beside the count, in both forms', () => {
    const store = storeIn('en', tables, singulars);
    expect(store.tCount('Replies to {{who}}: {{count}}', 1, { who: 'Ana' })).toBe('Reply to Ana: 1');
    expect(store.tCount('Replies to {{who}}: {{count}}', 3, { who: 'Ana' })).toBe('Replies to Ana: 3');
    // The singular table has a line for this key too, but it is not consulted in Chinese.
    expect(storeIn('zh', tables, singulars).tCount('Replies to {{who}}: {{count}}', 1, { who: 'Ana' })).toBe('Ana 的回复：1');
  });

  test('the count given wins over a count among the values', () => {
    // The count is merged in after the other values, so 1 replaces the 9, and it also decides the
    // form.
    expect(storeIn('en', tables, singulars).tCount('{{count}} replies', 1, { count: 9 })).toBe('1 reply');
  });

  test('a text without a singular line keeps its key for a count of one', () => {
    expect(storeIn('en', tables, singulars).tCount('{{count}} files', 1)).toBe('1 files');
  });
});

describe('tCount: a count in {{n}}', () => {
  const tables = { zh: { '{{n}} members': '{{n}} 位成员', '{{n}} conditions · {{mode}}': '{{n}} 个条件 · {{mode}}' }, en: {} };
  const singulars = { '{{n}} members': '{{n}} member', '{{n}} conditions · {{mode}}': '{{n}} condition · {{mode}}' };

  // With `{ n: 500, shownAs: '500+' }` the 500 selects the plural and '500+' is what gets printed.
  test.each([
    ['en', { n: 0 }, '0 members'],
    ['en', { n: 1 }, '1 member'],
    ['en', { n: 2 }, '2 members'],
    // The form follows the number; the text shows it as given.
    ['en', { n: 500, shownAs: '500+' }, '500+ members'],
    ['en', { n: 1, shownAs: '1' }, '1 member'],
    ['zh', { n: 1 }, '1 位成员'],
    ['zh', { n: 500, shownAs: '500+' }, '500+ 位成员'],
  ] as const)('%s, %j: %s', (mode, count, expected) => {
    expect(storeIn(mode, tables, singulars).tCount('{{n}} members', count)).toBe(expected);
  });

  test('the other values are filled beside it, and neither {{count}} nor a value named n is taken for it', () => {
    const store = storeIn('en', tables, singulars);
    expect(store.tCount('{{n}} conditions · {{mode}}', { n: 1 }, { mode: 'all', n: 7 })).toBe('1 condition · all');
    expect(store.tCount('{{n}} conditions · {{mode}}', { n: 3 }, { mode: 'any' })).toBe('3 conditions · any');
    // `tCount` fills placeholders even without further values, so a `{{count}}` that nobody
    // supplied becomes empty instead of staying visible.
    expect(store.tCount('{{n}} members · {{count}}', { n: 2 })).toBe('2 members · ');
  });
});
