// The program actions' declared schemas (what agents and the manifest are told) against what
// inspection checks when a program is drawn.
import { inspectProgram } from './inspectProgram';
import {
  CALENDAR_ACTION,
  EXPORT_ACTION,
  EXPORT_COLUMNS_MAX,
  EXPORT_COLUMN_TYPES,
  OPEN_PAGE_ACTION,
  PROGRAM_ACTIONS,
  PROGRAM_ACTION_DEFS,
  PROGRAM_ACTION_PARAMS,
} from './programActions';

/**
 * The step is pasted in as source text, so it can be a single @ step or a whole Action([...])
 * list. The button has its own statement, go, and that is the statementId the refused cases
 * expect.
 */
const button = (step: string) => `root = Stack([go])\ngo = Button("Go", ${step})`;
const problems = (step: string) => inspectProgram(button(step)).problems;

describe('declared schemas', () => {
  it('list each action\'s parameters in positional order, and Compose\'s text as the one text parameter', () => {
    for (const def of PROGRAM_ACTION_DEFS) {
      // Object.keys follows the order in which the schema declares its keys, and array equality
      // respects order. Swapping two parameters in either place therefore fails, which matters
      // because programs pass arguments by position.
      expect(PROGRAM_ACTION_PARAMS[def.name as (typeof PROGRAM_ACTIONS)[number]].params).toEqual(Object.keys(def.params.shape));
    }
    // Comparing the complete filtered list means that marking a text parameter on any other action
    // fails here too.
    expect(Object.entries(PROGRAM_ACTION_PARAMS).filter(([, p]) => p.textParams.length > 0)).toEqual([['Compose', { params: ['text', 'mention'], textParams: ['text'] }]]);
    expect(EXPORT_COLUMN_TYPES).toEqual(['text', 'number', 'money', 'date', 'status']);
  });

  it('refuse what drawing lets through: an empty Calendar list, an unknown page param, too many columns', () => {
    expect(CALENDAR_ACTION.params.safeParse({ types: [] }).success).toBe(false);
    expect(CALENDAR_ACTION.params.safeParse({ types: ['milestone'] }).success).toBe(true);
    expect(OPEN_PAGE_ACTION.params.safeParse({ appId: 'ops', key: 'desk', params: { tab: 'open' } }).success).toBe(true);
    // The inner params object is strict, so sort is refused and not silently stripped.
    expect(OPEN_PAGE_ACTION.params.safeParse({ appId: 'ops', key: 'desk', params: { sort: 'due' } }).success).toBe(false);
    expect(OPEN_PAGE_ACTION.params.safeParse({ appId: '', key: 'desk' }).success).toBe(false);
    // Empty labels are deliberate: the label has no minimum length, so only the number of columns
    // decides the outcome.
    const columns = (n: number) => Array.from({ length: n }, (_, i) => ({ key: `f${i}`, label: '' }));
    const exportOf = (n: number) => EXPORT_ACTION.params.safeParse({ query: { name: 'records.list' }, columns: columns(n) }).success;
    // Both ends of the range and one step beyond each: 0 fails, 1 and 30 pass, 31 fails.
    expect([exportOf(0), exportOf(1), exportOf(EXPORT_COLUMNS_MAX), exportOf(EXPORT_COLUMNS_MAX + 1)]).toEqual([false, true, true, false]);

    // The same empty list and the same unknown page param pass inspection, so code that receives
    // these events cannot assume the declared bounds were enforced.
    expect(problems('@Calendar([])')).toEqual([]);
    expect(problems('@OpenPage("ops", "desk", {sort: "due"})')).toEqual([]);
  });
});

describe('program actions in a program', () => {
  it.each([
    ['Drill with no argument', '@Drill()'],
    ['Drill with a folder', '@Drill("F-1")'],
    ['Calendar with one type', '@Calendar(["milestone"])'],
    ['Compose with a mention', '@Compose("Please check the crane", "ana")'],
    ['OpenPage on a tab', '@OpenPage("operations-desk", "desk", {tab: "open"})'],
    ['OpenRecord', '@OpenRecord("task", "T-1")'],
    ['OpenApproval', '@OpenApproval("REQ-7")'],
    ['Export of columns without type and with an empty label', '@Export({name: "records.list", params: {type: "task"}}, [{key: "title", label: ""}, {key: "display.statusLabel", label: "Status", type: "status"}])'],
    ['two actions in one list', 'Action([@OpenRecord("task", "T-1"), @Drill()])'],
  ])('take %s', (_label, step) => {
    expect(problems(step)).toEqual([]);
  });

  // Types, required parameters and the argument count are checked when drawing, unlike the bounds
  // above.
  it.each([
    ['a column type outside the five', '@Export({name: "records.list"}, [{key: "a", label: "A", type: "euro"}])', 'type-mismatch'],
    ['a missing required parameter', '@OpenRecord("task")', 'missing-required'],
    ['more arguments than parameters', '@OpenApproval("REQ-7", "extra")', 'excess-args'],
  ])('refuse %s', (_label, step, engineCode) => {
    const found = problems(step);
    expect(found).toHaveLength(1);
    expect(found[0]).toMatchObject({ code: 'invalid-props', statementId: 'go' });
    // The problem code is invalid-props in all three cases; the engine's own code appears only as
    // the prefix of the detail, before the colon.
    expect((found[0] as { detail: string }).detail.startsWith(`${engineCode}: `)).toBe(true);
  });
});
