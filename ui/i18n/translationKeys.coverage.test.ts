/** @jest-environment node */
import { readdirSync, readFileSync } from 'fs';
import { join, relative } from 'path';

import { en } from './en';
import { enSingulars } from './enSingulars';
import { createLocaleStore, type LangMode } from './localeStore';
import { placeholderNames } from './placeholders';
import { zh } from './zh';

/**
 * Looks at own properties only, so a key such as 'constructor' is not found through the object's
 * prototype.
 */
const has = (table: Readonly<Record<string, string>>, key: string) =>
  Object.prototype.hasOwnProperty.call(table, key);

// A dotted key's English text is in the table; any other key is its own English text.
function englishOf(key: string): string {
  // 'ask.reask.count' gives 'Reminder {{n}}', while 'Step {{n}}' gives itself. A dotted key absent
  // from the table also comes back as itself and so counts as having no placeholders; the test for
  // missing English texts reports that case.
  return DOTTED.test(key) && has(en, key) ? en[key] : key;
}

/**
 * Two levels above ui/i18n, the folder that holds ui. Moving this test to another depth changes
 * which tree is scanned.
 */
const ROOT = join(__dirname, '..', '..');
// Tests and their support code are not the app.
const SKIP_DIRS = new Set(['node_modules', 'dist', 'coverage', '__tests__', 'testing', 'e2e']);
const TEST_FILE = /\.(test|spec)\.[jt]sx?$/;
/**
 * Needs a lower-case start, at least one dot and no spaces: 'format.rel.min' matches, 'back' and
 * 'e.g. Drawings' do not. There is no g flag, so repeated test() calls carry no position over from
 * one key to the next.
 */
const DOTTED = /^[a-z][A-Za-z0-9]*(\.[A-Za-z0-9]+)+$/;

// t('…') or t("…") as a call of the translation function itself (not x.t(…)), or of the
// one for texts that take a count, tCount('…'), whose count is `{ n … }` when it fills `{{n}}`.
const CALL = /(?<![\w$.])(t|tCount)\(\s*(?:'((?:\\.|[^'\\\n])*)'|"((?:\\.|[^"\\\n])*)")(\s*,\s*\{\s*n\b)?/g;

function unescape(body: string): string {
  return body.replace(/\\(u\{[0-9a-fA-F]+\}|u[0-9a-fA-F]{4}|x[0-9a-fA-F]{2}|\r?\n|.)/g, (_m, esc: string) => {
    // For 'u2026' the letter is stripped and 2026 is read as hex, giving '…'. The braces of the
    // u{…} form are stripped the same way.
    if (esc[0] === 'u') return String.fromCodePoint(parseInt(esc.replace(/[u{}]/g, ''), 16));
    if (esc[0] === 'x') return String.fromCharCode(parseInt(esc.slice(1), 16));
    const simple: Record<string, string> = { n: '\n', t: '\t', r: '\r', '0': '\0', b: '\b', f: '\f', v: '\v' };
    if (esc === '\n' || esc === '\r\n') return '';
    // An escape with no special meaning stands for its own character, so \' becomes a plain
    // apostrophe.
    return simple[esc] ?? esc;
  });
}

// The placeholder a tCount call fills with its count; none for a plain t call.
type Call = { fn: string; key: string; countName?: 'count' | 'n' };

/**
 * Works on raw text, not on parsed code: a call inside a comment counts too, and a key passed as a
 * variable or a backtick template is not seen. matchAll runs on a copy of the pattern, so the
 * shared CALL regex keeps no position between files.
 */
function callsIn(source: string): Call[] {
  const calls: Call[] = [];
  for (const m of source.matchAll(CALL)) {
    // Just one of the two quote groups matches and the other is undefined. With ?? an empty
    // single-quoted key stays ''; with || it would fall through to undefined and unescape would
    // throw.
    const key = unescape(m[2] ?? m[3]);
    // Group 4 is present only when the second argument opens with the name n. So tCount('{{n}} y',
    // { n: 2 }) gives 'n', while a bare number or { ...c } gives 'count'.
    calls.push(m[1] === 'tCount' ? { fn: m[1], key, countName: m[4] ? 'n' : 'count' } : { fn: m[1], key });
  }
  return calls;
}

