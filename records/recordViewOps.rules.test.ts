/** @jest-environment node */
import type { RecordItem, ResolvedView } from '@/core/server/recordShapes';

import {
  applyFilters,
  applySort,
  boardCards,
  cellValue,
  groupByType,
  isRichComponent,
  laneOf,
  lanesForBoard,
  rowsForView,
  typesFromRecords,
  UNSORTED_LANE,
  type ViewFilter,
} from './recordViewOps';

/**
 * The last argument is spread at the end, so it can replace the type and set title or status on
 * the record itself, beside its fields.
 */
const rec = (key: string, fields: Record<string, unknown> = {}, extra: Partial<RecordItem> = {}): RecordItem => ({ rid: 'r1', type: 'task', key, fields, ...extra });
const keys = (records: RecordItem[]) => records.map((r) => r.key);
const view = (over: Partial<ResolvedView>): ResolvedView => ({ _id: 'v', key: 'v', type: 'task', kind: 'list', ...over });

describe('cellValue', () => {
  // The title is set twice, blank in the fields and 'Roof' on the record, and both title names
  // must give 'Roof'. A field called 'constructor' is a real cell here, while 'toString' exists
  // only by inheritance and must read as undefined.
  const r = rec('k1', { title: ' ', due: '2026-01-01', constructor: 'c' }, { title: 'Roof', status: 'open' });
  test.each([
    ['__title', 'Roof'],
    ['title', 'Roof'],
    ['status', 'open'],
    ['__status', 'open'],
    ['due', '2026-01-01'],
    ['constructor', 'c'],
    ['missing', undefined],
    ['toString', undefined],
  ])('%s', (name, value) => {
    expect(cellValue(r, name)).toBe(value);
  });
  test('a record without fields has no field cells', () => {
    // Written out by hand because rec would fill in an empty fields object, and this case needs
    // the property to be absent.
    expect(cellValue({ rid: 'r', type: 't', key: 'k' }, 'due')).toBeUndefined();
  });
});

describe('applyFilters', () => {
  // The due cells cover a time within a day, that day alone, a later day, a form that cannot be
  // read, and no value. Record 'e' has no name either.
  const records = [
    rec('a', { due: '2026-03-10T09:00:00', name: 'North Wing' }),
    rec('b', { due: '2026-03-10', name: 'south' }),
    rec('c', { due: '2026-03-12', name: 'East' }),
    rec('d', { due: '12/03/2026' }),
    rec('e', {}),
  ];
  // A bare day stands for its first instant. So 09:00 on 10 March is after '2026-03-10', and a
  // range from that day to itself keeps 'b' but not 'a'. An unusable filter value keeps no record,
  // whereas an unknown operator or an absent search text keeps them all.
  test.each<[string, ViewFilter, string[]]>([
    ['before a day drops absent and unreadable cells', { field: 'due', op: 'before', value: '2026-03-11' }, ['a', 'b']],
    ['after', { field: 'due', op: 'after', value: '2026-03-10' }, ['a', 'c']],
    ['a same-day range keeps exactly that instant', { field: 'due', op: 'range', value: ['2026-03-10', '2026-03-10'] }, ['b']],
    ['a range over days includes both bounds', { field: 'due', op: 'range', value: ['2026-03-10', '2026-03-12'] }, ['a', 'b', 'c']],
    ['a range that is not a list', { field: 'due', op: 'range', value: '2026-03-10' }, []],
    ['a range with an unreadable bound', { field: 'due', op: 'range', value: ['2026-03-10', 'soon'] }, []],
    ['an unreadable value', { field: 'due', op: 'before', value: 'tomorrow' }, []],
    ['in', { field: 'name', op: 'in', value: ['south', 'East'] }, ['b', 'c']],
    ['in without a list', { field: 'name', op: 'in', value: 'south' }, []],
    ['contains ignores case', { field: 'name', op: 'contains', value: 'WING' }, ['a']],
    ['contains takes full-width letters for plain ones', { field: 'name', op: 'contains', value: 'ｎｏｒｔｈ　Ｗ' }, ['a']],
    ['contains of nothing keeps all', { field: 'name', op: 'contains' }, ['a', 'b', 'c', 'd', 'e']],
    ['an unknown operator keeps all', { field: 'name', op: 'near', value: 'x' }, ['a', 'b', 'c', 'd', 'e']],
  ])('%s', (_case, filter, expected) => {
    expect(keys(applyFilters(records, [filter]))).toEqual(expected);
  });
  test('no filters hand back the same list', () => {
    // Identity is checked, not just equal content: without filters no copy is made.
    expect(applyFilters(records, [])).toBe(records);
    expect(applyFilters(records, undefined)).toBe(records);
  });
  test('a number cell reads as text for in and contains', () => {
    // Both filters have to hold. The cell 42 matches the text '42' in the list, and the number 4
    // is looked for as '4' within '42'.
    expect(keys(applyFilters([rec('n', { n: 42 })], [{ field: 'n', op: 'in', value: ['42'] }, { field: 'n', op: 'contains', value: 4 }]))).toEqual(['n']);
  });
});

