/** @jest-environment node */
import type { RecordItem } from '@/core/server/recordShapes';

import {
  addMonths,
  blueprintFieldKindsOf,
  calendarEntries,
  calendarRegistryOf,
  calendarTypesOf,
  dateKey,
  dotRoleOf,
  entriesByDay,
  monthAgenda,
  monthGrid,
  monthOfKey,
  monthRows,
  nearestEntryDate,
  pickDate,
} from './calendarModel';

/**
 * One state for each set, so the tests reach the four outcomes: a plain entry, the draft flag, the
 * done flag and no entry at all.
 */
const lifecycle = {
  initial: 'planned',
  states: [
    { value: 'planned', set: 'open' },
    { value: 'draft', set: 'verify' },
    { value: 'done', set: 'done' },
    { value: 'void', set: 'dead' },
  ],
};
/**
 * "due" stands twice to show that repeats collapse and the first position is kept. "planned" is
 * not a declared field, yet it stays in the result: date names are not checked against `fields`.
 */
const milestone = { type: 'milestone', label: 'Milestone', fields: { due: { kind: 'date' } }, lifecycle, calendar: { dateFields: ['due', 'planned', 'due'] } };
const task = { type: 'task', label: '', fields: { when: { kind: 'datetime' } }, lifecycle, calendar: { dateFields: ['when'] } };
const note = { type: 'note', fields: { text: { kind: 'string' } } };

/**
 * An omitted status leaves the property out altogether, which sends the record through the
 * lifecycle's initial state.
 */
const rec = (type: string, key: string, fields: Record<string, unknown>, status?: string): RecordItem => ({ rid: 'r', type, key, fields, ...(status === undefined ? {} : { status }) });

describe('calendarRegistryOf', () => {
  test('labels, unique date fields, initial state and sets; types without dates are skipped', () => {
    const registry = calendarRegistryOf([milestone, task, note])!;
    expect(calendarTypesOf(registry)).toEqual(['milestone', 'task']);
    // `toEqual` passes over the `labels: undefined` that the definition also carries;
    // `toStrictEqual` would fail here.
    expect(registry.milestone).toEqual({
      label: 'Milestone',
      dateFields: ['due', 'planned'],
      initial: 'planned',
      stateSets: { planned: 'open', draft: 'verify', done: 'done', void: 'dead' },
    });
    expect(registry.task.label).toBe('task');
  });

  // The rows that spread `milestone` change one part of it, so the null can be put down to that
  // part. Where two blueprints are given, the good one comes first: its definition is already
  // stored when the second fails, and is still thrown away.
  test.each<[string, unknown]>([
    ['no list', { blueprints: [] }],
    ['a blueprint without a type', [milestone, { ...task, type: '' }]],
    ['a blueprint that is no object', [milestone, 'task']],
    ['date fields that are no list', [{ ...milestone, calendar: { dateFields: 'due' } }]],
    ['an empty date field name', [{ ...milestone, calendar: { dateFields: ['due', ''] } }]],
    ['no initial state', [{ ...milestone, lifecycle: { states: lifecycle.states } }]],
    ['an initial state not listed', [{ ...milestone, lifecycle: { ...lifecycle, initial: 'gone' } }]],
    ['a state in no known set', [{ ...milestone, lifecycle: { ...lifecycle, states: [...lifecycle.states, { value: 'x', set: 'closed' }] } }]],
    ['states that are no list', [{ ...milestone, lifecycle: { initial: 'planned', states: {} } }]],
  ])('one malformed definition spoils the whole list: %s', (_case, blueprints) => {
    expect(calendarRegistryOf(blueprints)).toBeNull();
  });

  test('an empty date list skips the type; a later blueprint of a type replaces the earlier', () => {
    // An empty list passes the check of its names, then returns "skip" before the lifecycle is
    // read. The result is an empty registry, which is not the same as null.
    expect(calendarTypesOf(calendarRegistryOf([{ ...milestone, calendar: { dateFields: [] } }]))).toEqual([]);
    // The second definition is stored whole under the same key; nothing is merged, so "due" is
    // gone from the date fields.
    const registry = calendarRegistryOf([milestone, { ...milestone, label: 'Later', calendar: { dateFields: ['planned'] } }])!;
    expect(registry.milestone).toMatchObject({ label: 'Later', dateFields: ['planned'] });
  });
});

