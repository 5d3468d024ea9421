import type { AstNode } from './ast';
import { compileSchema } from './compileSchema';
import { evaluate, isActionPlan, type EvaluationContext } from './evaluate';
import { materializeExpr } from './materialize';
import { parseExpression } from './parseExpression';
import { fixtureLibrary, fixtureSchema } from './testing/fixtureLibrary';
import { tokenize } from './tokens';
import { createMaterializeContext } from './validateSchemaValue';
import { textForm } from './values';

/**
 * The null row and the row without a name stand for missing data: rows.name has to give one entry
 * for each row, ['a', null, null].
 */
const rows = [{ name: 'a', n: 3, owner: { name: 'z' } }, null, { x: 1, n: 1, owner: { name: 'b' } }];
const refs: Record<string, unknown> = { rows, items: [{ name: 'a' }, 5], nums: [3, 1, 2], missing: { a: 1 } };

/**
 * Only $a is set, to 4; other state names read undefined. The keys of extra are spread last, so
 * they replace the defaults.
 */
function ctx(extra: Partial<EvaluationContext> = {}): EvaluationContext {
  return { getState: (n) => ({ $a: 4 })[n], resolveRef: (n) => refs[n], ...extra };
}

const raw = (text: string): AstNode => parseExpression(tokenize(text));
const run = (text: string, c: EvaluationContext = ctx()) => evaluate(raw(text), c);

describe('operators and conversions', () => {
  // With a string on either side + joins texts, so '1' + 2 is '12'; the other arithmetic converts,
  // and text that is not wholly a number counts as 0. Equality keeps null apart from 0 and false,
  // while null >= 0 holds because >= converts both sides first.
  it.each<[string, unknown]>([
    ["'1' + 2", '12'],
    ['1 + 2', 3],
    ["null + 'a'", 'a'],
    ['true + 1', 2],
    ['[] + 1', 1],
    ['5 / 0', 0],
    ['5 % 0', 0],
    ['-7 % 3', -1],
    ['5.5 % 2', 1.5],
    ["'abc' * 2", 0],
    ["' 0x10 ' * 1", 16],
    ["'3 kg' * 1", 0],
    ["'10' > '9'", true],
    ["'b' > 'a'", false],
    ['null >= 0', true],
    ["0 == ''", true],
    ["'1' == 1", true],
    ['null == 0', false],
    ['null == false', false],
    ["[1, 2] == '1,2'", true],
    ['missing.b == null', true],
    ["'x' == 0", false],
    ['true == 1', true],
    ["'' || 'x'", 'x'],
    ["0 && 'x'", 0],
    ["!''", true],
    ["!'0'", false],
    ["1 ? 'y' : 'n'", 'y'],
  ])('%s gives %p', (text, expected) => {
    expect(run(text)).toEqual(expected);
  });

  it('negates a non-number to negative zero, whose text form is 0', () => {
    // === cannot tell -0 from 0, hence Object.is.
    expect(Object.is(run("-'x'"), -0)).toBe(true);
    expect(textForm(-0)).toBe('0');
    expect(textForm(1e21)).toBe('1e+21');
    expect(textForm([1, null, [2, 3]])).toBe('1,,2,3');
    expect(textForm({ toString: 1 })).toBe('[object Object]');
  });
});

describe('member and index access', () => {
  // An array index is converted to a number, so 'x' becomes 0 and picks rows[0], while 1.5 and -1
  // name no element.
  it.each<[string, unknown]>([
    ['rows.name', ['a', null, null]],
    ['rows.length', 3],
    ["'héllo'.length", 5],
    ["'abc'.1", 'b'],
    ["rows['x']", rows[0]],
    ['rows[1.5]', undefined],
    ['rows[-1]', undefined],
    ['nope[0]', null],
    ['nope.x', null],
    ["missing['a']", 1],
    ["missing['constructor']", undefined],
  ])('%s', (text, expected) => {
    expect(run(text, ctx({ resolveRef: (n) => (n === 'nope' ? null : refs[n]) }))).toEqual(expected);
  });
});

