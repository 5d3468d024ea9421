/*
 * Pins down single behaviours of the streaming parser with exact expected values: when a statement
 * counts as complete, what an open tail shows, when kept work is dropped and which errors an
 * unfinished call reports. Most tests push a few pieces into one stream and look at the result
 * after each, so the order of the pushes matters. The second group runs whole parses and passes
 * their errors to enrichErrors to check the hints it adds.
 */
import { compileSchema } from './compileSchema';
import { parse, type ParseResult } from './parse';
import { createStreamingParser, enrichErrors } from './streamingParser';
import { fixtureLibrary, fixtureSchema } from './testing/fixtureLibrary';

const cat = compileSchema(fixtureSchema);
const whole = (text: string) => parse(text, cat, 'Stack');
const stream = () => createStreamingParser(fixtureSchema, 'Stack');
/**
 * A missing root or a root without children gives an empty list, so an early step fails on the
 * comparison and not on a property access.
 */
const texts = (r: ParseResult) => ((r.root?.props.children ?? []) as { props: { text?: string } }[]).map((c) => c.props.text);

function comparable(r: ParseResult) {
  return { root: r.root, rootExpression: r.rootExpression, meta: r.meta, state: r.stateDeclarations, q: r.queryStatements, m: r.mutationStatements };
}

describe('streaming', () => {
  it('ends char by char in the same result as a whole parse', () => {
    const program = 'root = Stack([title, Slider("v", 0, 9, $v), Button("Go", @Run(save))])\ntitle = Text("Hi" + $name, "ok")\n$v = 3\nsave = Mutation("put", {v: $v})\nq = Query("get", {n: $name})';
    const p = stream();
    // The results of the single steps are ignored here; only the end is compared. The program uses
    // title, save and $v before their definitions, so the stream must fill them in later.
    for (const ch of program) p.push(ch);
    expect(comparable(p.getResult(true))).toEqual(comparable(whole(program)));
  });

  it('does not commit a statement whose next line begins with "?"', () => {
    const p = stream();
    const r = p.push('root = $on\n  ? Stack([Text("a")])\n  : Stack([])');
    // A count of 1 shows that the three lines were read as one statement, although the first line
    // would be complete by itself.
    expect(r.meta.statementCount).toBe(1);
    expect(r.rootExpression).toMatchObject({ k: 'Ternary' });
  });

  it('keeps a committed statement while its rewrite in the tail is still open', () => {
    const p = stream();
    p.push('root = Stack([t])\nt = Text("old")\n');
    expect(texts(p.push('t = Text("ne'))).toEqual(['old']);
    expect(texts(p.push('w")'))).toEqual(['new']);
    // The three are root, the old t and the new t: a rewritten name adds to the count and does not
    // replace its earlier statement.
    expect(p.getResult().meta.statementCount).toBe(3);
  });

  it('does not declare a state name while it is being typed, unless the stream has ended', () => {
    const p = stream();
    p.push('root = Stack([Text($na');
    expect(p.getResult().stateDeclarations).toEqual({});
    // Asking for a final result does not end the stream: the push below still extends $na to
    // $name, and $na is then no longer declared.
    expect(p.getResult(true).stateDeclarations).toEqual({ $na: null });
    expect(p.push('me)])').stateDeclarations).toEqual({ $name: null });
  });

  it('starts over on a text that is not an extension, and returns the same result for the same text', () => {
    const p = stream();
    p.set('root = Stack([Text("a")])\nx = 1');
    // The new text shares its beginning with the old one but differs inside the string, so nothing
    // of the earlier program, such as x, may remain in the result.
    const replaced = p.set('root = Stack([Text("b")])');
    expect(comparable(replaced)).toEqual({ ...comparable(whole('root = Stack([Text("b")])')) });
    expect(p.set('root = Stack([Text("b")])')).toEqual(replaced);
  });

  it('drops the cache when a code fence arrives after prose', () => {
    const p = stream();
    p.push('Intro line\nnot = Text("prose")\n');
    // Without a fence the prose is read as program text, and its one assignment counts as a
    // statement.
    expect(p.push('more\n').meta.statementCount).toBe(1);
    const r = p.push('```quenta\nroot = Stack([])\n```\n');
    expect(r.meta.statementCount).toBe(1);
    // Once the fence opens, only the text inside it counts. Had the statement from the prose been
    // kept, the count would be 2 and that statement would show up as orphaned.
    expect(r.meta.orphaned).toEqual([]);
    expect(r.root).toMatchObject({ typeName: 'Stack' });
  });

  it('counts both definitions of a redefined name', () => {
    const p = stream();
    expect(p.push('root = Stack([])\na = 1\na = 2').meta.statementCount).toBe(3);
    expect(whole('root = Stack([])\na = 1\na = 2').meta.statementCount).toBe(2);
  });

  it('demands required arguments of an open call but not nested required properties or enums', () => {
    const p = stream();
    // The text stops inside the string "o", so the stream closes the string, the call and the list
    // to get a result. The finished Slider lacks min and max, which is reported, and it is left
    // out of the children. Card's missing owner and the unfinished tone give no error, and both
    // elements are kept.
    const r = p.push('root = Stack([Slider("v"), Card("t", {count: 1}), Text("x", "o');
    expect(r.meta.incomplete).toBe(true);
    expect(r.meta.errors.map((e) => `${e.code} ${e.component}${e.path}`)).toEqual(['missing-required Slider/min', 'missing-required Slider/max']);
    const children = r.root!.props.children as { typeName: string; props: Record<string, unknown> }[];
    expect(children.map((c) => [c.typeName, c.props])).toEqual([
      ['Card', { title: 't', meta: { count: 1 } }],
      ['Text', { text: 'x', tone: 'o' }],
    ]);
  });

  it('takes the failed-parse path for 10,000 open brackets, committed or in the tail', () => {
    const p = stream();
    expect(p.push(`root = Stack(${'['.repeat(10_000)}`).meta.errors.map((e) => e.code)).toEqual(['nesting-too-deep']);
    const q = stream();
    // The brackets are balanced and a further statement follows on the next line, so here the deep
    // statement is a complete one, while in the first stream it is still the open tail.
    q.push(`deep = ${'['.repeat(10_000)}${']'.repeat(10_000)}\nroot = Stack([])`);
    expect(q.getResult().meta.errors.map((e) => e.code)).toEqual(['nesting-too-deep']);
  });

  it('reports incomplete only while the tail needs closing', () => {
    const p = stream();
    expect(p.push('root = Stack([').meta.incomplete).toBe(true);
    // The list and the call are closed at this point, so the result is complete even before a line
    // feed ends the statement.
    expect(p.push('])').meta.incomplete).toBe(false);
    expect(p.push('\n').meta.incomplete).toBe(false);
  });
});

