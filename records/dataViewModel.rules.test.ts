/*
 * Checks the rules that turn records and blueprints into a table view: which type opens first,
 * which columns show, what a search finds and how labels, options and people are named. Records
 * come from one small helper and go straight into the functions, without mocks. The search that
 * follows the user's typing is held against the plain match as its reference. For people, one
 * function lists the names still unknown and another wraps the resolver with the answers found.
 */
import type { Blueprint, RecordItem } from '@/core/server/recordShapes';

import { blueprintLabel, blueprintPresentation, columnsForType, matchesQuery, namesToLookUp, openingType, searchWithin, withLookedUpNames } from './dataViewModel';
import type { PresentedField } from './presentField';
import { groupByType, typesFromRecords } from './recordViewOps';

const rec = (type: string, key: string, fields: Record<string, unknown> = {}, extra: Partial<RecordItem> = {}): RecordItem => ({ rid: 'r1', type, key, fields, ...extra });

describe('the opening type', () => {
  const open = (records: RecordItem[]) => openingType(typesFromRecords(records), groupByType(records));
  // In the first row the tasks come first in the records, yet "defect" is expected: a tie is not
  // settled by record order. In the second, "variation" comes last and wins on its count of four.
  test.each([
    ['the first of two types tied at three', [...['1', '2', '3'].map((k) => rec('task', `t${k}`)), ...['1', '2', '3'].map((k) => rec('defect', `d${k}`))], 'defect'],
    [
      'a type with four before two ties of three',
      [...['1', '2', '3'].map((k) => rec('task', `t${k}`)), ...['1', '2', '3'].map((k) => rec('defect', `d${k}`)), ...['1', '2', '3', '4'].map((k) => rec('variation', `v${k}`))],
      'variation',
    ],
    ['no records', [], undefined],
  ])('%s', (_name, records, type) => {
    expect(open(records)).toBe(type);
  });
});

test('columns: the first five visible names met, then every withheld one', () => {
  const records = [
    rec('task', 'a', { title: 'x', one: 1, two: 2, category: 'u', three: 3 }),
    rec('task', 'b', { four: 4, five: 5, six: 6, seven: 7, eight: 8 }),
    rec('task', 'c', { one: 1 }, { _withheld: ['amount'] }),
  ];
  const columns = columnsForType(records);
  // "title" and hidden bookkeeping fields are not columns.
  expect(columns.slice(0, 5)).toEqual(['one', 'two', 'three', 'four', 'five']);
  // "six", "seven" and "eight" are visible but past the limit of five. "amount" has no value in
  // these records, just a place in `_withheld`, and comes on top of the five.
  expect(columns).toEqual(['one', 'two', 'three', 'four', 'five', 'amount']);
});

describe('search', () => {
  // The number is searched as text, so "402" finds 4021. The nested object and the list hold words
  // that must not be found.
  const r = rec('task', 'task-17', { points: 4021, note: 'Crane Permit', nested: { deep: 'hidden words' }, tags: ['ignored'] }, { title: 'Pour slab', status: 'Doing' });
  test.each([
    ['', true],
    ['pour', true],
    ['TASK-1', true],
    ['doing', true],
    ['crane', true],
    ['402', true],
    ['4021', true],
    ['hidden', false],
    ['ignored', false],
    // The text is not trimmed.
    [' pour', false],
    // A Chinese keyboard in full-width mode types the same letters and digits.
    ['ＣＲＡＮＥ', true],
    ['４０２１', true],
    ['ｔａｓｋ－１７', true],
    ['ｐｏｕｒ　ｓ', true],
  ])('%j matches: %s', (text, matches) => {
    expect(matchesQuery(r, text)).toBe(matches);
  });

  test('a record written in full-width matches its plain twin, and keeps its own letters', () => {
    const wide = rec('defect', 'Ｄ－０７', { note: 'Ｂ区３号楼' }, { title: 'Ｃｒａｃｋ' });
    for (const text of ['d-07', 'b区3号', 'crack', 'Ｃｒａ']) expect([text, matchesQuery(wide, text)]).toEqual([text, true]);
    expect(matchesQuery(wide, 'b区4')).toBe(false);
    // Folding the letters serves the comparison; the record's own text must not be rewritten by
    // it.
    expect(wide.title).toBe('Ｃｒａｃｋ');
  });
});

