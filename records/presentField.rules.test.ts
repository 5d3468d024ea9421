/** @jest-environment node */
import { createFormat } from '@/ui/format/createFormat';

import {
  fieldLabel,
  humanizeStamp,
  isMaskedMoney,
  longTextSegments,
  presentField,
  titleOf,
  withheldFieldNames,
  type PresentFieldOptions,
} from './presentField';

/**
 * The translation stub hands back its key, so no language store is needed.
 */
const format = createFormat({ tr: (key) => key });
/**
 * Expected amounts go through the same formatter, so the cases check which cents and currency are
 * chosen, not how money is spelled.
 */
const money = (cents: number, currency?: string) => format.money(cents, { currency });
/**
 * Months count from 0, so this is local noon on 15 June 2026. A deadline of 2026-06-14 is past
 * from the midnight that starts the 15th, before this moment; one of 2026-06-15 lasts until the
 * midnight that starts the 16th.
 */
const NOW = new Date(2026, 5, 15, 12, 0, 0).getTime();
/**
 * The case's options are spread last, so they can replace the fixed formatter and clock.
 */
const present = (name: string, value: unknown, options: PresentFieldOptions = {}) => presentField(name, value, { format, now: NOW, ...options });

describe('presentField', () => {
  // Many rows depend on the order of checks in presentField: withheld, empty and masked values
  // return before any declared kind or name is looked at. A declared kind turns off guessing money
  // by name or shape, but not guessing dates by name, so start_date declared as string still gives
  // a date, while handover declared as date stays text because its name holds no date word. A kind
  // that isBlueprintFieldKind rejects returns at once as text, so resolveName is not called for
  // 'person'.
  test.each<[string, string, unknown, PresentFieldOptions, unknown]>([
    // masks and withheld names first
    ['withheld wins over a value', 'total', 100, { withheld: true }, { kind: 'withheld' }],
    ['masked text in a plain field', 'site', '$•••', {}, { kind: 'money', text: '$•••', masked: true }],
    ['masked text before a declared kind', 'site', '•••', { declaredKind: 'date' }, { kind: 'money', text: '$•••', masked: true }],
    ['masked object', 'total', { masked: true, cents: null }, {}, { kind: 'money', text: '$•••', masked: true }],
    ['money object without cents', 'x', { cents: null, currency: 'NZD' }, {}, { kind: 'money', text: '$•••', masked: true }],
    // empty values
    ['undefined', 'site', undefined, {}, { kind: 'empty' }],
    ['null', 'site', null, {}, { kind: 'empty' }],
    ['empty text', 'site', '', {}, { kind: 'empty' }],
    ['empty list', 'photos', [], {}, { kind: 'empty' }],
    ['blanks are not empty', 'site', '   ', {}, { kind: 'text', text: '   ' }],
    ['false is No', 'site', false, {}, { kind: 'bool', text: 'No' }],
    ['true is Yes', 'ok', true, {}, { kind: 'bool', text: 'Yes' }],
    // money by kind, name and shape
    ['0 in total', 'total', 0, {}, { kind: 'money', text: money(0), masked: false }],
    ['dollars by name', 'unit_price', 12.5, {}, { kind: 'money', text: money(1250), masked: false }],
    ['declared money holds cents', 'unit_price', 1250, { declaredKind: 'money' }, { kind: 'money', text: money(1250), masked: false }],
    ['declared money as numeric text', 'x', ' 1250 ', { declaredKind: 'money' }, { kind: 'money', text: money(1250), masked: false }],
    ['declared money not a number', 'x', 'n/a', { declaredKind: 'money' }, { kind: 'text', text: 'n/a' }],
    ['_cents name', 'price_cents', 1250, {}, { kind: 'money', text: money(1250), masked: false }],
    ['_cents name as text', 'price_cents', '1250', {}, { kind: 'money', text: money(1250), masked: false }],
    ['signed and grouped text', 'total', '$1,250.50', {}, { kind: 'money', text: money(125050), masked: false }],
    ['code before the amount', 'fee', 'NZD 99', {}, { kind: 'money', text: money(9900), masked: false }],
    ['negative amount', 'budget', '-$5', {}, { kind: 'money', text: money(-500), masked: false }],
    ['words with a number stay text', 'total', '3 items at 250', {}, { kind: 'text', text: '3 items at 250' }],
    ['Chinese text stays text', '价格', '第3版', {}, { kind: 'text', text: '第3版' }],
    ['digitless text stays text', 'total', 'pending', {}, { kind: 'text', text: 'pending' }],
    ['object by shape', 'x', { gross: 10, amount: 5, currency: 'USD' }, {}, { kind: 'money', text: money(1000, 'USD'), masked: false }],
    ['object without money', 'x', { a: 1 }, {}, { kind: 'empty' }],
    ['declared kind skips the shape', 'x', { amount: 5 }, { declaredKind: 'string' }, { kind: 'empty' }],
    ['declared kind skips the name', 'total', 5, { declaredKind: 'number' }, { kind: 'text', text: '5' }],
    // declared kinds outside the list
    ['unknown kind with an object', 'x', { a: 1 }, { declaredKind: 'blob' }, { kind: 'text', text: '{"a":1}' }],
    ['person is not a blueprint kind', 'owner', 'u1', { declaredKind: 'person', resolveName: () => 'Anna' }, { kind: 'text', text: 'u1' }],
    // stamps
    ['time stamp', 'claimed_at', '2026-06-01T10:30:00', {}, { kind: 'date', text: format.dateTime('2026-06-01T10:30:00'), overdue: false }],
    ['camel stamp is no stamp', 'claimedAt', 'x', {}, { kind: 'text', text: 'x' }],
    ['person stamp resolved', 'approved_by', 'u1', { resolveName: () => 'Anna' }, { kind: 'person', text: 'Anna' }],
    ['person stamp without resolver', 'by', 'u1', {}, { kind: 'person', text: 'u1' }],
    // lists
    ['files by name', 'photos', [{}, {}, {}], {}, { kind: 'files', count: 3, text: '3 attachments' }],
    ['one file by name', 'photos', [{}], {}, { kind: 'files', count: 1, text: '1 attachment' }],
    ['plain values joined', 'tags', ['a', 2, null], {}, { kind: 'text', text: 'a · 2 · —' }],
    ['one labelled object', 'items', [{ label: 'Bolt' }, 3], {}, { kind: 'text', text: 'Bolt' }],
    ['nothing to show', 'items', [{}, [1]], {}, { kind: 'empty' }],
    ['name when there is no label', 'items', [{ name: 'A' }, { name: 'B' }], {}, { kind: 'longtext', segments: ['A', 'B'] }],
    // dates
    ['date by name', 'start_date', '2026-06-20', {}, { kind: 'date', text: '2026-06-20', overdue: false }],
    ['date that does not parse', 'end_date', '20/06/2026', {}, { kind: 'text', text: '20/06/2026' }],
    ['declared date named handover', 'handover', '2026-06-20', { declaredKind: 'date' }, { kind: 'text', text: '2026-06-20' }],
    ['declared string named start_date', 'start_date', '2026-06-20', { declaredKind: 'string' }, { kind: 'date', text: '2026-06-20', overdue: false }],
    ['yesterday in a deadline', 'deadline', '2026-06-14', {}, { kind: 'date', text: '2026-06-14', overdue: true }],
    ['today in a deadline is not late yet', 'deadline', '2026-06-15', {}, { kind: 'date', text: '2026-06-15', overdue: false }],
    ['yesterday in a start date', 'start_date', '2026-06-14', {}, { kind: 'date', text: '2026-06-14', overdue: false }],
    // the rest
    ['a number', 'count', 7, {}, { kind: 'text', text: '7' }],
    ['a person by name', 'site_manager', 'ben', { resolveName: (v) => (v === 'ben' ? 'Ben Ito' : undefined) }, { kind: 'person', text: 'Ben Ito' }],
    ['an unknown person stays raw', 'owner', 'zed', { resolveName: () => undefined }, { kind: 'person', text: 'zed' }],
    ['a note in clauses', 'note', 'one; two；three', {}, { kind: 'longtext', segments: ['one', 'two', 'three'] }],
    ['a long text', 'site', 'x'.repeat(61), {}, { kind: 'longtext', segments: ['x'.repeat(61)] }],
    ['60 characters stay one text', 'site', 'x'.repeat(60), {}, { kind: 'text', text: 'x'.repeat(60) }],
  ])('%s', (_case, name, value, options, expected) => {
    // Amounts reach the formatter in cents. A unit_price of 12.5 is read as dollars and becomes
    // 1250, while declared money and _cents names hold cents already, so 1250 stays 1250. The name
    // price_cents also matches the money words; the _cents check has to run first, or its value
    // would be converted a second time.
    expect(present(name, value, options)).toEqual(expected);
  });

  test('a list of amounts gives one segment each, in dollars', () => {
    const value = [{ label: 'Deposit', amount: 100 }, { label: 'Final', amount: 250.5, currency: 'USD' }];
    // Dollars become cents per element, 250.5 giving 25050, and the currency is read from the same
    // element, so USD applies to the second amount alone.
    expect(present('payments', value)).toEqual({ kind: 'longtext', segments: [`Deposit — ${money(10000)}`, `Final — ${money(25050, 'USD')}`] });
    // An element without a label shows its amount alone, and one without an amount its label. It
    // takes two segments to give longtext; a single one would come back as text.
    expect(present('payments', [{ amount: 1 }, { label: 'B' }])).toEqual({ kind: 'longtext', segments: [money(100), 'B'] });
  });

  // The wait is decided by potentialMoneyValue, which looks at the field name, the number keys of
  // an object and those of list elements. It runs before the declared kind is read.
  test('while money definitions load, only money-like values wait for them', () => {
    const loading: PresentFieldOptions = { moneyDefinitions: 'loading' };
    expect(present('fee', 40, loading)).toEqual({ kind: 'definition', text: 'Money field definition is loading…', state: 'loading' });
    // The name 'x' says nothing about money here; the number under net does.
    expect(present('x', { net: 4 }, loading)).toMatchObject({ kind: 'definition' });
    expect(present('x', [{ value: 4 }], loading)).toMatchObject({ kind: 'definition' });
    expect(present('site', 'North', loading)).toEqual({ kind: 'text', text: 'North' });
    // Every state other than ready and loading gets the unavailable text, and the state itself is
    // passed on for the caller to tell them apart.
    expect(present('fee', 40, { moneyDefinitions: 'error' })).toEqual({ kind: 'definition', text: 'Money field definition is unavailable.', state: 'error' });
    expect(present('fee', 40, { moneyDefinitions: 'ready' })).toMatchObject({ kind: 'money' });
    // the mask still comes first
    expect(present('fee', '$•••', loading)).toMatchObject({ kind: 'money', masked: true });
  });

  test('translates its own texts through the function handed in', () => {
    // Both stubs echo the key and the count, so the expected text shows which function was called
    // and with what.
    const t = (key: string, params?: Record<string, string | number>) => `zh:${key}:${params?.n ?? ''}`;
    const tCount = (key: string, { n }: { n: number }) => `zh:${key}:${n}`;
    expect(present('ok', true, { t, tCount })).toEqual({ kind: 'bool', text: 'zh:Yes:' });
    // tCount receives the key with its placeholder unfilled, so filling it in and choosing a
    // singular are left to that function. The elements are not inspected: a file-like name is
    // enough to count them.
    expect(present('files', [1, 2], { t, tCount })).toEqual({ kind: 'files', count: 2, text: 'zh:{{n}} attachments:2' });
  });
});