describe('error reports', () => {
  const names = [...fixtureLibrary().components.keys()];

  it('adds hints for unknown components, missing arguments and inline queries', () => {
    const r = whole('root = Stack([Txet("a"), Slider("v", 0), Text(Query("x"))])');
    const reports = enrichErrors(r.meta.errors, fixtureSchema, names);
    // The inline query accounts for the last two reports: one for the query itself, and one for
    // the required text of Text, which is left null.
    expect(reports.map((e) => [e.code, e.hint])).toEqual([
      ['unknown-component', 'Available components: Text, Button, Slider, Card, Stack'],
      ['missing-required', 'Signature: Slider(label*, min*, max*, value) — * marks required'],
      ['inline-reserved', 'Declare as a top-level statement: myVar = Query(...)'],
      ['null-required', 'Signature: Text(text*, tone) — * marks required'],
    ]);
    // Object.keys keeps insertion order, so this fixes the order of the fields as well as which
    // ones are present. An unknown component has no argument to point at, and its report leaves
    // path out altogether.
    expect(Object.keys(reports[1])).toEqual(['source', 'code', 'message', 'component', 'path', 'statementId', 'hint']);
    expect(reports[0]).not.toHaveProperty('path');
  });

  it('gives no hint for a library function or an empty component list', () => {
    const r = whole('root = Stack([Button("b", @Drill(null)), Txet()])');
    const reports = enrichErrors(r.meta.errors, fixtureSchema, []);
    // Each error is still reported, only with its hint undefined: Drill gets no signature, and an
    // empty list of names leaves nothing to offer for Txet.
    expect(reports.map((e) => [e.code, e.component, e.hint])).toEqual([
      ['null-required', 'Drill', undefined],
      ['unknown-component', 'Txet', undefined],
    ]);
    expect(enrichErrors(whole('x = 1').meta.errors, fixtureSchema, names)[0]).toMatchObject({ code: 'no-root', source: 'parser' });
  });
});
