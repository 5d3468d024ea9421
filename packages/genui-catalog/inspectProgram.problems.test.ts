// One program per problem code with the problem's exact fields, the size rule at its edges, the
// verdict's lists, and parsers built for an older major's parts.
import type { ProgramParser } from '@/quenta/parse';

import { partSpec } from './catalog';
import { inspectProgram, inspectWith, literalString, parserForParts, propRuleProblems, utf8Bytes, type ProgramProblem } from './inspectProgram';

/** A part call with its props named; props left out in between are passed as null. */
function call(part: string, args: Record<string, string>): string {
  // The key order of the part's props shape serves as the positional order of the call. A part the
  // catalog does not know gives an empty list, so the check below throws for whatever prop is
  // passed.
  const names = Object.keys(partSpec(part)?.props.shape ?? {});
  const unknown = Object.keys(args).filter((n) => !names.includes(n));
  // Without this check a misspelt or renamed prop would get index -1 and drop out of the call, and
  // a test could pass while checking a different program.
  if (unknown.length > 0) throw new Error(`${part} has no ${unknown.join(', ')}`);
  // The call ends at the last prop given, so trailing props are left out rather than written as
  // null. With no args at all Math.max gives -Infinity, the slice is empty and the result is a
  // bare call such as Timeline().
  const last = Math.max(...Object.keys(args).map((n) => names.indexOf(n)));
  // Values are pasted in as program source, so a text prop must bring its own quotes: '"A"'
  // becomes "A", while '101' becomes a number.
  return `${part}(${names
    .slice(0, last + 1)
    .map((n) => args[n] ?? 'null')
    .join(', ')})`;
}

const program = (...lines: string[]) => lines.join('\n');
const problemsOf = (text: string) => inspectProgram(text).problems;

const COLUMNS = '[{key: "title", label: "Title"}]';
/**
 * The wording is spelled out here instead of imported from partShapes, so a change to the message
 * fails these tests. The "invalid-prop: " prefix is added by tableRefinements.
 */
const MATRIX_DETAIL = 'invalid-prop: periods / columnGroups / current are Table.matrix props: set variant "matrix"';
const ROW_RECORD_DETAIL = 'invalid-prop: rowRecord takes exactly one of type / typeField';

describe('byte size', () => {
  // Builds a drawable program of exactly the given size. Head and tail are ASCII, 20 and 4
  // characters, so length equals bytes here: padded(40) holds 16 x's. A size below 24 makes repeat
  // throw.
  const padded = (bytes: number) => {
    const head = 'root = Stack([Text("';
    const tail = '")])';
    return head + 'x'.repeat(bytes - head.length - tail.length) + tail;
  };

  it('passes a program of exactly the limit and refuses one byte more with the size alone', () => {
    // The limit is inclusive, because inspectWith refuses only when bytes > maxBytes.
    expect(inspectProgram(padded(16384))).toMatchObject({ valid: true, problems: [] });
    // The whole verdict is compared to show that the size check comes before parsing: the text
    // would parse, yet no parts and no statements are reported.
    expect(inspectProgram(padded(16385))).toEqual({
      valid: false,
      problems: [{ code: 'too-large', bytes: 16385 }],
      parts: [],
      mutations: [],
      queries: [],
      statementCount: 0,
    });
  });

  it('counts bytes, not characters, and takes a given limit', () => {
    // 5462 characters of 3 bytes each make 16386 bytes. Counted by string length the text would be
    // far below 16384 and would go on to the parser.
    expect(problemsOf('中'.repeat(5462))).toEqual([{ code: 'too-large', bytes: 16386 }]);
    // A given limit replaces the default in both directions: 20000 bytes pass under 32768 although
    // they exceed the default, and 40 bytes fail under 39.
    expect(inspectProgram(padded(20000), 32768).valid).toBe(true);
    expect(inspectProgram(padded(40), 39).problems).toEqual([{ code: 'too-large', bytes: 40 }]);
  });

  // The surrogate rows cover each branch of the pairing code: a high half at the end has no next
  // unit to look at, a high half before x counts 3 and leaves x to count 1, and two halves in the
  // wrong order count 3 each. Only a high half directly followed by a low half counts 4 and skips
  // a unit.
  it.each([
    ['', 0],
    ['a', 1],
    ['é', 2],
    ['中', 3],
    ['😀', 4],
    ['a😀b', 6],
    ['\ud800', 3],
    ['\udc00', 3],
    ['\ud800x', 4],
    ['\udc00\ud800', 6],
    ['x\ud83d', 4],
  ])('utf8Bytes(%j) is %i', (text, bytes) => {
    expect(utf8Bytes(text)).toBe(bytes);
    // Without the u flag the class matches single code units, so the halves of a proper emoji
    // match as well. Only the first four rows are compared with Buffer; the others rest on the
    // number in the table.
    if (!/[\ud800-\udfff]/.test(text)) expect(utf8Bytes(text)).toBe(Buffer.byteLength(text, 'utf8'));
  });
});

