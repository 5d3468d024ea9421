/*
 * Checks the results of parsing whole programs: which statement is drawn as the root, which issues
 * come with it, and how state, queries and mutations are gathered. Most cases send a text through
 * one helper that fixes the compiled fixture schema and the root component Stack, then compare
 * parts of the result. That schema is compiled once and shared. The last case builds its parsers
 * with createParser instead, which compiles the schema itself and accepts hooks.
 */
import { compileSchema } from './compileSchema';
import { createParser, emptyResult, parse } from './parse';
import { fixtureSchema } from './testing/fixtureLibrary';

const cat = compileSchema(fixtureSchema);
const run = (text: string) => parse(text, cat, 'Stack');
/**
 * Filters by code so that other issues of the same text, such as inline-reserved for a Query, stay
 * out of the comparison. A severity is appended when set, which is how the fallback case shows
 * "(warning)".
 */
const rootIssues = (text: string) =>
  run(text)
    .meta.errors.filter((e) => e.code === 'no-root')
    .map((e) => `${e.message}${e.severity ? ` (${e.severity})` : ''}`);

describe('empty and prose texts', () => {
  it.each([
    ['blank', '  \n ', true],
    ['only comments', '// a\n# b', true],
    ['prose without statements', 'Sure, here is the plan.', false],
    ['prose with an apostrophe (an open string)', "Here's the plan.", true],
  ])('%s gives the empty result', (_label, text, incomplete) => {
    // A text that preprocess leaves empty is reported incomplete at once. Prose gets as far as
    // split, yields no statement, and takes its flag from autoClose: the apostrophe in "Here's"
    // opens a string that never ends, hence true.
    expect(run(text)).toEqual(emptyResult(incomplete));
  });
});

describe('the entry statement', () => {
  it.each<[string, string, string[]]>([
    ['no root and no root call', 'a = Text("x")', ['No root statement, and no statement calls the root component Stack']],
    ['fallback to the first root call', 'a = Text("x")\nb = Stack([a])\nc = Stack([])', ['No root statement. Rendering the first statement that calls the root component Stack (warning)']],
    ['fallback whose call fails', 'b = Stack(3)', ['No root statement, and no statement calls the root component Stack']],
    ['root as a text', 'root = "hello"', ['root does not evaluate to a component']],
    ['root as a list', 'root = [1]', ['root does not evaluate to a component']],
    ['root as a Query', 'root = Query("t")', ['root does not evaluate to a component']],
    ['root naming a failed component', 'root = page\npage = Stack(3)', []],
    ['root as a conditional between pages', 'root = $on ? Stack([]) : Text("x")', []],
  ])('%s', (_label, text, expected) => {
    // In the page case nothing is drawn, yet the reference from root ends at a Stack call, so no
    // no-root issue is added. For b = Stack(3) the fallback is found but draws nothing, which
    // turns its reason into "missing".
    expect(rootIssues(text)).toEqual(expected);
  });

  it('reports inline-reserved before not-component for a Query root', () => {
    // pushRootIssue runs after materialising and extraction, so no-root follows the issues those
    // steps pushed.
    expect(run('root = Query("t")').meta.errors.map((e) => e.code)).toEqual(['inline-reserved', 'no-root']);
  });

  it('draws the fallback as root and keeps the conditional as the root expression', () => {
    expect(run('b = Stack([])').root).toMatchObject({ typeName: 'Stack', statementId: 'b' });
    const cond = run('root = $on ? Stack([]) : Text("x")');
    expect(cond.root).toBeNull();
    expect(cond.rootExpression).toMatchObject({ k: 'Ternary' });
    // assembleResult adds rootExpression just when there is one, so this pins both its presence
    // and the order of the keys, which toEqual would not notice.
    expect(Object.keys(cond)).toEqual(['root', 'rootExpression', 'meta', 'stateDeclarations', 'queryStatements', 'mutationStatements']);
  });
});