describe('record facts', () => {
  test('isMaskedMoney', () => {
    // Three bullets in a row anywhere in a text mark it as masked; two do not.
    expect(isMaskedMoney('NZD •••')).toBe(true);
    expect(isMaskedMoney('••')).toBe(false);
    expect(isMaskedMoney({ cents: 100 })).toBe(false);
    expect(isMaskedMoney({ cents: 100, masked: true })).toBe(true);
    expect(isMaskedMoney({ hiddenCount: 2, cents: 'x' })).toBe(true);
    expect(isMaskedMoney({ masked: false, cents: null, note: 'x' })).toBe(false);
    // An object is handed to tableMoney only if it has masked, cents or hiddenCount as its own
    // key. This one has none of them, and neither does the list below, whose element is not
    // searched.
    expect(isMaskedMoney({ total: 5 })).toBe(false);
    expect(isMaskedMoney([{ masked: true }])).toBe(false);
  });

  test('titleOf falls back from a blank field title to the title, then the key', () => {
    // Blankness is judged on a trimmed copy, but the title is returned with its blanks.
    expect(titleOf({ key: 'k', title: 'T', fields: { title: '  Roof ' } })).toBe('  Roof ');
    expect(titleOf({ key: 'k', title: 'T', fields: { title: '   ' } })).toBe('T');
    expect(titleOf({ key: 'k', title: '', fields: { title: 5 } })).toBe('k');
    expect(titleOf({ key: 'k' })).toBe('k');
  });

  test('withheldFieldNames takes each clean name once and never a carried or hidden one', () => {
    // One character over the limit; the name of exactly 128 characters in the same list is kept.
    const long = 'a'.repeat(129);
    // Each dropped entry meets a different rule: 'status' is in HIDE_FIELDS, 'site' is carried by
    // the record, ' cost' differs from its trimmed form, and the second 'cost' was put on the skip
    // list by the first.
    expect(withheldFieldNames({ fields: { site: 1 }, _withheld: ['cost', 'cost', ' cost', 'status', long, 'site', '', 7, 'a'.repeat(128)] as string[] })).toEqual([
      'cost',
      'a'.repeat(128),
    ]);
    // A bare text is not a list, so it yields no names instead of one per character.
    expect(withheldFieldNames({ _withheld: 'cost' as unknown as string[] })).toEqual([]);
    expect(withheldFieldNames({})).toEqual([]);
  });

  test.each([
    ['due_date', 'Due Date'],
    ['claimedAt', 'Claimed At'],
    ['incl_gst', 'Incl Gst'],
    ['__title', '  Title'],
    ['金额', '金额'],
    ['x2y_3d', 'X2y 3d'],
  ])('fieldLabel(%s)', (key, label) => {
    // Camel humps are split and underscores become blanks before each run of ASCII letters and
    // digits gets its capital. Digits belong to the run, so x2y turns into X2y, and the two
    // leading underscores remain as two blanks.
    expect(fieldLabel(key)).toBe(label);
  });

  test('longTextSegments splits at both semicolons and drops empty pieces', () => {
    // The split swallows blanks after a semicolon, the trim removes those before it, and the
    // filter drops the empty pieces left by the doubled and the final semicolon.
    expect(longTextSegments(' a ;  b；；c; ')).toEqual(['a', 'b', 'c']);
    expect(longTextSegments('')).toEqual([]);
  });

  test('humanizeStamp', () => {
    expect(humanizeStamp('approved_by', 'u1', () => 'Anna')).toBe('Anna');
    // The pattern accepts the start of the name in place of an underscore, so a bare 'by' is a
    // person stamp too; a missing value becomes empty text.
    expect(humanizeStamp('by', undefined)).toBe('');
    expect(humanizeStamp('created_at', '2026-06-01T10:30:00', undefined, format)).toBe(format.dateTime('2026-06-01T10:30:00'));
    expect(humanizeStamp('site', 5)).toBe('5');
  });
});