describe('one problem per code', () => {
  // Lists are compared in full and in order, so each program must break just the rule it names.
  // The statement id is the part's own when it was defined by a statement, otherwise that of the
  // enclosing one: the inline GridItem with span 2.5 reports board. A mutation named by $tool has
  // the empty text as its name. A GridItem under a condition stays an expression node and is
  // reported even inside a Grid. Timeline() has no nodes prop, which the rule reads as null and
  // the message writes as "absent".
  it.each<[string, string, ProgramProblem[]]>([
    ['an empty text', '', [{ code: 'no-root' }, { code: 'incomplete' }]],
    ['an open string at the end', 'root = Stack([Text("abc', [{ code: 'incomplete' }]],
    ['a name no statement defines', 'root = Stack([missing])', [{ code: 'unresolved', names: ['missing'] }]],
    ['an unknown part', 'root = Stack([Widget("a")])', [{ code: 'unknown-part', part: 'Widget', statementId: 'root' }]],
    [
      'a card given more than its id',
      program('root = Stack([card])', 'card = ApprovalCard("a", "b")'),
      [{ code: 'invalid-props', part: 'ApprovalCard', statementId: 'card', detail: 'excess-args: ApprovalCard takes 1 arg(s), got 2 (1 excess dropped)' }],
    ],
    [
      'a mutation named by a variable',
      program('root = Stack([go])', 'm = Mutation($tool, {})', 'go = Button("Go", @Run(m))'),
      [{ code: 'mutation-not-allowed', name: '', statementId: 'm' }],
    ],
    [
      'a query the current catalog no longer has',
      program('root = Stack([Text("a")])', 'old = Query("proposals.list", {}, {rows: []})'),
      [{ code: 'query-not-allowed', name: 'proposals.list', statementId: 'old' }],
    ],
    ['the open-link step inside a string', 'root = Stack([Text("see @OpenUrl (here)")])', [{ code: 'step-not-allowed', step: '@OpenUrl' }]],
    [
      'a grid cell in a Stack',
      program('root = Stack([cell])', 'cell = GridItem(Text("a"))'),
      [{ code: 'genui-griditem-outside-grid', part: 'GridItem', statementId: 'cell' }],
    ],
    [
      'a grid cell in a Grid, under a condition',
      'root = Stack([Grid([$wide ? GridItem(Text("a"), 2) : Text("b")])])',
      [{ code: 'genui-griditem-outside-grid', part: 'GridItem', statementId: 'root' }],
    ],
    ['T with a key held in a variable', 'root = Stack([Text(@T($key))])', [{ code: 'genui-t-key-not-literal', statementId: 'root' }]],
    [
      'a Timeline without nodes and milestones',
      program('root = Stack([plan])', 'plan = Timeline()'),
      [{ code: 'genui-prop-rule', part: 'Timeline', statementId: 'plan', detail: 'milestones is required when nodes = absent' }],
    ],
    [
      'a combo Chart without series',
      'root = Stack([Chart("combo", [], "month", "paid")])',
      [{ code: 'genui-prop-rule', part: 'Chart', statementId: 'root', detail: 'series is required when kind = "combo"' }],
    ],
    [
      'a calendar Timeline with lanes',
      'root = Stack([Timeline([], "calendar", [{title: "A"}])])',
      [{ code: 'genui-prop-rule', part: 'Timeline', statementId: 'root', detail: 'lanes is not allowed when kind = "calendar"' }],
    ],
    [
      'a span of 2.5',
      program('root = Stack([board])', 'board = Grid([GridItem(Text("a"), 2.5)])'),
      [{ code: 'invalid-props', part: 'GridItem', statementId: 'board', detail: 'out-of-range: span = 2.5 (an integer 1–4)' }],
    ],
    [
      'a progress above 100 and a negative phone order',
      `root = Stack([${call('Section', { title: '"A"', progress: '101', phoneOrder: '-1' })}])`,
      [
        { code: 'invalid-props', part: 'Section', statementId: 'root', detail: 'out-of-range: progress = 101 (0–100)' },
        { code: 'invalid-props', part: 'Section', statementId: 'root', detail: 'out-of-range: phoneOrder = -1 (an integer 0–9007199254740991)' },
      ],
    ],
  ])('%s', (_label, text, problems) => {
    const verdict = inspectProgram(text);
    expect(verdict.problems).toEqual(problems);
    expect(verdict.valid).toBe(false);
  });

  it('turns a parser that throws into one parse error', () => {
    // A stub parser is enough because inspectWith takes the parser as an argument. The thrown
    // value is a parameter because JavaScript can throw things that are not Errors.
    const throwing = (thrown: unknown): ProgramParser => ({
      parse: () => {
        throw thrown;
      },
    });
    expect(inspectWith(throwing(new Error('parser broke')), 'root = Stack([])').problems).toEqual([{ code: 'parse-error', detail: 'parser broke' }]);
    // A thrown value that is no Error has no message to rely on, so the detail is its String()
    // form. Like the size refusal, this verdict has empty lists and a count of 0.
    expect(inspectWith(throwing('plain'), 'root = Stack([])')).toEqual({
      valid: false,
      problems: [{ code: 'parse-error', detail: 'plain' }],
      parts: [],
      mutations: [],
      queries: [],
      statementCount: 0,
    });
  });
});

