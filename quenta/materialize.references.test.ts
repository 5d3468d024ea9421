/*
 * Exercises how parsed programs turn into element trees: which references are followed, how call
 * arguments are checked, and where a run gives up. Each case parses a small program and inspects
 * two outputs together, the tree under `root` and the bookkeeping in `meta`. One compiled catalog
 * is shared by the cases, while the one without a library passes `undefined` instead. Expected
 * issue lists are compared in full and in order, so an added, lost or reordered issue fails a
 * test.
 */
import { compileSchema } from './compileSchema';
import { MAX_MATERIALIZE_NODES } from './materialize';
import { parse } from './parse';
import { fixtureSchema } from './testing/fixtureLibrary';

const cat = compileSchema(fixtureSchema);
const run = (text: string) => parse(text, cat, 'Stack');
/**
 * A path starts with "/" or is empty, so an argument issue reads "type-mismatch Text/tone" and one
 * about the whole call "excess-args Text".
 */
const issues = (text: string) => run(text).meta.errors.map((e) => `${e.code} ${e.component}${e.path}`);

describe('references', () => {
  it('drops a missing child, nulls a missing argument, and leaves a placeholder in expressions', () => {
    // An unresolved name in value mode gives null, and a list skips nulls that came from a
    // reference or a call. `Card(nobody)` therefore goes too: its required parameter became null,
    // which is the single error expected.
    const r = run('root = Stack([Text("a"), ghost, Card(nobody)])\nx = Text(gone + 1)');
    expect(r.root!.props.children).toEqual([expect.objectContaining({ typeName: 'Text' })]);
    // Nothing reachable from the root names `x`, so its expression is never resolved and `gone` is
    // absent here.
    expect(r.meta.unresolved).toEqual(['ghost', 'nobody']);
    expect(r.meta.errors.map((e) => e.code)).toEqual(['null-required']);
    const expr = parse('root = Stack([Text(gone + "!")])', cat, 'Stack').root!.props.children as { props: { text: unknown } }[];
    expect(expr[0].props.text).toEqual({ k: 'BinOp', op: '+', left: { k: 'Ph', n: 'gone' }, right: { k: 'Str', v: '!' } });
  });

  it('stops a cycle at the second visit, expanding a self-referring entry one level', () => {
    // `a` leads to `b`, whose `a` is still being resolved, so that second visit is recorded as
    // unresolved and gives null.
    const r = run('root = Stack([a])\na = Card("A", null, b)\nb = Card("B", null, a)');
    expect(r.meta.unresolved).toEqual(['a']);
    const self = run('root = Stack([root])');
    expect(self.meta.unresolved).toEqual(['root']);
    // The first `root` reference is expanded into the inner Stack; the one inside that is the
    // second visit and is dropped, leaving empty children.
    expect(self.root!.props.children).toEqual([expect.objectContaining({ typeName: 'Stack', props: { children: [] } })]);
  });

  it('materialises a statement once per reference, reporting its problems each time', () => {
    // A name counts as visited only while it is being resolved, so the second `t` is no cycle and
    // its issue is reported again.
    const r = run('root = Stack([t, t])\nt = Txet("x")');
    expect(r.meta.errors.map((e) => e.code)).toEqual(['unknown-component', 'unknown-component']);
    expect(r.meta.errors[0].message).toBe(
      'Unknown component "Txet" — not found in catalog or builtins. Available components: Text, Button, Slider, Card, Stack',
    );
    expect(r.meta.errors[0].statementId).toBe('t');
  });

  it('names an element by the outermost alias that reached it', () => {
    // `b` names the element first, then `a` takes a copy carrying its own name.
    const r = run('root = Stack([a])\na = b\nb = Text("x")');
    expect((r.root!.props.children as { statementId: string }[])[0].statementId).toBe('a');
  });
});