describe('searching as the user types and deletes', () => {
  // "791" matches the first two rows and "7919" just the first, so deleting a digit must bring T-2
  // back. "ΑΣ" finds T-3 but not T-4, while "ΑΣΑ" finds T-4: narrowing the earlier matches would
  // lose it.
  const rows = [
    rec('task', 'T-1', { note: 'Pour slab', points: 7919 }, { title: 'Slab' }),
    rec('task', 'T-2', { note: 'pour walls', points: 791 }, { title: 'Walls' }),
    rec('task', 'T-3', { note: 'ΑΣ' }, { title: 'Greek' }),
    rec('task', 'T-4', { note: 'ασα' }, { title: 'More Greek' }),
    rec('task', 'T-5', { points: 12 }, { title: 'Other' }),
  ];
  const plain = (text: string) => rows.filter((r) => matchesQuery(r, text)).map((r) => r.key);
  // Each sequence is typed key by key, then deleted key by key, on one search.
  test.each([
    ['digits', '7919'],
    ['letters in both cases', 'POUR s'],
    // "ΑΣ" lowers to "ας" alone but to "ασ" before another letter: the longer text is not
    // within the shorter one's matches.
    ['a final sigma', 'ΑΣΑ'],
    ['a text that matches nothing, then more', 'xyz'],
    ['plain digits, then full-width ones', '79１９'],
  ])('%s: every answer is what a search of all rows gives', (_name, text) => {
    // One search serves the whole sequence, so whatever it keeps from earlier texts is put to the
    // test; a new one per text would hide a stale answer.
    const search = searchWithin(rows);
    // The spread counts code points and `slice` counts code units. They agree here because the
    // characters used take one unit each; an emoji in a new row would give wrong prefixes.
    const typed = [...text].map((_, i) => text.slice(0, i + 1));
    for (const t of [...typed, ...typed.slice(0, -1).reverse(), '']) expect([t, search(t).map((r) => r.key)]).toEqual([t, t === '' ? rows.map((r) => r.key) : plain(t)]);
  });

  test('an earlier text gives back the same list, so the rows it drew are kept', () => {
    const search = searchWithin(rows);
    const first = search('79');
    search('791');
    // `toBe` asks for the same array, not an equal one. Since the empty text returns `rows`
    // itself, a caller that sorted a result in place would reorder the source list.
    expect(search('79')).toBe(first);
    expect(search('')).toBe(rows);
  });
});

test('blueprint labels: the language, then the plain label, then the fallback', () => {
  expect(blueprintLabel({ label: 'Task', labels: { zh: '任务' } }, 'zh', 'x')).toBe('任务');
  expect(blueprintLabel({ label: 'Task', labels: { zh: '  ' } }, 'zh', 'x')).toBe('Task');
  expect(blueprintLabel({ label: '', labels: {} }, 'en', 'x')).toBe('x');
  expect(blueprintLabel(undefined, 'en', 'x')).toBe('x');
});

describe('the blueprint presentation', () => {
  // The roles sit on `counterparty` but govern two other fields: `counterparty_username` is
  // declared a string and is still shown as a person.
  const blueprint: Blueprint = {
    type: 'contract',
    fields: {
      counterparty: {
        kind: 'people',
        personScope: 'external',
        companionRoles: { handle: 'counterparty_username', display: 'counterparty_name' },
      },
      counterparty_username: { kind: 'string' },
      counterparty_name: { kind: 'string', label: 'Counterparty name', labels: { zh: '对方姓名' } },
      reviewer: { kind: 'person' as never, label: 'Reviewer' },
      owners: { kind: 'people', label: 'Owners' },
      stage: { kind: 'enum', optionLabels: { early: { en: 'Early', zh: '早期' }, late: { zh: '后期' } } },
    },
    lifecycle: { states: [{ value: 'draft', set: 'open', label: 'Draft', labels: { zh: '草稿' } }] },
  };
  const names: Record<string, string> = { ben: 'Ben Ortiz', 'u-dana': 'Dana Kim' };
  const resolve = (value: string) => names[value];
  const text = (t: string): PresentedField => ({ kind: 'text', text: t });

  test('labels of fields and states in the language', () => {
    const zh = blueprintPresentation(blueprint, 'zh');
    expect(zh.fieldLabel('counterparty_name')).toBe('对方姓名');
    // "due_on" is not declared in the blueprint, so its label is made from the field name.
    expect(zh.fieldLabel('due_on')).toBe('Due On');
    expect(zh.statusLabel('draft')).toBe('草稿');
    expect(zh.statusLabel('gone')).toBe('gone');
  });

  test.each([
    ['a handle whose record names a display shows the display text', 'counterparty_username', 'ben', { counterparty_name: 'Chen Wei (Acme)' }, { kind: 'person', text: 'Chen Wei (Acme)' }],
    ['a handle without a display is resolved', 'counterparty_username', 'ben', {}, { kind: 'person', text: 'Ben Ortiz' }],
    ['a field of kind "person" is resolved', 'reviewer', 'u-dana', {}, { kind: 'person', text: 'Dana Kim' }],
    ['a person nobody knows is its raw value', 'reviewer', 'u-zed', {}, { kind: 'person', text: 'u-zed' }],
    ['an option with a label in the language', 'stage', 'early', {}, { kind: 'enum', text: 'Early' }],
    ['an option without a label in the language is its value', 'stage', 'late', {}, { kind: 'enum', text: 'late' }],
    ['options of a list are joined', 'stage', ['early', 'late'], {}, { kind: 'enum', text: 'Early · late' }],
    ['a field the blueprint does not declare is unchanged', 'notes', 'n', {}, { kind: 'text', text: 'n' }],
    ['a people field names each person of its list', 'owners', ['ben', 'u-dana'], {}, { kind: 'person', text: 'Ben Ortiz · Dana Kim' }],
    ['a people field of one user name names that person', 'owners', 'ben', {}, { kind: 'person', text: 'Ben Ortiz' }],
    ['a people list keeps the value of someone nobody knows', 'owners', ['u-zed', 'ben'], {}, { kind: 'person', text: 'u-zed · Ben Ortiz' }],
  ])('%s', (_name, field, value, others, expected) => {
    const record = rec('contract', 'c', { [field]: value, ...others });
    // `String(value)` turns a list into "early,late"; the expected "Early · late" shows that the
    // result is built from the raw value instead.
    expect(blueprintPresentation(blueprint, 'en').field(field, value, record, text(String(value)), resolve)).toEqual(expected);
  });

  test('fields of other kinds pass unchanged', () => {
    // `stage` is declared an enum and "early" has a label, but the incoming field is already
    // money, so the very same object must come back.
    const money: PresentedField = { kind: 'money', text: '$1.00', masked: false };
    expect(blueprintPresentation(blueprint, 'en').field('stage', 'early', rec('contract', 'c'), money, resolve)).toBe(money);
  });
});

