// The declared schemas as agents and the server receive them: what they accept and refuse
// beyond what drawing checks.
import type { z } from 'zod';

import {
  ConditionGroupShape,
  DateRangeShape,
  FilterClauseShape,
  GroupKeyShape,
  MoneyShape,
  RecordRefShape,
  ROW_RECORD_ONE_OF,
  TABLE_MATRIX_PROPS_WITHOUT_VARIANT,
  partSpec,
} from './catalog';

/**
 * The non-null assertion makes an unknown part name throw while the case table is being built,
 * before a single case runs. A misspelt name therefore breaks the whole block instead of one row.
 */
const props = (name: string) => partSpec(name)!.props;
const clause = { field: 'status', op: 'eq', value: 'open' };
/**
 * The list repeats one and the same clause object. That is enough here because the cases turn on
 * the length alone: 8 clauses are accepted and 9 refused, which puts the upper limit at exactly 8.
 */
const clauses = (n: number) => Array.from({ length: n }, () => clause);
/**
 * A tile in the form of an element node, with a type, a part name and its own props. KPIStrip
 * refuses 0 and 8 of these and accepts 7, so the tile itself must stay valid or the accepted case
 * would fail for another reason.
 */
const kpi = { type: 'element', typeName: 'KPI', props: { label: 'Open', value: 3 } };
/**
 * The smallest Table props the schema accepts, as one of the cases below confirms. Other cases
 * spread it and add or replace keys, so a refusal can be traced to the keys they bring.
 */
const table = { columns: [{ key: 'a', label: 'A' }], rows: [{ a: 1 }] };

// Limits are tested from both sides where it matters: two fields pass as a group key and three do
// not. Extra keys depend on the shape: MoneyShape and Card refuse them, while DateRangeShape lets
// a label through.
describe('declared shapes and props', () => {
  // The tuple type names plain z.ZodType, so that shared shapes and the props of whole parts fit
  // in one table. The last member is the expected verdict and also fills the %p in the test title.
  it.each<[string, z.ZodType, unknown, boolean]>([
    ['an empty money value', MoneyShape, {}, true],
    ['a masked money value', MoneyShape, { masked: true, hiddenCount: 2 }, true],
    ['a money value with another key', MoneyShape, { cents: 100, currency: 'EUR' }, false],
    ['a condition group of no clause', ConditionGroupShape, { mode: 'all', clauses: [] }, false],
    ['a condition group of 8 clauses', ConditionGroupShape, { mode: 'any', clauses: clauses(8) }, true],
    ['a condition group of 9 clauses', ConditionGroupShape, { mode: 'all', clauses: clauses(9) }, false],
    ['a group key of three fields', GroupKeyShape, ['a', 'b', 'c'], false],
    ['a group key of two fields', GroupKeyShape, ['a', 'b'], true],
    ['a null group key', GroupKeyShape, null, true],
    ['a date range with an extra key', DateRangeShape, { from: '2026-01-01', to: '2026-01-31', label: 'Jan' }, true],
    ['a record reference of an empty type', RecordRefShape, { type: '', key: 'K-1' }, false],
    ['a "set" clause without a value', FilterClauseShape, { field: 'due', op: 'set' }, true],
    ['an "in" clause with one text', FilterClauseShape, { field: 'status', op: 'in', value: 'open' }, true],
    ['a KPIStrip of no tile', props('KPIStrip'), { children: [] }, false],
    ['a KPIStrip of seven tiles', props('KPIStrip'), { children: Array(7).fill(kpi) }, true],
    ['a KPIStrip of eight tiles', props('KPIStrip'), { children: Array(8).fill(kpi) }, false],
    ['Tabs items of a text beside an object', props('Tabs'), { items: ['All', { label: 'Overdue', count: 3, tone: 'danger' }] }, true],
    ['a Section description of a text and a money value', props('Section'), { title: 'Budget', description: ['Q3', { cents: 120000 }] }, true],
    ['a Heading of level 4', props('Heading'), { level: 4, text: 'x' }, false],
    ['a Card with a key it does not declare', props('Card'), { children: [], colour: 'red' }, false],
    ['a Drawer with four actions', props('Drawer'), { title: 'x', children: [], actions: [1, 2, 3, 4] }, false],
    ['a Chart with seven series', props('Chart'), { kind: 'combo', rows: [], groupBy: 'm', value: '', series: Array(7).fill({ key: 'a', label: 'A', axis: 'left' }) }, false],
    ['a Meter with five parts', props('Meter'), { parts: Array(5).fill({ value: 1, tone: 'ok' }) }, false],
    ['a FieldGrid of 41 rows', props('FieldGrid'), { rows: Array(41).fill({ label: 'a' }) }, false],
    ['a GroupBy without options', props('GroupBy'), { options: [] }, false],
    ['a ViewToolbar of six controls', props('ViewToolbar'), { controls: ['search', 'filter', 'sort', 'group', 'more', 'more'] }, false],
    ['a ViewToolbar preset with an empty id', props('ViewToolbar'), { controls: ['filter'], presets: [{ id: '', label: 'All', clauses: [] }] }, false],
    ['a PeriodPicker with all four quick ranges', props('PeriodPicker'), { quick: ['current', 'previous', 'last3', 'ytd'] }, true],
    ['a ConfirmDialog with nine form fields', props('ConfirmDialog'), { title: 'x', fields: Array(9).fill({ field: 'a', input: 'text' }) }, false],
    ['a DatePicker declared empty', props('DatePicker'), { label: 'Due', value: { declared: true } }, true],
    ['a Table with five row actions', props('Table'), { ...table, rowActions: Array(5).fill({ label: 'Go', action: { type: 'run' } }) }, false],
    ['a Table of one plain column and one row', props('Table'), table, true],
    [
      'a Table matrix row of two period cells',
      props('Table'),
      { ...table, rows: [{ label: 'North', cells: { jan: 1200, feb: null } }], variant: 'matrix', periods: [{ key: 'jan', label: 'Jan' }] },
      true,
    ],
  ])('%s: accepted %p', (_label, schema, value, ok) => {
    // safeParse returns a result instead of throwing, so accepted and refused values go through
    // the same line. Only the verdict is compared: a refused case does not show which rule refused
    // it, and an accepted one does not show whether an extra key is kept in the output.
    expect(schema.safeParse(value).success).toBe(ok);
  });
});