describe('the root', () => {
  it('draws the first statement that calls Stack when none is named root, cleanly', () => {
    // Parts are gathered from the chosen root down. The Text in the list comes from inside main;
    // the separate statement other is not drawn and raises no problem either.
    expect(inspectProgram(program('main = Stack([Text("a")])', 'other = Text("b")'))).toMatchObject({ valid: true, parts: ['Stack', 'Text'] });
  });

  it('refuses a program with neither a root statement nor a Stack call', () => {
    const [first, second, ...rest] = problemsOf('x = Text("a")');
    // Two sources report the same fault. The first problem is pushed because the result has no
    // root; the second is the parser's own error, passed on as invalid-props with its code at the
    // front of the detail.
    expect(first).toEqual({ code: 'no-root' });
    expect(second).toMatchObject({ code: 'invalid-props', part: 'Stack' });
    // Only the prefix is checked, which leaves the parser free to reword its message. The cast is
    // needed because not every member of the ProgramProblem union has a detail.
    expect((second as { detail: string }).detail.startsWith('no-root: ')).toBe(true);
    expect(rest).toEqual([]);
  });

  it('refuses a root that is a condition between two parts', () => {
    // Here the parser adds no error of its own, unlike the case above, so the empty root alone has
    // to make the verdict invalid.
    expect(problemsOf('root = $wide ? Stack([Text("a")]) : Stack([Text("b")])')).toEqual([{ code: 'no-root' }]);
  });
});

describe('T keys', () => {
  // The first two calls are for breaksTKeyRule, which sees a joined key as no Str node and refuses
  // more than two arguments. The last two leave no node in the tree, so droppedTCalls has to find
  // them through the parser's error on /key.
  it.each([
    ['two literals joined', 'root = Stack([Text(@T("wb." + "title"))])'],
    ['three arguments', 'root = Stack([Text(@T("wb.title", {}, "x"))])'],
    ['no argument', 'root = Stack([Text(@T())])'],
    ['a number for the key', 'root = Stack([Text(@T(5))])'],
  ])('refuses %s', (_label, text) => {
    // Checks for containment rather than equality, because the parser's own error for a bad call
    // may appear in the list beside this problem.
    expect(problemsOf(text)).toContainEqual({ code: 'genui-t-key-not-literal', statementId: 'root' });
  });

  it('takes a literal key, with or without variables of any kind', () => {
    // Only the key must be literal. The second argument may hold an expression, and $count may be
    // used without being declared.
    expect(problemsOf('root = Stack([Text(@T("wb.title")), Text(@T("wb.count", {n: $count + 1}))])')).toEqual([]);
  });
});