describe('component calls', () => {
  // Columns are label, call, expected props (null when the element is lost) and expected issues.
  // `Text(3)` gives one issue, not two, because the bad value stays in the props and so does not
  // also count as missing.
  it.each<[string, string, Record<string, unknown> | null, string[]]>([
    ['optional of the wrong type is dropped', 'Text("a", 3)', { text: 'a' }, ['type-mismatch Text/tone']],
    ['wrong type with a default gets the default', 'Button("go", null, "xl")', { label: 'go', action: null, size: 'm' }, ['type-mismatch Button/size']],
    ['missing required with a default gets the default', 'Button("go")', { label: 'go', size: 'm' }, []],
    ['required of the wrong type takes the element out', 'Text(3)', null, ['type-mismatch Text/text']],
    ['an extra argument is dropped and reported', 'Text("a", "ok", never)', { text: 'a', tone: 'ok' }, ['excess-args Text']],
    ['null for a required parameter', 'Text(null)', null, ['null-required Text/text']],
    ['Query inline is reserved', 'Text(Query("t"))', null, ['inline-reserved Query', 'null-required Text/text']],
    ['an unknown "@" call', 'Text(@Nope(1))', null, ['unknown-function Nope', 'null-required Text/text']],
  ])('%s', (_label, call, props, expected) => {
    const r = run(`root = Stack([${call}])`);
    const children = r.root!.props.children as { props: Record<string, unknown> }[];
    // A failed call is dropped from the list, so a missing first child stands for null.
    expect(children[0]?.props ?? null).toEqual(props);
    expect(r.meta.errors.map((e) => `${e.code} ${e.component}${e.path}`)).toEqual(expected);
  });

  it('reports missing required parameters with the signature', () => {
    // The check goes on after the first missing parameter, hence two messages; `value` carries no
    // star in the signature and is not reported.
    const r = run('root = Stack([Slider("v")])');
    expect(r.meta.errors.map((e) => e.message)).toEqual([
      'missing required field "/min" — signature: Slider(label*: string, min*: number, max*: number, value: number)',
      'missing required field "/max" — signature: Slider(label*: string, min*: number, max*: number, value: number)',
    ]);
  });

  it('leaves a statement named only in an excess argument unreached', () => {
    // Arguments past the declared parameters are not materialised, so the reference in third place
    // is never followed.
    expect(run('root = Stack([Text("a", "ok", extra)])\nextra = Text("e")').meta.orphaned).toEqual(['extra']);
  });

  it('keeps calls inside expressions unvalidated, with positional mappedProps', () => {
    // The condition is known only at run time, so both branches stay calls in a tree; an unknown
    // name there is reported but gets no `mappedProps`.
    const r = run('root = Stack([$on ? Text("a") : Txet("b")])');
    const cond = (r.root!.props.children as unknown[])[0] as { then: unknown; else: unknown };
    expect(cond.then).toEqual({ k: 'Comp', name: 'Text', args: [{ k: 'Str', v: 'a' }], mappedProps: { text: { k: 'Str', v: 'a' } } });
    expect(cond.else).toEqual({ k: 'Comp', name: 'Txet', args: [{ k: 'Str', v: 'b' }] });
    expect(issues('root = Stack([$on ? Text(1) : Txet("b")])')).toEqual(['unknown-component Txet']);
    expect(issues('root = Stack([Text($a + Query("x"))])')).toEqual([]);
  });
});