const keysIn = (source: string): string[] => callsIn(source).map((call) => call.key);

/**
 * Walks the tree depth first, and each recursive call appends to the same array.
 */
function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    // The check comes before the directory test, so a skipped folder is never opened, and files
    // whose names start with a dot are left out as well.
    if (entry.name.startsWith('.') || SKIP_DIRS.has(entry.name)) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) sourceFiles(path, out);
    else if (/\.tsx?$/.test(entry.name) && !TEST_FILE.test(entry.name)) out.push(path);
  }
  return out;
}

const used = new Map<string, string>(); // key → first file using it
const counted = new Map<string, string>(); // key given to tCount → first file
const plain = new Map<string, string>(); // key given to t → first file
const misnamed: string[] = []; // tCount calls whose count fills a placeholder the text lacks
// Runs while the module loads, before any test body, so the tests below read finished maps. The
// maps keep just the first file for a key, which is the one a failure message names.
for (const file of sourceFiles(ROOT)) {
  for (const { fn, key, countName } of callsIn(readFileSync(file, 'utf8'))) {
    const where = relative(ROOT, file);
    if (!used.has(key)) used.set(key, where);
    // A key passed to both functions lands in both maps; one of the two entries is then wrong, and
    // the count tests below report it.
    const byFn = fn === 'tCount' ? counted : plain;
    if (!byFn.has(key)) byFn.set(key, where);
    // Checked for each call, not once per key. For example tCount('{{n}} y', 5) would fill
    // 'count', but the text holds only 'n', so the call is listed.
    if (countName && !placeholderNames(englishOf(key)).includes(countName)) misnamed.push(`${where}: ${key} ← ${countName}`);
  }
}


/**
 * Sorts a copy. Since repeats are kept, comparing two sorted lists checks how often each name
 * occurs but ignores the order, which a translation may change.
 */
const sorted = (names: string[]) => [...names].sort();

describe('the key scan', () => {
  test('finds literal keys in both quote styles, with escapes', () => {
    // x.t( and it( must be passed over: the lookbehind rejects a t that follows a dot or a word
    // character. The doubled backslashes put a single one into the scanned source.
    const src = `t('A') x.t('B') t("C {{n}}", { n }) t(\n  'D') it('E') t('It\\'s') t('\\u2026') t(key)`;
    expect(keysIn(src)).toEqual(['A', 'C {{n}}', 'D', "It's", '…']);
  });

  test('tells a count text from a plain one, and which placeholder its count fills', () => {
    expect(callsIn(`tCount('{{count}} x', n) x.tCount('B', 1) t('C') tCount('{{n}} y', { n: 2 }) tCount('{{n}} z',{n}) tCount('{{count}} w', { ...c })`)).toEqual([
      { fn: 'tCount', key: '{{count}} x', countName: 'count' },
      { fn: 't', key: 'C' },
      { fn: 'tCount', key: '{{n}} y', countName: 'n' },
      { fn: 'tCount', key: '{{n}} z', countName: 'n' },
      { fn: 'tCount', key: '{{count}} w', countName: 'count' },
    ]);
  });

  // Guards the tests below: with a wrong ROOT the maps would be empty and the searches for missing
  // keys would pass without checking anything.
  test('sees the code of the app', () => {
    expect(used.size).toBeGreaterThan(0);
  });
});

describe('every key used with t(...)', () => {
  test('has a Chinese text', () => {
    const missing = [...used].filter(([key]) => !has(zh, key)).map(([key, file]) => `${file}: ${key}`);
    expect(missing).toEqual([]);
  });

  // Any other key is its own English text, so only a dotted key without an entry would leave the
  // reader looking at the bare key.
  test('has an English text when it is a dotted key', () => {
    const missing = [...used].filter(([key]) => DOTTED.test(key) && !has(en, key)).map(([k, f]) => `${f}: ${k}`);
    expect(missing).toEqual([]);
  });
});