describe('grids and phone order', () => {
  it('takes a cell as a direct child of a Grid', () => {
    // Only items directly in a Grid's children are visited with inGrid set. Text is drawn twice
    // here but listed once, and the list is sorted.
    expect(inspectProgram('root = Stack([Grid([GridItem(Text("a"), 2), Text("b")], 2)])')).toMatchObject({ valid: true, parts: ['Grid', 'GridItem', 'Stack', 'Text'] });
  });

  it('reports every later holder of a phone order, each with its own statement', () => {
    // Every section gets order 1, so a, the first in the list, keeps it and b and c are both
    // reported. Section D has no phone order and is skipped.
    const section = (title: string) => call('Section', { title: `"${title}"`, phoneOrder: '1' });
    const text = program('root = Stack([a, b, c, Section("D")])', `a = ${section('A')}`, `b = ${section('B')}`, `c = ${section('C')}`);
    expect(problemsOf(text)).toEqual([
      { code: 'genui-phone-order-duplicate', part: 'Section', statementId: 'b', phoneOrder: 1 },
      { code: 'genui-phone-order-duplicate', part: 'Section', statementId: 'c', phoneOrder: 1 },
    ]);
  });

  it('checks every list prop and falls back to the enclosing statement for inline parts', () => {
    // These cells are written inline and have no statement id of their own, so the problem names
    // board. Order 0 is a real order: the check asks for a number, not for a truthy value.
    const cell = (order: number) => call('GridItem', { child: 'Text("a")', phoneOrder: String(order) });
    expect(problemsOf(program('root = Stack([board])', `board = Grid([${cell(0)}, ${cell(0)}, ${cell(1)}])`))).toEqual([
      { code: 'genui-phone-order-duplicate', part: 'GridItem', statementId: 'board', phoneOrder: 0 },
    ]);
  });
});