test('names to look up: person values the members do not know, none behind a display, sorted once each', () => {
  const blueprint: Blueprint = {
    type: 'task',
    fields: {
      owner: { kind: 'person' as never },
      lead: { kind: 'string', companionRoles: { display: 'lead_name' } },
      lead_name: { kind: 'string' },
      note: { kind: 'string' },
    },
  };
  const members: Record<string, string> = { ben: 'Ben Ortiz' };
  // Returning the value unchanged is how this resolver says that it does not know a person.
  const resolveName = (value: string) => members[value] ?? value;
  const records = [
    rec('task', 'a', { owner: 'u-zed', lead: 'u-lee', lead_name: 'Lee Park', note: 'u-x' }),
    rec('task', 'b', { owner: 'ben', lead: 'u-amy' }),
    rec('task', 'c', { owner: 'u-zed', lead: '' }),
    rec('task', 'd', { owner: '•••' }),
  ];
  // "u-lee" is left out because `lead_name` already shows that person; "u-amy" has no such text
  // beside it. "u-zed" occurs twice and is listed once. The empty text, the dots and the plain
  // `note` add nothing.
  expect(namesToLookUp(records, blueprint, resolveName)).toEqual(['u-amy', 'u-zed']);
  expect(namesToLookUp(records, undefined, resolveName)).toEqual([]);

  // The empty answer for "u-amy" counts as no answer, so the wrapped resolver is asked and gives
  // the value back. "ben" is not among the answers and gets his name the same way.
  const resolver = withLookedUpNames({ 'u-zed': 'Zed Ray', 'u-amy': '' }, resolveName);
  expect([resolver('u-zed'), resolver('u-amy'), resolver('ben')]).toEqual(['Zed Ray', 'u-amy', 'Ben Ortiz']);
});

test('names to look up: each person of a people list the members do not know', () => {
  const blueprint: Blueprint = { type: 'risk', fields: { owner: { kind: 'people' }, tags: { kind: 'strings' } } };
  const members: Record<string, string> = { ben: 'Ben Ortiz' };
  const resolveName = (value: string) => members[value] ?? value;
  const records = [rec('risk', 'a', { owner: ['ben', 'u-zed'], tags: ['u-tag'] }), rec('risk', 'b', { owner: ['u-amy', '', 7, 'u-zed'] }), rec('risk', 'c', { owner: 'u-lee' })];
  // The empty text and the number 7 are passed over, while a single text in a people field counts
  // like a list of one. `tags` is a list too, but its kind does not name people.
  expect(namesToLookUp(records, blueprint, resolveName)).toEqual(['u-amy', 'u-lee', 'u-zed']);
});