describe('blueprintFieldKindsOf', () => {
  test('kinds by type and field; any text kind counts', () => {
    expect(blueprintFieldKindsOf([milestone, { type: 'x', fields: { who: { kind: 'person' } } }, { type: 'y' }])).toEqual({
      milestone: { due: 'date' },
      x: { who: 'person' },
      y: {},
    });
  });
  test.each<[string, unknown]>([
    ['no list', undefined],
    ['a repeated type', [milestone, milestone]],
    ['fields as a list', [{ type: 'x', fields: [] }]],
    ['a field that is no object', [{ type: 'x', fields: { a: 'date' } }]],
    ['a kind with spaces around it', [{ type: 'x', fields: { a: { kind: ' date' } } }]],
    ['an empty kind', [{ type: 'x', fields: { a: { kind: '' } } }]],
    ['an empty field name', [{ type: 'x', fields: { '': { kind: 'date' } } }]],
  ])('invalid as a whole: %s', (_case, blueprints) => {
    expect(blueprintFieldKindsOf(blueprints)).toBeNull();
  });
  test('two blueprints of one type spoil the kinds but not the calendar', () => {
    // The kind map refuses a type it already holds, whereas the registry overwrites it, so one
    // blueprint list can be usable for the one and null for the other.
    expect(blueprintFieldKindsOf([milestone, milestone])).toBeNull();
    expect(calendarRegistryOf([milestone, milestone])).not.toBeNull();
  });
});

describe('entries', () => {
  const registry = calendarRegistryOf([milestone, task])!;
  test('the first date field that holds a date places the record; slashed dates never do', () => {
    // An empty text is passed over and the next name tried. The time has no zone, so its first ten
    // characters are taken as they stand and the result does not depend on the time zone of the
    // machine.
    expect(pickDate({ due: '', planned: '2026-04-02T10:00:00' }, ['due', 'planned'])).toBe('2026-04-02');
    expect(pickDate({ due: '02/04/2026', planned: 'soon' }, ['due', 'planned'])).toBe('');
    expect(pickDate({ due: 20260402 }, ['due'])).toBe('');
    expect(pickDate(undefined, ['due'])).toBe('');
    // a day the month does not have is still the text's own date
    expect(pickDate({ due: '2026-02-30' }, ['due'])).toBe('2026-02-30');
  });

  test('states: initial without a status, unknown as open, dead left out, done and draft marked', () => {
    const records = [
      rec('milestone', 'a', { due: '2026-04-01' }),
      rec('milestone', 'b', { due: '2026-04-02' }, 'whatever'),
      rec('milestone', 'c', { due: '2026-04-03' }, 'void'),
      rec('milestone', 'd', { due: '2026-04-04' }, 'done'),
      rec('milestone', 'e', { due: '2026-04-05' }, 'draft'),
      rec('defect', 'f', { due: '2026-04-06' }),
      rec('milestone', 'g', {}),
    ];
    // "b" has an unlisted status, "c" is dead, "f" has a type the registry lacks and "g" has no
    // date; the last three drop out. The empty type list means no narrowing.
    expect(calendarEntries(records, registry, []).map((e) => [e.rec.key, e.done, e.draft])).toEqual([
      ['a', false, false],
      ['b', false, false],
      ['d', true, false],
      ['e', false, true],
    ]);
  });

  test('a record type whose initial state is dead never shows without a status', () => {
    const deadFirst = calendarRegistryOf([{ ...milestone, lifecycle: { ...lifecycle, initial: 'void' } }])!;
    expect(calendarEntries([rec('milestone', 'a', { due: '2026-04-01' })], deadFirst)).toEqual([]);
  });

  test('types narrow the entries', () => {
    const records = [rec('milestone', 'a', { due: '2026-04-01' }), rec('task', 'b', { when: '2026-04-01' })];
    expect(calendarEntries(records, registry, ['milestone']).map((e) => e.rec.key)).toEqual(['a']);
  });

  test('by day, agenda by date with ties in order, nearest date', () => {
    const entries = calendarEntries(
      [rec('task', 'x', { when: '2026-04-09' }), rec('milestone', 'y', { due: '2026-04-02' }), rec('task', 'z', { when: '2026-04-09' }), rec('task', 'w', { when: '2026-05-01' })],
      registry,
    );
    // A Map keeps insertion order, so days come as they are first met and the 9th precedes the
    // 2nd. Sorting is left to the agenda.
    expect([...entriesByDay(entries).entries()].map(([day, list]) => [day, list.map((e) => e.rec.key)])).toEqual([
      ['2026-04-09', ['x', 'z']],
      ['2026-04-02', ['y']],
      ['2026-05-01', ['w']],
    ]);
    expect(monthAgenda(entries, 2026, 3).map((e) => e.rec.key)).toEqual(['y', 'x', 'z']);
    // From 28 April, 1 May is 3 days off and 9 April 19, so a date in the next month can win. From
    // 5 April, the 2nd is 3 days off and the 9th is 4.
    expect(nearestEntryDate(entries, Date.UTC(2026, 3, 28))).toBe('2026-05-01');
    expect(nearestEntryDate(entries, Date.UTC(2026, 3, 5))).toBe('2026-04-02');
    // halfway between the 2nd and the 9th: the first entry wins
    expect(nearestEntryDate(entries, Date.UTC(2026, 3, 5, 12))).toBe('2026-04-09');
    expect(nearestEntryDate([], 0)).toBeUndefined();
    // 30 February rolls over to 2 March, the day number no longer matches and the entry is
    // skipped, although `pickDate` lets such a text through.
    expect(nearestEntryDate([{ ...entries[0], date: '2026-02-30' }], 0)).toBeUndefined();
  });

  test('dot colours by type; a done entry is grey', () => {
    expect(['milestone', 'task', 'payment_claim', 'inspection', 'defect'].map((kind) => dotRoleOf({ kind, done: false }))).toEqual(['accent', 'human', 'success', 'danger', 'accent']);
    expect(dotRoleOf({ kind: 'task', done: true })).toBe('textTertiary');
  });
});