describe('texts that take a count', () => {
  // `{{count}}` is always a count; `{{n}}` is one too, except in these texts, where it is an
  // ordinal, a limit, a unit's abbreviation or a count with no noun after it: they read the
  // same for one ("Step 1", "1 d overdue", "1 more") and are shown through t.
  const N_NOT_PLURAL = new Set([
    'Step {{n}}',
    'Slide {{n}} of {{total}}',
    'Rejected at step {{n}}',
    'The reviewer is checking it · round {{n}}',
    'ask.reask.count',
    '{{n}} of 6 digits entered',
    'cap {{n}}',
    '{{n}} to do',
    '{{n}} more',
    'genui.card.approval.evidenceMore',
    'genui.money.hiddenSome',
    'genui.cell.overdueDays',
    'genui.cell.dueIn',
    'genui.cell.days',
    'genui.cell.hours',
    'genui.cell.waitChip',
    'format.rel.min',
    'format.rel.hour',
    'format.rel.day',
  ]);
  // The set is searched by key, the placeholders by English text. '{{n}} members' takes a count;
  // 'ask.reask.count' also holds an n but is listed above, so it does not.
  const takesCount = (key: string) => {
    const names = placeholderNames(englishOf(key));
    return names.includes('count') || (names.includes('n') && !N_NOT_PLURAL.has(key));
  };

  test('are the ones given to tCount, and only those', () => {
    expect(counted.size).toBeGreaterThan(0);
    const plainCounts = [...plain].filter(([key]) => takesCount(key)).map(([key, file]) => `${file}: ${key}`);
    expect(plainCounts).toEqual([]);
    const uncounted = [...counted].filter(([key]) => !takesCount(key)).map(([key, file]) => `${file}: ${key}`);
    expect(uncounted).toEqual([]);
  });

  test('each fills the placeholder its count is named by', () => {
    expect(misnamed).toEqual([]);
  });

  test('the texts whose {{n}} is no plural are in the tables, hold an {{n}} and are not given to tCount', () => {
    // An exception goes stale in three ways: its Chinese text is gone, it is now called through
    // tCount, or its English text no longer holds an n.
    const stale = [...N_NOT_PLURAL].filter(
      (key) => !has(zh, key) || counted.has(key) || !placeholderNames(englishOf(key)).includes('n'),
    );
    expect(stale).toEqual([]);
  });

  test('each has its English singular, with the placeholders of its key', () => {
    const missing = [...counted].filter(([key]) => !has(enSingulars, key)).map(([key, file]) => `${file}: ${key}`);
    expect(missing).toEqual([]);
    // Joining with commas is unambiguous, as a placeholder name cannot contain one.
    const wrong = Object.entries(enSingulars)
      .filter(([key, one]) => sorted(placeholderNames(one)).join() !== sorted(placeholderNames(englishOf(key))).join())
      .map(([key]) => key);
    expect(wrong).toEqual([]);
  });

  test('no singular is left without its text', () => {
    // Together with the missing check above, this makes the singulars' keys exactly the keys given
    // to tCount.
    expect(Object.keys(enSingulars).filter((key) => !counted.has(key))).toEqual([]);
  });
});