describe('applySort', () => {
  // Numbers, a numeric text, a null and an absent value are mixed, and 'a' and 'f' tie on 2.
  const records = [rec('a', { p: 2 }), rec('b', {}), rec('c', { p: '10' }), rec('d', { p: null }), rec('e', { p: 1 }), rec('f', { p: 2 })];
  test('ascending, absent values last in their order, ties kept', () => {
    expect(keys(applySort(records, { field: 'p', dir: 'asc' }))).toEqual(['e', 'a', 'f', 'c', 'b', 'd']);
  });
  test('descending still puts absent values last', () => {
    // This is not the ascending result reversed: 'a' stays ahead of its equal 'f', and 'b' and 'd'
    // stay at the end in their input order.
    expect(keys(applySort(records, { field: 'p', dir: 'desc' }))).toEqual(['c', 'a', 'f', 'e', 'b', 'd']);
  });
  test('texts by code units, not numerically', () => {
    // '10' comes before '9' because the first characters decide, and 'B' comes before 'a' because
    // capital letters have the lower code units.
    expect(keys(applySort([rec('x', { p: '9' }), rec('y', { p: '10' }), rec('z', { p: 'B' }), rec('w', { p: 'a' })], { field: 'p' }))).toEqual(['y', 'x', 'z', 'w']);
  });
  test('copies, and hands back the same list without a field', () => {
    const sorted = applySort(records, { field: 'p' });
    expect(sorted).not.toBe(records);
    // The input is read again after sorting to show that its own order was left alone.
    expect(keys(records)).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    expect(applySort(records, undefined)).toBe(records);
    expect(applySort(records, { field: '' })).toBe(records);
  });
});

describe('rowsForView', () => {
  const records = [rec('a', { p: 1, s: 'x' }), rec('b', { p: 3, s: 'y' }), rec('c', { p: 2, s: 'x' })];
  const filters: ResolvedView['filters'] = [{ field: 's', op: 'in', value: ['x'] }];
  test('a list applies its own filters and sort, then the delta', () => {
    expect(keys(rowsForView(view({ filters, sort: { field: 'p', dir: 'desc' } }), records))).toEqual(['c', 'a']);
    // The delta's sort takes the place of the view's own, but the view's filter still holds: 'b'
    // stays out although the delta does not mention it.
    expect(keys(rowsForView(view({ filters, sort: { field: 'p', dir: 'desc' } }), records, { sort: { field: 'p', dir: 'asc' } }))).toEqual(['a', 'c']);
  });
  test("a board applies only the delta's sort and filters", () => {
    // The board carries the same filter and sort as the list above, yet all three records come
    // back in input order, so the difference lies in the kind alone.
    const board = view({ kind: 'board', filters, sort: { field: 'p', dir: 'desc' } });
    expect(keys(rowsForView(board, records))).toEqual(['a', 'b', 'c']);
    expect(keys(rowsForView(board, records, { sort: { field: 'p', dir: 'desc' }, filters: [{ field: 's', op: 'in', value: ['y'] }] }))).toEqual(['b']);
  });
});