describe('months', () => {
  test('a February of 28 days starting on a Monday has four rows and no leading blank', () => {
    // `getDay()` is 1 for this Monday, so (1 + 6) % 7 = 0 blanks, and 28 cells need no filling up.
    const cells = monthGrid(2027, 1);
    expect(cells[0]).toEqual({ day: 1, key: '2027-02-01' });
    expect(monthRows(cells)).toHaveLength(4);
  });
  test('a month starting on a Sunday has six leading blanks', () => {
    // Sunday is `getDay()` 0, so (0 + 6) % 7 = 6 blanks. With 31 days that makes 37 cells, padded
    // with 5 more to 42.
    const cells = monthGrid(2026, 2);
    expect(cells.slice(0, 7)).toEqual([null, null, null, null, null, null, { day: 1, key: '2026-03-01' }]);
    expect(cells.length % 7).toBe(0);
    expect(cells.filter(Boolean)).toHaveLength(31);
  });
  test('a leap February has 29 days', () => {
    expect(monthGrid(2028, 1).filter(Boolean).at(-1)).toEqual({ day: 29, key: '2028-02-29' });
  });
  // Months are counted in one run: 2026 * 12 + 5 - 18 = 24299, which is 2024 whole years and a
  // remainder of 11, so December 2024.
  test.each([
    [2026, 0, -1, 2025, 11],
    [2026, 11, 1, 2027, 0],
    [2026, 5, -18, 2024, 11],
    [2026, 5, 30, 2028, 11],
    [2026, 3, 0, 2026, 3],
  ])('addMonths(%i, %i, %i)', (year, month, delta, y, m) => {
    expect(addMonths(year, month, delta)).toEqual({ year: y, month: m });
  });
  test('dateKey and the month of a key', () => {
    expect(dateKey(2026, 0, 5)).toBe('2026-01-05');
    // "07" becomes 6, the same zero-based month that `dateKey` takes, so the two fit together.
    expect(monthOfKey('2026-07-15')).toEqual({ year: 2026, month: 6 });
    expect(monthOfKey('2026')).toEqual({ year: 2026, month: 0 });
    expect(monthOfKey('July')).toBeNull();
  });
});
