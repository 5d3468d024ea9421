// Whether a record meets a filter: groups, withheld fields, and each operator on the kinds of
// values records carry (texts, numbers, booleans, dates, lists, absent fields).
import { evalFilter, filterValueOf, type Filter, type FilterRecord } from './evalFilter';

/**
 * Values sit next to their lookalikes: the text 5.0 beside numbers, the text true beside the
 * boolean. salary is withheld yet has a value, while hiredOn is withheld and absent, so the two
 * catch different operators. Many rows below depend on these exact values.
 */
const record: FilterRecord = {
  key: 'T-7',
  title: 'Fix the leak',
  status: 'open',
  type: 'task',
  createdAt: '2026-12-01T08:00:00.000Z',
  fields: {
    due: '2026-12-24T09:30:00.000Z',
    amount: '5.0',
    count: 3,
    urgent: true,
    flag: 'true',
    tags: ['site', 'plumbing'],
    empty: '',
    none: [],
    zero: 0,
    stamp: { $date: '2026-12-20T00:00:00.000Z' },
    salary: 420000,
    constructor: 'built-in names are fields too',
  },
  _facts: { '@dayDiff.due': -3, '@overdue': false },
  _withheld: ['salary', 'hiredOn'],
};

/**
 * The filter comes first here and the record second, the reverse of evalFilter, so that most cases
 * can leave the record out.
 */
const holds = (filter: Filter, r: FilterRecord = record) => evalFilter(r, filter);

describe('groups', () => {
  // The row without a mode has one clause that holds and one that does not, so all gives false
  // where any would give true. The empty groups follow from some and every on an empty list.
  it.each<[string, Filter, boolean]>([
    ['any of no clause', { mode: 'any', clauses: [] }, false],
    ['all of no clause', { mode: 'all', clauses: [] }, true],
    ['a group without a mode, as all', { clauses: [{ field: 'count', op: 'eq', value: 3 }, { field: 'urgent', op: 'eq', value: false }] }, false],
    ['any with one clause that holds', { mode: 'any', clauses: [{ field: 'count', op: 'eq', value: 4 }, { field: 'count', op: 'eq', value: 3 }] }, true],
    ['a group nested in a group', { mode: 'all', clauses: [{ mode: 'any', clauses: [{ field: 'status', op: 'eq', value: 'open' }] }] }, true],
  ])('%s', (_label, filter, expected) => {
    expect(holds(filter)).toBe(expected);
  });
});

describe('withheld fields', () => {
  // The operators run against both withheld fields, because some could hold only on a present
  // value and others only on an absent one.
  it.each(['eq', 'ne', 'set', 'unset', 'gte', 'lte', 'in', 'contains', 'before', 'after', 'range'])('make a clause with %s false', (op) => {
    // The clause value equals the stored salary, so without the withheld check eq, set, gte, lte
    // and in would hold here.
    expect(holds({ field: 'salary', op, value: 420000 })).toBe(false);
    // hiredOn has no value, so without the check ne and unset would hold and show that it is
    // absent.
    expect(holds({ field: 'hiredOn', op })).toBe(false);
  });

  it('hide a date field from its day difference too', () => {
    // The spread is shallow: this _facts replaces the whole map, so r no longer has the fact for
    // due.
    const r = { ...record, _facts: { '@dayDiff.hiredOn': 5 } };
    // The withheld list names hiredOn, not the fact. The prefix is stripped before the lookup;
    // otherwise the value 5 would count as set.
    expect(holds({ field: '@dayDiff.hiredOn', op: 'set' }, r)).toBe(false);
    // A day difference on a field that is not withheld still works: -3 is at most 0.
    expect(holds({ field: '@dayDiff.due', op: 'lte', value: 0 })).toBe(true);
  });
});

