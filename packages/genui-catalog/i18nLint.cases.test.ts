// The text lint of programs on shared layers: raw visible literals where a translation key
// read through @T belongs.
import { i18nLint, isVisibleText, textPathSegments } from './i18nLint';

/**
 * Feeds whole program strings to i18nLint and compares the raw literals it reports, then checks
 * its two pure helpers on their own. Most program cases go through `problems`, which turns a
 * passing result into an empty list, so passing and failing programs are compared as arrays alike.
 * Its default layer, 'app', is a shared one; on any other layer the lint returns before parsing
 * and every list would be empty.
 */
const problems = (text: string, layer = 'app') => {
  const result = i18nLint(text, layer);
  return result.ok ? [] : result.problems;
};

describe('which programs are linted', () => {
  it('passes a program on a layer outside the shared five, and one that does not parse', () => {
    expect(i18nLint('root = Stack([Text("Hello")])', 'user')).toEqual({ ok: true });
    expect(i18nLint('root = Stack([Text("Hello")])', 'platform')).toMatchObject({ ok: false });
  });

  // The parser recovers the unclosed string as a literal, so the walk still reaches "Hello". The
  // pass for unparsable programs covers a throw alone, not a program cut off midway.
  it('still lints an unfinished program, which the parser reads without throwing', () => {
    expect(i18nLint('root = Stack([Text("Hello', 'pack')).toMatchObject({ ok: false, problems: [{ text: 'Hello' }] });
  });

  it('says nothing about a program the parser throws on', () => {
    // Both modules are required inside one isolated registry, so this copy of the lint calls the
    // very module object the spy changed, while the copy imported at the top keeps the real
    // parser. 'room' is a shared layer, so the pass must come from the catch and not from the
    // layer check.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const inspection = require('./inspectProgram') as typeof import('./inspectProgram');
      jest.spyOn(inspection, 'parseProgram').mockImplementation(() => {
        throw new Error('parser crashed');
      });
      const lint = require('./i18nLint') as typeof import('./i18nLint');
      /* eslint-enable @typescript-eslint/no-require-imports */
      expect(lint.i18nLint('root = Stack([Text("Hello")])', 'room')).toEqual({ ok: true });
    });
  });
});

describe('raw texts', () => {
  it.each<[string, string, unknown[]]>([
    ['a Text with a literal', 'root = Stack([t])\nt = Text("Open tasks")', [{ statementId: 't', part: 'Text', prop: 'markdown', text: 'Open tasks' }]],
    ['a Text through T', 'root = Stack([Text(@T("tasks.open"))])', []],
    ['a T variable that is a literal', 'root = Stack([Text(@T("tasks.n", {who: "Mia", n: 3}))])', [{ statementId: 'root', part: 'Text', prop: 'markdown', text: 'Mia' }]],
    ['digits and punctuation only', 'root = Stack([Text("12 / 40 — 30%")])', []],
    [
      'both sides of a concatenation and both branches of a condition',
      'root = Stack([Text("Due " + $d), Heading(2, $x ? "Late" : @T("ok"))])\n$d = ""\n$x = false',
      [
        { part: 'Text', prop: 'markdown', text: 'Due ' },
        { part: 'Heading', prop: 'text', text: 'Late' },
      ],
    ],
    [
      'labels inside lists of objects',
      'root = Stack([Table([{key: "a", label: "Amount"}, {key: "b", label: @T("b")}], [])])',
      [{ part: 'Table', prop: 'columns[].label', text: 'Amount' }],
    ],
    ['the text of a Compose action', 'root = Stack([b])\nb = Button(@T("go"), @Compose("Please check it"))', [{ statementId: 'b', part: '@Compose', prop: 'text', text: 'Please check it' }]],
    [
      'not the labels of Export columns',
      'root = Stack([b])\nb = Button(@T("dl"), @Export({name: "records.list"}, [{key: "title", label: "Title"}]))\nq = Query("records.list", {}, {records: []})',
      [],
    ],
    ['text in any script', 'root = Stack([Text("待你审批")])', [{ text: '待你审批' }]],
  ])('%s', (_label, text, expected) => {
    // Each expected entry is partial, so a case names just the fields it is about, but the array
    // itself fixes the number and order of problems: left side before right, then-branch before
    // else-branch.
    expect(problems(text)).toEqual(expected.map((e) => expect.objectContaining({ code: 'genui-program-raw-string', ...(e as object) })));
  });

  it('cuts a long text to 40 characters, and reports two texts that agree in those once', () => {
    const long = 'Everything that waits for your decision this week';
    // `long` has 49 characters and the two texts differ only after it. Both are cut to the same 40
    // plus "…", and since duplicates are keyed on the cut text, the second is dropped.
    const found = problems(`root = Stack([t])\nt = Text($a ? "${long}, first" : "${long}, second")\n$a = true`);
    expect(found).toEqual([{ code: 'genui-program-raw-string', statementId: 't', part: 'Text', prop: 'markdown', text: `${long.slice(0, 40)}…` }]);
  });

  it('passes a page written through T throughout', () => {
    // "mia" holds letters and would count as visible; it passes because that prop is not among the
    // text props of PersonChip.
    expect(problems('root = Stack([Section(@T("s.title"), @T("s.sub"), [PersonChip(["mia"], @T("s.role"))])])')).toEqual([]);
  });
});

describe('helpers', () => {
  it.each<[string, string[]]>([
    ['columns[].label', ['columns', '[]', 'label']],
    ['items[]', ['items', '[]']],
    ['fields[].options[].label', ['fields', '[]', 'options', '[]', 'label']],
    ['a..b', ['a', 'b']],
  ])('splits %s', (path, segments) => {
    expect(textPathSegments(path)).toEqual(segments);
  });

  it.each<[string, boolean]>([
    ['Hi', true],
    ['Ωmega', true],
    ['审批', true],
    ['42 %', false],
    ['—', false],
    ['', false],
  ])('counts %j as visible: %s', (text, visible) => {
    expect(isVisibleText(text)).toBe(visible);
  });
});