describe('lanes', () => {
  test('open, empty, done and absent give open, done and unsorted', () => {
    const records = [rec('a', {}, { status: 'open' }), rec('b', {}, { status: '' }), rec('c', {}, { status: 'done' }), rec('d')];
    // The unsorted lane comes last although 'b', which belongs to it, precedes the first 'done'
    // record. An empty status and an absent one share that lane.
    expect(lanesForBoard(records, 'status')).toEqual(['open', 'done', UNSORTED_LANE]);
    expect(records.map((r) => laneOf(r, 'status'))).toEqual(['open', UNSORTED_LANE, 'done', UNSORTED_LANE]);
  });
  test('without a lane field every record is unsorted', () => {
    // One record has a zone, to show that no lane is guessed from the fields when none is asked
    // for.
    const records = [rec('a', { zone: 'N' }), rec('b')];
    expect(lanesForBoard(records, undefined)).toEqual([UNSORTED_LANE]);
    expect(laneOf(records[0], undefined)).toBe(UNSORTED_LANE);
  });
  test('no records, no lanes; a number lane reads as its text', () => {
    expect(lanesForBoard([], 'status')).toEqual([]);
    // Two records on floor 2 make one lane, named by the text '2' and not by the number.
    expect(lanesForBoard([rec('a', { floor: 2 }), rec('b', { floor: 2 })], 'floor')).toEqual(['2']);
  });
});

describe('types', () => {
  // The cast gets a record without a type past the compiler; groupByType must file it under the
  // empty string.
  const records = [rec('1'), rec('2', {}, { type: 'defect' }), rec('3'), rec('4', {}, { type: undefined as unknown as string })];
  test('groupByType keeps the order within a type and groups the untyped apart', () => {
    const groups = groupByType(records);
    expect(Object.keys(groups)).toEqual(['task', 'defect', '']);
    expect(keys(groups.task)).toEqual(['1', '3']);
    expect(keys(groups[''])).toEqual(['4']);
  });
  test('a type named like a built-in member is just a type', () => {
    // Assigning to '__proto__' on an ordinary object sets its prototype and creates no key, so a
    // plain grouping object would lose this record.
    expect(Object.keys(groupByType([rec('1', {}, { type: '__proto__' })]))).toEqual(['__proto__']);
  });
  test('typesFromRecords over task, defect, task and one without a type', () => {
    // The names come back sorted and once each: 'task' is met first but listed second. The record
    // without a type adds no name.
    expect(typesFromRecords(records)).toEqual(['defect', 'task']);
  });
});

describe('boardCards', () => {
  const list = view({ _id: 'l', kind: 'list' });
  const board = view({ _id: 'b', kind: 'board' });
  const rich = view({ _id: 'r', kind: 'list', component: 'week-tasks' });
  const rich2 = view({ _id: 'r2', kind: 'board', component: 'quality-board' });
  // Each row gives the views of one type and the expected pairs of view id and component. Rich
  // views push out the plain list and board and each get a card; without one, a single card is
  // made and the board is preferred.
  test.each<[string, ResolvedView[], [string, string][]]>([
    ['a board before a list', [list, board], [['b', 'generic-board']]],
    ['a list alone', [list], [['l', 'generic-list']]],
    ['a list naming its own component', [view({ _id: 'c', component: 'custom-x' })], [['c', 'custom-x']]],
    ['one rich view stands alone', [list, rich, board], [['r', 'week-tasks']]],
    ['every rich view, in order', [rich2, list, rich], [['r2', 'quality-board'], ['r', 'week-tasks']]],
    ['other kinds are no candidates', [{ ...list, kind: 'chart' as 'list' }], []],
  ])('%s', (_case, views, expected) => {
    expect(boardCards({ task: views }, ['task']).map((c) => [c.view._id, c.component])).toEqual(expected);
  });
  test('types follow the order asked; a type without views gives no card', () => {
    // The second argument sets the order, not the order of the map's keys. 'milestone' has no
    // entry in the map and is passed over without an error.
    const cards = boardCards({ task: [list], defect: [board] }, ['defect', 'milestone', 'task']);
    expect(cards.map((c) => c.type)).toEqual(['defect', 'task']);
  });
  test('isRichComponent', () => {
    expect(isRichComponent('docs-tree')).toBe(true);
    expect(isRichComponent('')).toBe(false);
    // The match is case-sensitive, so a capital letter is enough to make a component not rich.
    expect(isRichComponent('Docs-tree')).toBe(false);
    expect(isRichComponent(undefined)).toBe(false);
  });
});