describe('the tables', () => {
  test('every dotted key is in both tables', () => {
    const dottedZh = Object.keys(zh).filter((k) => DOTTED.test(k));
    const dottedEn = Object.keys(en).filter((k) => DOTTED.test(k));
    expect(sorted(dottedZh)).toEqual(sorted(dottedEn));
  });

  test('every Chinese text carries exactly the placeholders of its key', () => {
    const wrong: string[] = [];
    for (const [key, text] of Object.entries(zh)) {
      // A dotted key carries no placeholders itself, so the Chinese text is measured against the
      // English one.
      const source = DOTTED.test(key) && has(en, key) ? en[key] : key;
      const want = placeholderNames(source);
      // A placeholder used twice gives a list of two names but a set of one, and is reported even
      // if the Chinese text repeats it as well.
      if (new Set(want).size !== want.length) wrong.push(`repeated placeholder in key: ${key}`);
      if (sorted(placeholderNames(text)).join() !== sorted(want).join()) wrong.push(`${key} → ${text}`);
    }
    expect(wrong).toEqual([]);
  });

  test('every English text carries the placeholders of its key', () => {
    const wrong = Object.entries(en)
      .filter(([key]) => !DOTTED.test(key))
      .filter(([key, text]) => sorted(placeholderNames(text)).join() !== sorted(placeholderNames(key)).join())
      .map(([key]) => key);
    expect(wrong).toEqual([]);
  });

  test.each([
    ['zh', zh],
    ['en', en],
  ])('%s: no empty text, no outer spaces, no stray brace', (_name, table) => {
    // Well-formed placeholders are removed first, so any brace left is a typing error: '{{n}} 天'
    // leaves ' 天', but '{{n} 天' or '{{ n }} 天' keeps its braces and is listed.
    const bad = Object.entries(table)
      .filter(
        ([key, text]) =>
          text === '' ||
          text !== text.trim() ||
          key !== key.trim() ||
          /[{}]/.test(text.replace(/\{\{[A-Za-z0-9_]+\}\}/g, '')),
      )
      .map(([key]) => key);
    expect(bad).toEqual([]);
  });
});

describe('the dotted families', () => {
  // Both tables must hold the whole family, so a key missing from both is caught too.
  test.each([
    ['fileObject', 8],
    ['format', 14],
    ['genui', 28],
    ['channel', 24],
    ['ask', 1],
  ])('%s has its %d keys in both tables', (family, count) => {
    for (const table of [en, zh]) {
      // The counts are lower bounds, so a family can grow without a change here, but losing keys
      // below the number fails. The dot after the family name keeps longer names with the same
      // beginning out.
      expect(Object.keys(table).filter((k) => DOTTED.test(k) && k.startsWith(`${family}.`)).length).toBeGreaterThanOrEqual(
        count,
      );
    }
  });
});

describe('lookups as the caller writes them', () => {
  // Builds a separate store for each call, with storage that holds nothing, so no choice leaks
  // between tests.
  const storeIn = (mode: LangMode) => {
    const store = createLocaleStore({
      readDeviceLocales: () => [{ languageCode: 'en' }],
      storage: { getItem: async () => null, setItem: async () => {} },
      tables: { zh, en },
    });
    // The promise is not awaited and callers use t at once, so these tests rely on the mode taking
    // effect before setLangMode first waits.
    void store.setLangMode(mode);
    return store;
  };

  test.each([
    ['a straight apostrophe', 'App version and what’s new', "App version and what's new"],
    ['three full stops', 'Updating this view…', 'Updating this view...'],
  ])('%s instead of the typographic character finds no entry', (_name, key, typed) => {
    const zhStore = storeIn('zh');
    expect(zhStore.t(key)).toBe(zh[key]);
    // The lookup is by exact characters, and a key without an entry is shown as it was written.
    expect(zhStore.t(typed)).toBe(typed);
  });

  test('no key differs from another only by straight apostrophes or full stops', () => {
    // Folds ’ to ' and … to three full stops, so two keys that differ only in those characters
    // become equal and are reported as twins.
    const plain = (k: string) => k.replace(/\u2019/g, "'").replace(/\u2026/g, '...');
    const seen = new Map<string, string>();
    const twins: string[] = [];
    for (const key of Object.keys(zh)) {
      const other = seen.get(plain(key));
      if (other !== undefined) twins.push(`${other} / ${key}`);
      seen.set(plain(key), key);
    }
    expect(twins).toEqual([]);
  });

  test.each(['Today’s attendance', 'Clock in'])('%s stays English in both languages', (key) => {
    expect(en[key]).toBe(key);
    expect(has(zh, key)).toBe(false);
    // With no Chinese entry the key itself is shown, which is how these texts stay English.
    expect(storeIn('zh').t(key)).toBe(key);
  });

  test('the English displays that differ from their keys use an ASCII plus', () => {
    const reworded = Object.entries(en).filter(([key, text]) => !DOTTED.test(key) && text !== key);
    for (const [, text] of reworded) expect(text).not.toMatch(/\uFF0B/);
    expect(storeIn('en').t('This view is not implemented yet (M5)')).toBe('This view isn’t available yet');
  });
});