describe('builtins', () => {
  it.each<[string, unknown]>([
    ["@Count('abc')", 0],
    ['@First([])', null],
    ['@Avg([])', 0],
    ['@Min([])', 0],
    ["@Sum(['1', 'x', true])", 2],
    ['@Max(nums)', 3],
    ['@Round(2.5)', 3],
    ['@Round(-1.5)', -1],
    ['@Round(150, -2)', 200],
    ['@Round(1.005, 2)', 1],
    ['@Floor(-1.5)', -2],
    ['@Abs(-3)', 3],
    ["@Sort(rows, 'n', 'DESC').n", [null, 1, 3]],
    ["@Sort(rows, 'n', 'desc').n", [3, 1, null]],
    ["@Sort(rows, 'owner.name').x", [null, 1, null]],
    ["@Sort('abc', 'n')", 'abc'],
    ["@Filter('abc', 'n', '==', 1)", []],
    ["@Count(@Filter(rows, 'name', 'contains', ''))", 3],
    ["@Filter(rows, 'name', '~', 'a')", []],
    ["@Filter(rows, 'n', '>', 2).name", ['a']],
    ["@Each(items, 'it', it.name)", ['a', undefined]],
    ["@Each(items, '', it.name)", []],
    ["@Each(5, 'it', it)", []],
  ])('%s', (text, expected) => {
    expect(run(text)).toEqual(expected);
  });
});

describe('library functions', () => {
  const library = fixtureLibrary();
  // Keeps the fixture's parameter and return schemas for T and swaps only the implementation, so
  // each case decides what the call returns or throws.
  const fns = (fn: (a: Record<string, unknown>) => unknown) => ({
    T: { ...fixtureSchema.functions!.T, fn } as NonNullable<EvaluationContext['functions']>[string],
  });

  it('gives null without a report when a required argument is null, and reports a throw', () => {
    const reportError = jest.fn();
    expect(run('@T(null)', ctx({ functions: fns(() => 'x'), reportError }))).toBeNull();
    expect(reportError).not.toHaveBeenCalled();
    expect(run("@T('k')", ctx({ functions: fns(() => { throw new Error('bad'); }), reportError }))).toBeNull();
    expect(reportError).toHaveBeenCalledWith('@T threw: bad');
  });

  it('validates arguments and results', () => {
    const reportError = jest.fn();
    expect(run('@T(5)', ctx({ functions: fns(({ key }) => key), reportError }))).toBeNull();
    expect(reportError.mock.calls[0][0]).toMatch(/^@T: field "\/key" expects string but got number/);
    // Clears the recorded calls, so that index 0 below is the report about the result and not the
    // one about the argument.
    reportError.mockClear();
    expect(run("@T('k')", ctx({ functions: fns(() => 42), reportError }))).toBeNull();
    expect(reportError.mock.calls[0][0]).toMatch(/^@T: field "\/returns" expects string/);
    expect(library.functions.has('T')).toBe(true);
  });
});

describe('action expressions', () => {
  const cat = compileSchema(fixtureSchema);
  const actions = fixtureSchema.actions as NonNullable<EvaluationContext['actions']>;
  const materialized = (text: string) => {
    const syms = new Map<string, AstNode>([
      ['q', raw("Query('rows.list', {})")],
      ['x', raw('5')],
    ]);
    return materializeExpr(raw(text), createMaterializeContext({ syms, cat }));
  };
  const plan = (text: string) => evaluate(materialized(text), ctx({ actions })) as { steps: Record<string, unknown>[] };

  it.each<[string, unknown[]]>([
    ['Action(@Run(q))', []],
    ["Action([@Run(q), {type: 'custom_action', name: 'Drill', params: {target: 'x'}}])", [{ type: 'run', statementId: 'q', refType: 'query' }]],
    ['@Run(x)', []],
    ['@Reset(1, $a)', [{ type: 'reset', targets: ['$a'] }]],
    ["@ToAssistant(null)", [{ type: 'continue_conversation', message: '' }]],
    ["Action([{type: 'open_url', url: 'https://a.example'}, 3])", [{ type: 'open_url', url: 'https://a.example' }]],
    ["@Drill('deep')", [{ type: 'custom_action', name: 'Drill', params: { target: 'deep' } }]],
  ])('%s', (text, steps) => {
    const value = plan(text);
    expect(isActionPlan(value)).toBe(true);
    expect(value.steps).toEqual(steps);
  });

  it('keeps a set step lazy', () => {
    const [step] = plan('@Set($a, $a + 1)').steps;
    // With $a at 4, an evaluated step would hold 5; the BinOp node shows that nothing was
    // computed.
    expect(step).toMatchObject({ type: 'set', target: '$a', valueAST: { k: 'BinOp' } });
  });

  it('refuses a library action whose arguments fail their checks', () => {
    const reportError = jest.fn();
    // The state value 4 fails the check of Drill's parameters, and that one problem is enough to
    // leave the plan empty.
    const value = evaluate(materialized('@Drill($a)'), ctx({ actions, reportError })) as { steps: unknown[] };
    expect(value.steps).toEqual([]);
    expect(reportError).toHaveBeenCalledTimes(1);
  });
});