describe('library and builtin calls', () => {
  it('checks literal arguments of library calls: a function loses a bad optional, an action becomes the empty action', () => {
    const r = run('root = Stack([Button("b", @Drill("x", "deep"))])');
    const [button] = r.root!.props.children as { props: Record<string, unknown> }[];
    expect(r.meta.errors.map((e) => `${e.code} ${e.component}${e.path}`)).toEqual(['type-mismatch Drill/depth']);
    // Any issue in an action's arguments replaces the whole call.
    expect(button.props.action).toEqual({ k: 'Comp', name: 'Action', args: [{ k: 'Arr', els: [] }] });
    const fn = run('root = Stack([Text(T("k", 5))])').root!.props.children as { props: { text: unknown } }[];
    // The rejected 5 leaves `mappedProps` but remains in `args`.
    expect(fn[0].props.text).toEqual({ k: 'Comp', name: 'T', args: [{ k: 'Str', v: 'k' }, { k: 'Num', v: 5 }], mappedProps: { key: { k: 'Str', v: 'k' } } });
  });

  it('maps builtin arguments by position and leaves lazy calls without names', () => {
    const r = run('root = Stack([Text(@Round($x)), Button("go", @Set($x, 1))])');
    const [text, button] = r.root!.props.children as { props: Record<string, { mappedProps?: unknown }> }[];
    expect(text.props.text.mappedProps).toEqual({ number: { k: 'StateRef', n: '$x' } });
    expect(button.props.action).not.toHaveProperty('mappedProps');
  });

  it('maps one positional argument of Round to number and leaves a missing Sort direction unset', () => {
    const r = run('root = Stack([Text(@Round(2.5)), Text(@Sort(rows, "name"))])\nrows = []');
    // Names are paired with arguments up to the shorter list; no default is filled in.
    const [round, sort] = (r.root!.props.children as { props: { text: { mappedProps: object } } }[]).map((c) => c.props.text.mappedProps);
    expect(Object.keys(round)).toEqual(['number']);
    expect(Object.keys(sort)).toEqual(['array', 'field']);
  });

  it('knows only the builtins without a library', () => {
    const r = parse('root = Stack([Text(@Count(xs))])\nxs = [1]', undefined, 'Stack');
    expect(r.root).toBeNull();
    expect(r.meta.errors.map((e) => e.message)[0]).toBe('Unknown component "Stack" — not found in catalog or builtins');
  });

  it('keeps the loop variable of Each a local reference, given as a name or a text', () => {
    for (const v of ['row', '"row"']) {
      const r = run(`root = Stack(@Each(rows, ${v}, Text(row.name)))\nrows = [1]`);
      expect(r.meta.unresolved).toEqual([]);
      expect(JSON.stringify(r.root)).toContain('{"k":"Ref","n":"row"}');
    }
    // With fewer than three arguments no loop variable is set up, so `row` is looked up as an
    // ordinary name.
    expect(run('root = Stack(@Each(rows, row))\nrows = [1]').meta.unresolved).toEqual(['row']);
  });
});

describe('limits', () => {
  it('ends a program of doubling references as a failed parse with its own code', () => {
    const lines = ['root = Stack([a0])'];
    // Each step doubles the work, giving 2^24 (16,777,216) leaves, while nesting stays near 50
    // levels, so the node budget ends the run rather than the depth limit.
    for (let i = 0; i < 24; i += 1) lines.push(`a${i} = [a${i + 1}, a${i + 1}]`);
    lines.push('a24 = Text("x")');
    const r = run(lines.join('\n'));
    expect(r.root).toBeNull();
    expect(r.meta.errors.map((e) => e.code)).toEqual(['node-budget-exceeded']);
    expect(r.meta.statementCount).toBe(26);
    // Keeps the program large enough to pass the budget should that constant be raised.
    expect(2 ** 24).toBeGreaterThan(MAX_MATERIALIZE_NODES);
  });

  it('ends a very long alias chain as a failed parse instead of exhausting the stack', () => {
    const lines = ['root = Stack([a0])'];
    // Each link costs two levels, a reference and a list, so the limit of 600 is passed after
    // about 300 links, long before the undefined `a5000`.
    for (let i = 0; i < 5000; i += 1) lines.push(`a${i} = [a${i + 1}]`);
    expect(run(lines.join('\n')).meta.errors.map((e) => e.code)).toEqual(['nesting-too-deep']);
  });

  it('ends 10,000 nested brackets as a failed parse', () => {
    const r = run(`root = Stack(${'['.repeat(10_000)}`);
    expect(r.root).toBeNull();
    expect(r.meta.errors.map((e) => e.code)).toEqual(['nesting-too-deep']);
    expect(r.meta.incomplete).toBe(true);
  });
});