// These rules look at several keys together, so the cases check where an issue is reported and
// with which message, not just that parsing failed.
describe('the Table refinements', () => {
  // Lays the extra keys over the valid base table and reduces each issue to its path and message.
  // A successful parse has no error, and the fallback turns that into an empty list, which is how
  // the valid cases are written. Path steps are joined by dots, so a one-step path is simply
  // "rowRecord".
  const issues = (extra: Record<string, unknown>) =>
    (props('Table').safeParse({ ...table, ...extra }).error?.issues ?? []).map((i) => ({ path: i.path.join('.'), message: i.message }));

  // A rowRecord needs keyField with either type or typeField: neither of them and both of them
  // give the same message. A matrix prop counts as given even when it is an empty list, so periods
  // [] and columnGroups [] without the variant are each reported.
  it.each<[string, Record<string, unknown>, { path: string; message: string }[]]>([
    ['a rowRecord with only keyField', { rowRecord: { keyField: 'key' } }, [{ path: 'rowRecord', message: ROW_RECORD_ONE_OF }]],
    [
      'a rowRecord with type and typeField',
      { rowRecord: { type: 'invoice', typeField: 'type', keyField: 'key' } },
      [{ path: 'rowRecord', message: ROW_RECORD_ONE_OF }],
    ],
    ['a rowRecord with type and keyField', { rowRecord: { type: 'invoice', keyField: 'key' } }, []],
    ['a rowRecord with typeField and keyField', { rowRecord: { typeField: 'type', keyField: 'key' } }, []],
    ['periods without variant', { periods: [{ key: 'jan', label: 'Jan' }] }, [{ path: 'periods', message: TABLE_MATRIX_PROPS_WITHOUT_VARIANT }]],
    ['periods with variant matrix', { variant: 'matrix', periods: [{ key: 'jan', label: 'Jan' }] }, []],
    [
      'all three matrix props without variant',
      { periods: [], columnGroups: [], current: 'jan' },
      ['periods', 'columnGroups', 'current'].map((path) => ({ path, message: TABLE_MATRIX_PROPS_WITHOUT_VARIANT })),
    ],
  ])('%s', (_label, extra, expected) => {
    // The whole list is compared in order. A second, unexpected issue fails the case, and so does
    // reporting current before periods.
    expect(issues(extra)).toEqual(expected);
  });

  // Checked apart from the table above because the issues helper drops the code. If the parse
  // succeeded, the optional chain would give undefined and the comparison would fail without
  // throwing.
  it('reports matrix issues with code custom', () => {
    expect(props('Table').safeParse({ ...table, current: 'jan' }).error?.issues[0].code).toBe('custom');
  });
});