describe('Table refinements and row actions', () => {
  // The args are spread last, so a test can replace columns or rows. Key order does not matter,
  // since call sorts the props by position.
  const table = (args: Record<string, string>) => call('Table', { columns: COLUMNS, rows: '[]', ...args });

  it('refuses matrix props without the matrix variant, once per prop', () => {
    const detail = { code: 'invalid-props', part: 'Table', statementId: 'root', detail: MATRIX_DETAIL };
    // One problem is pushed for each matrix prop that is set. Two of the three are set here,
    // periods and current, which gives two equal entries; the same props pass once variant is
    // "matrix".
    expect(problemsOf(`root = Stack([${table({ periods: '[{key: "m1", label: "Jan"}]', current: '"m1"' })}])`)).toEqual([detail, detail]);
    expect(problemsOf(`root = Stack([${table({ periods: '[{key: "m1", label: "Jan"}]', current: '"m1"', variant: '"matrix"' })}])`)).toEqual([]);
  });

  it.each([
    ['both type and typeField', '{type: "task", typeField: "kind", keyField: "key"}'],
    ['neither', '{keyField: "key"}'],
  ])('refuses a rowRecord with %s', (_label, rowRecord) => {
    // Both cases fail the same comparison, which asks whether type and typeField are equally set:
    // true with true, or false with false.
    expect(problemsOf(`root = Stack([${table({ rowRecord })}])`)).toEqual([{ code: 'invalid-props', part: 'Table', statementId: 'root', detail: ROW_RECORD_DETAIL }]);
  });

  it('takes a rowRecord with exactly one of them', () => {
    expect(problemsOf(`root = Stack([${table({ rowRecord: '{typeField: "kind", keyField: "key"}' })}])`)).toEqual([]);
  });

  // An empty tableId writes the Table inline in the root, so it has no statement id; any other
  // value defines it as a statement of that name. The mutation is always m.
  const rowActionProgram = (mutation: string, tableId = 'list') =>
    program(
      `root = Stack([${tableId === '' ? table({ rowActions: '[{label: "Do", action: @Run(m)}]' }) : tableId}])`,
      `m = Mutation(${mutation})`,
      ...(tableId === '' ? [] : [`${tableId} = ${table({ rowActions: '[{label: "Do", action: @Run(m)}]' })}`]),
    );

  it.each([
    ['record.action', '"record.action", {type: "task", key: "T-1", action: "approve"}'],
    ['record.claim', '"record.claim", {key: "T-1"}'],
  ])('takes a row action that runs %s', (_label, mutation) => {
    expect(problemsOf(rowActionProgram(mutation))).toEqual([]);
  });

  it('refuses a row action that runs any other mutation, once for the Table and with its own id', () => {
    // Expecting this single problem also relies on task.complete being on the mutation allow-list;
    // otherwise mutation-not-allowed would come first.
    expect(problemsOf(rowActionProgram('"task.complete", {key: "T-1"}'))).toEqual([{ code: 'genui-row-action-not-record', part: 'Table', statementId: 'list' }]);
    // rowActionProblems uses only the Table's own statement id and does not fall back to the
    // enclosing statement as structureProblems does, so an inline Table is reported without one.
    expect(problemsOf(rowActionProgram('"task.complete", {key: "T-1"}', ''))).toEqual([{ code: 'genui-row-action-not-record', part: 'Table' }]);
  });

  it('refuses a row action that runs nothing or a query, and takes an empty list', () => {
    const withActions = (actions: string) => program(`root = Stack([${table({ rowActions: actions })}])`, 'q = Query("records.list", {}, {records: []})');
    // An action that only writes to the assistant runs no statement. The empty list of ids is
    // refused explicitly, since every() alone would accept it.
    expect(problemsOf(withActions('[{label: "Ask", action: @ToAssistant("hi")}]'))).toEqual([{ code: 'genui-row-action-not-record', part: 'Table' }]);
    // The id q is found, but only mutations are in the name map, so it resolves to the empty text
    // and fails.
    expect(problemsOf(withActions('[{label: "Reload", action: @Run(q)}]'))).toEqual([{ code: 'genui-row-action-not-record', part: 'Table' }]);
    // With no entries there is nothing to refuse: every() on an empty list is true.
    expect(problemsOf(withActions('[]'))).toEqual([]);
  });
});

describe('the verdict lists', () => {
  // The seven lines define six statements, because open is declared twice and counts once, both in
  // queries and in statementCount.
  const text = program(
    'root = Stack([bar, $wide ? Heading(2, "Wide") : Text("Narrow")])',
    'act = Mutation("record.action", {type: "task", key: "T-1", action: "approve"})',
    'claim = Mutation("record.claim", {key: "T-1"})',
    'loose = Mutation("record.action", {type: "task", key: "T-1", action: $which})',
    'open = Query("records.list", {status: "open"}, {records: []})',
    'bar = ActionBar([Button("A", @Run(act)), Button("B", @Run(claim)), Button("C", @Run(loose))])',
    'open = Query("records.list", {status: "done"}, {records: []})',
  );

  it('lists mutations with their known actions, queries, drawn parts and counted statements', () => {
    // Heading and Text are missing from parts because the condition on $wide leaves them as
    // expression nodes, not elements. The action of claim follows from the mutation's name, that
    // of act is read from its arguments, and loose has none because $which is no literal.
    expect(inspectProgram(text)).toEqual({
      valid: true,
      problems: [],
      parts: ['ActionBar', 'Button', 'Stack'],
      mutations: [
        { statementId: 'act', name: 'record.action', action: 'approve' },
        { statementId: 'claim', name: 'record.claim', action: 'claim' },
        { statementId: 'loose', name: 'record.action' },
      ],
      queries: [{ statementId: 'open', name: 'records.list' }],
      statementCount: 6,
    });
  });
});