describe('statements', () => {
  it('lets the later definition of a name win in the place of the first', () => {
    const r = run('root = Stack([a, b])\na = Text("first")\nb = Text("b")\na = Text("second")');
    // Four statements share three names. Setting a again in the Map replaces its value but keeps
    // its place, and the count is the size of the Map.
    expect(r.meta.statementCount).toBe(3);
    expect((r.root!.props.children as { props: { text: string } }[]).map((c) => c.props.text)).toEqual(['second', 'b']);
  });

  it('lists orphaned value statements, also those used only in a Query', () => {
    const r = run('root = Stack([a])\na = Text("a")\nlonely = Text("l")\nq = Query("tool", {x: used})\nused = 5\n$s = init\ninit = 1');
    // The candidates are a, lonely, used and init. Materialising root reaches a, and declaring $s
    // reaches init. Query arguments are not materialised, so used stays listed.
    expect(r.meta.orphaned).toEqual(['lonely', 'used']);
  });

  it('declares state used but never declared as null, keeping a later declaration', () => {
    const r = run('root = Stack([Slider("v", 0, 10, $vol), Text($name)])\n$name = "Ann"');
    expect(r.stateDeclarations).toEqual({ $name: 'Ann', $vol: null });
  });

  it('extracts queries with their deps and mutations, leaving their arguments unmaterialised', () => {
    const r = run(
      'root = Stack([])\nq = Query("list", {a: $x, b: $y, c: $x}, {rows: []}, 30)\np = Query("ping")\n$m = Mutation("save", {v: @Round($x)})',
    );
    // The second read of $x adds no second entry to deps, and p, which reads no state, has no deps
    // key.
    expect(r.queryStatements).toEqual([
      {
        statementId: 'q',
        toolAST: { k: 'Str', v: 'list' },
        argsAST: expect.objectContaining({ k: 'Obj' }),
        defaultsAST: expect.objectContaining({ k: 'Obj' }),
        refreshAST: { k: 'Num', v: 30 },
        deps: ['$x', '$y'],
        complete: true,
      },
      { statementId: 'p', toolAST: { k: 'Str', v: 'ping' }, argsAST: null, defaultsAST: null, refreshAST: null, complete: true },
    ]);
    expect(r.mutationStatements).toEqual([
      {
        statementId: '$m',
        toolAST: { k: 'Str', v: 'save' },
        argsAST: {
          k: 'Obj',
          entries: [['v', { k: 'Comp', name: 'Round', args: [{ k: 'StateRef', n: '$x' }], mappedProps: { number: { k: 'StateRef', n: '$x' } } }]],
        },
      },
    ]);
    // $m is absent although its name begins with "$": the Mutation call is recognised before the
    // kind of name is looked at.
    expect(r.stateDeclarations).toEqual({ $x: null, $y: null });
    expect(r.meta.orphaned).toEqual([]);
  });

  it('refers to queries and mutations as run-time references', () => {
    const r = run('root = Stack([Text(q.title), Button("Save", @Run(save))])\nq = Query("get")\nsave = Mutation("put")');
    const [text, button] = r.root!.props.children as { props: Record<string, unknown> }[];
    expect(text.props.text).toEqual({ k: 'Member', obj: { k: 'RuntimeRef', n: 'q', refType: 'query' }, field: 'title' });
    expect(button.props.action).toEqual({ k: 'Comp', name: 'Run', args: [{ k: 'RuntimeRef', n: 'save', refType: 'mutation' }] });
  });

  it('closes a text cut off in a call and marks every element partial', () => {
    const r = run('root = Stack([Text("a"), Card("t", {owner');
    expect(r.meta.incomplete).toBe(true);
    expect(r.meta.errors).toEqual([]);
    const children = r.root!.props.children as { partial: boolean; typeName: string }[];
    // The partial flag belongs to the whole parse, so Text is marked too, although its own call
    // was closed in the source.
    expect(children.map((c) => [c.typeName, c.partial])).toEqual([['Text', true], ['Card', true]]);
    expect(r.root!.partial).toBe(true);
  });

  it('runs the usage hooks around a parse without changing it', () => {
    const calls: string[] = [];
    const parser = createParser(fixtureSchema, 'Stack', {
      onStart: () => calls.push('start'),
      onResult: (r) => calls.push(`result ${r.meta.statementCount}`),
    });
    expect(parser.parse('root = Stack([])')).toEqual(run('root = Stack([])'));
    expect(calls).toEqual(['start', 'result 1']);
    const throwing = createParser(fixtureSchema, 'Stack', {
      onResult: () => {
        throw new Error('capture down');
      },
    });
    // The hook's error is swallowed, so the caller still gets the drawn root.
    expect(throwing.parse('root = Stack([])').root).not.toBeNull();
  });
});