describe('operators', () => {
  // Several rows pin the order of the checks. A boolean has no numeric form, so true against 1
  // compares the texts "true" and "1" and fails. T-7 and T-6 are not numbers, so their first ten
  // characters are compared as text. For the bound "soon", only the upper limit counts, and 3 is
  // within 10. A reversed list is not swapped: 3 is not at least 5.
  it.each<[string, Filter, boolean]>([
    ['eq of a day and a date-time of that day', { field: 'due', op: 'eq', value: '2026-12-24' }, true],
    ['eq of a day and a $date of another day', { field: 'stamp', op: 'eq', value: '2026-12-24' }, false],
    ['eq of the number 5 and the text 5.0', { field: 'amount', op: 'eq', value: 5 }, true],
    ['eq of true and the boolean true', { field: 'urgent', op: 'eq', value: true }, true],
    ['eq of true and the text true', { field: 'flag', op: 'eq', value: true }, true],
    ['eq of the number 1 and the boolean true', { field: 'urgent', op: 'eq', value: 1 }, false],
    ['eq on an absent field', { field: 'missing', op: 'eq', value: '' }, false],
    ['eq on one element of a list', { field: 'tags', op: 'eq', value: 'site' }, true],
    ['eq on an envelope key', { field: 'key', op: 'eq', value: 'T-7' }, true],
    ['eq on a field named like a built-in', { field: 'constructor', op: 'contains', value: 'BUILT-IN' }, true],
    ['ne on an absent field', { field: 'missing', op: 'ne', value: 'x' }, true],
    ['ne on a listed element', { field: 'tags', op: 'ne', value: 'site' }, false],
    ['set of zero', { field: 'zero', op: 'set' }, true],
    ['set of an empty text', { field: 'empty', op: 'set' }, false],
    ['unset of an empty list', { field: 'none', op: 'unset' }, true],
    ['a fact read by its whole name', { field: '@overdue', op: 'eq', value: false }, true],
    ['gte of numbers', { field: 'amount', op: 'gte', value: '4.5' }, true],
    ['lte of numbers', { field: 'count', op: 'lte', value: 2 }, false],
    ['gte of dates by their day', { field: 'due', op: 'gte', value: '2026-12-24' }, true],
    ['gte of two plain texts by their first ten characters', { field: 'key', op: 'gte', value: 'T-6' }, true],
    ['gte of a list', { field: 'tags', op: 'gte', value: 'a' }, false],
    ['gte against nothing', { field: 'count', op: 'gte' }, false],
    ['in with one value', { field: 'status', op: 'in', value: 'open' }, true],
    ['in with a list', { field: 'status', op: 'in', value: ['done', 'open'] }, true],
    ['in on a list field', { field: 'tags', op: 'in', value: ['plumbing'] }, true],
    ['in of a number by its text', { field: 'count', op: 'in', value: ['3'] }, true],
    ['contains in any case', { field: 'title', op: 'contains', value: 'LEAK' }, true],
    ['contains on a list field', { field: 'tags', op: 'contains', value: 'site' }, false],
    ['contains with nothing to find', { field: 'title', op: 'contains', value: '' }, false],
    ['before a later day', { field: 'due', op: 'before', value: '2026-12-25' }, true],
    ['before the same day', { field: 'due', op: 'before', value: '2026-12-24' }, false],
    ['after an earlier day', { field: 'createdAt', op: 'after', value: '2026-11-30' }, true],
    ['range with bounds that include the value', { field: 'count', op: 'range', value: { from: 3, to: 3 } }, true],
    ['range above its upper bound', { field: 'count', op: 'range', value: { to: 2 } }, false],
    ['range of a two-element list, the first the lower bound', { field: 'count', op: 'range', value: [1, 5] }, true],
    ['range of a reversed two-element list', { field: 'count', op: 'range', value: [5, 1] }, false],
    ['range whose set bound is not a number bounds nothing', { field: 'count', op: 'range', value: { from: 'soon', to: 10 } }, true],
    ['range of days', { field: 'due', op: 'range', value: { from: '2026-12-01', to: '2026-12-24' } }, true],
    ['range of days past its end', { field: 'due', op: 'range', value: { to: '2026-12-23' } }, false],
    ['range without bounds on a number', { field: 'count', op: 'range' }, true],
    ['range without bounds on a text', { field: 'title', op: 'range', value: [] }, true],
    ['range without bounds on an absent field', { field: 'missing', op: 'range' }, false],
    ['an unknown operator', { field: 'count', op: 'like', value: 3 }, false],
  ])('%s', (_label, filter, expected) => {
    expect(holds(filter)).toBe(expected);
  });

  it('reads an absent status as the empty text, which is never listed', () => {
    // The listed empty text does match the status as read, but in also requires a set value, so
    // the clause is false.
    expect(holds({ field: 'status', op: 'in', value: ['', 'open'] }, { fields: {} })).toBe(false);
    // Both sides are turned into text, so the number 3 matches through "3".
    expect(holds({ field: 'status', op: 'in', value: [3] }, { status: 3 })).toBe(true);
  });

  it('reads dates given as date values', () => {
    // A Date is read through its ISO text in UTC, so the day is 2026-05-01 whatever the time zone
    // of the machine running the test.
    const r: FilterRecord = { fields: { at: new Date('2026-05-01T12:00:00Z') } };
    expect(holds({ field: 'at', op: 'eq', value: '2026-05-01' }, r)).toBe(true);
    expect(holds({ field: 'at', op: 'before', value: '2026-05-02' }, r)).toBe(true);
  });
});

describe('field values', () => {
  it('come from the facts, the envelope or the fields, and are absent without them', () => {
    // The key in _facts includes the "@" and the prefix; nothing is stripped for reading, only for
    // the withheld check.
    expect(filterValueOf(record, '@dayDiff.due')).toBe(-3);
    expect(filterValueOf(record, 'title')).toBe('Fix the leak');
    expect(filterValueOf(record, 'count')).toBe(3);
    // A record without any maps gives undefined instead of throwing.
    expect(filterValueOf({}, '@overdue')).toBeUndefined();
    expect(filterValueOf({}, 'count')).toBeUndefined();
    // Every plain object inherits toString, so a bare lookup would return a function; only own
    // keys count. The constructor field in the record above is the opposite case, an own key that
    // must be found.
    expect(filterValueOf({ fields: {} }, 'toString')).toBeUndefined();
  });
});