describe('parsers for an older major', () => {
  // Note lists the optional level before the required text, to show that position follows the
  // properties and not the required list. Retired has no schema, so parserForParts skips it.
  const parser = parserForParts({
    Stack: { schema: { properties: { children: { type: 'array', items: {} } }, required: ['children'] } },
    Text: { schema: { properties: { markdown: { type: 'string' } }, required: ['markdown'] } },
    Note: { schema: { properties: { level: { type: 'integer' }, text: { type: 'string' } }, required: ['text'] } },
    Retired: {},
  });

  it('binds the manifest parts in their order and knows no other part', () => {
    const verdict = inspectWith(parser, 'root = Stack([Note(2, "a"), Text("b")])');
    expect(verdict).toMatchObject({ valid: true, parts: ['Note', 'Stack', 'Text'] });
    // Heading belongs to the current catalog but not to this manifest, and Retired is named
    // without a schema; both must be unknown to this parser.
    expect(inspectWith(parser, 'root = Stack([Heading(2, "a"), Retired()])').problems).toEqual([
      { code: 'unknown-part', part: 'Heading', statementId: 'root' },
      { code: 'unknown-part', part: 'Retired', statementId: 'root' },
    ]);
  });

  it('refuses props beyond the manifest and checks names against the given allow-lists', () => {
    const text = program('root = Stack([Text("a", "b")])', 'old = Query("proposals.list", {}, {})', 'now = Query("records.list", {}, {})');
    // Given lists replace the defaults rather than add to them: proposals.list, refused on the
    // current catalog above, passes here, and records.list is refused. Queries are checked
    // although nothing drawn uses them.
    expect(inspectWith(parser, text, 16384, { queries: ['proposals.list'], mutations: [] }).problems).toEqual([
      { code: 'invalid-props', part: 'Text', statementId: 'root', detail: 'excess-args: Text takes 1 arg(s), got 2 (1 excess dropped)' },
      { code: 'query-not-allowed', name: 'records.list', statementId: 'now' },
    ]);
  });

  it('never allows a name that is not a literal, even when a list holds the empty text', () => {
    const text = program('root = Stack([Text("a")])', 'q = Query($which, {}, {})');
    // A name held in $which reads as the empty text, which a lookup alone would find in these
    // lists. The separate test for an empty name has to refuse it.
    expect(inspectWith(parser, text, 16384, { queries: [''], mutations: [''] }).problems).toEqual([{ code: 'query-not-allowed', name: '', statementId: 'q' }]);
  });

  it('keeps T, the steps and the program actions of the current library', () => {
    // parserForParts copies the shared definitions and replaces only the parts, so T works without
    // being in the manifest. The literal-key rule is applied by inspectWith whatever parser it
    // gets.
    expect(inspectWith(parser, 'root = Stack([Text(@T("wb.title"))])').valid).toBe(true);
    expect(inspectWith(parser, 'root = Stack([Text(@T($k))])').problems).toEqual([{ code: 'genui-t-key-not-literal', statementId: 'root' }]);
  });
});

describe('helpers', () => {
  it('reads only string literal nodes as literal strings', () => {
    expect(literalString({ k: 'Str', v: 'a' })).toBe('a');
    expect(literalString({ k: 'Num', v: 1 })).toBeUndefined();
    // A plain string is a value, not a syntax node, so it must not pass for a literal.
    expect(literalString('a')).toBeUndefined();
    expect(literalString(null)).toBeUndefined();
  });

  it('never matches a rule on an object or list value, and writes the value as JSON', () => {
    // A kind held in a variable is unknown until the program runs, so rules that depend on it are
    // skipped instead of guessed.
    expect(propRuleProblems('Chart', { kind: { k: 'StateRef', n: '$kind' } })).toEqual([]);
    // An empty list is present, not absent, so the rule that asks for milestones when nodes is
    // missing does not apply.
    expect(propRuleProblems('Timeline', { nodes: [] })).toEqual([]);
    // A null nodes does count as absent and asks for milestones, which the empty list satisfies.
    // Only the rule on lanes is left, since an empty list counts as set there too.
    expect(propRuleProblems('Timeline', { kind: 'calendar', lanes: [], nodes: null, milestones: [] })).toEqual(['lanes is not allowed when kind = "calendar"']);
    expect(propRuleProblems('Stack', {})).toEqual([]);
  });
});
