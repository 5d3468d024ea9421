// Inspection never throws, whatever the text: random texts, token soups and every prefix of
// valid programs (a block as it streams in). The current parser is built once, at load.
import * as fc from 'fast-check';

import * as parse from '@/quenta/parse';

import { inspectProgram } from './inspectProgram';

// Jest's Babel transform hoists this call above the imports, so inspectProgram already gets the
// wrapped createParser while it loads. The wrapper calls the real function; it only adds the call
// count that the last test reads.
jest.mock('@/quenta/parse', () => {
  const actual = jest.requireActual<typeof import('@/quenta/parse')>('@/quenta/parse');
  return { ...actual, createParser: jest.fn(actual.createParser) };
});

const VALID_PROGRAMS = [
  [
    'root = Stack([quotes, choices])',
    'quotes = Table([{key: "supplier", label: "Supplier"}, {key: "price", label: "Unit price", type: "money"}], [{supplier: "East", price: 418000}], true)',
    'choices = ActionBar([pickEast, pickNorth])',
    'pickEast = Button("East", @ToAssistant("I pick East"))',
    'pickNorth = Button("North", @ToAssistant("I pick North"), "primary")',
  ],
  [
    'root = Stack([morning, total, confirm])',
    '$heads = 3',
    'morning = Slider("Morning", 1, 8, 1, $heads, "people")',
    'total = Text("Total " + ($heads + 2))',
    'confirm = Button("Confirm", @ToAssistant("Confirm " + $heads), "primary")',
  ],
  [
    'root = Stack([board])',
    'board = Grid([GridItem(Card([Text(@T("wb.summary", {n: 3}))], "Summary"), 2), Section("Done", null, [Text("ok")], 40)], 2)',
    'tasks = Query("records.list", {type: "task"}, {records: []})',
    'claim = Mutation("record.claim", {key: "T-1"})',
    'list = Table([{key: "title", label: "Title"}], tasks.records, null, null, null, null, null, null, null, null, {type: "task", keyField: "key"}, null, null, null, null, null, [{label: "Take", action: @Run(claim)}])',
  ],
  [
    'root = Stack([head, card, go])',
    'head = Heading(3, "Waiting for you")',
    'card = ApprovalCard("REQ-7")',
    'decide = Mutation("approval.decide", {requestId: "REQ-7", decision: "approve"})',
    'go = Button("Approve", @Run(decide), "primary")',
  ],
  [
    'root = Stack([$mode == "all" ? Text("All") : Text("Mine"), pick, open])',
    '$mode = "all"',
    'pick = Select("Show", [{value: "all", label: "All"}, {value: "mine", label: "Mine"}], $mode)',
    'open = Button("Open", @OpenRecord("task", "T-1"))',
  ],
].map((lines) => lines.join('\n'));

/**
 * The pieces are joined without a separator, so they can form near-valid calls as well as fused
 * names, open strings, comment marks and a lone surrogate half.
 */
const TOKENS = [
  'root', ' = ', 'Stack', 'Grid', 'GridItem', 'Table', 'Text', 'Section', 'Button', 'Timeline', 'Mutation', 'Query',
  '@T', '@Run', '@OpenUrl', '@Each', '@Drill', '(', ')', '[', ']', '{', '}', ', ', ':', '"', '"a"', '"record.action"',
  '$x', 'x', '1', '2.5', '-1', 'null', 'true', ' ? ', ' : ', ' + ', '.', '\n', ' ', '#', '//', '\\', '😀', '\ud800',
];

describe('inspection under any text', () => {
  it('keeps every prefix of valid programs and the whole programs themselves in a verdict', () => {
    for (const text of VALID_PROGRAMS) {
      // The whole program must be free of problems, so its prefixes are cut from something
      // drawable. The loop below stops one short of the full length, which this line covers.
      expect(inspectProgram(text).problems).toEqual([]);
      for (let end = 0; end < text.length; end += 1) {
        const verdict = inspectProgram(text.slice(0, end));
        // Many prefixes are rightly invalid, so no particular problem is expected, only that
        // nothing throws and that valid agrees with the list.
        expect(verdict.valid).toBe(verdict.problems.length === 0);
      }
    }
  });

  it('returns a verdict for 10,000 random texts', () => {
    const soup = fc.array(fc.constantFrom(...TOKENS), { maxLength: 80 }).map((parts) => parts.join(''));
    const text = fc.oneof(soup, fc.string({ unit: 'binary', maxLength: 200 }), fc.string({ unit: 'grapheme-ascii', maxLength: 200 }));
    // Counting the calls shows that the property body ran the full number of times.
    let runs = 0;
    fc.assert(
      fc.property(text, (t) => {
        runs += 1;
        const verdict = inspectProgram(t);
        // Returning false fails the property just as a throw does, and fast-check then shrinks the
        // text to a smaller failing one.
        return Array.isArray(verdict.problems) && verdict.valid === (verdict.problems.length === 0);
      }),
      { numRuns: 10_000 },
    );
    expect(runs).toBe(10_000);
  });

  it('walks deep trees without exhausting the stack, and refuses trees the parser will not read', () => {
    // Builds 250 nested conditions with the bad T call in the innermost one. The walk in
    // structureProblems is recursive, so finding that call proves it reached the bottom.
    const deep = `root = Stack([Text(${'$a ? '.repeat(250)}@T($key)${' : 1'.repeat(250)})])`;
    expect(inspectProgram(deep).problems).toEqual([{ code: 'genui-t-key-not-literal', statementId: 'root' }]);
    const tooDeep = `root = Stack([${'Stack(['.repeat(400)}${'])'.repeat(400)}])`;
    // At 400 nested Stacks the parser returns no root instead of throwing. Only the first problem
    // is pinned, since errors from the parser may follow it.
    expect(inspectProgram(tooDeep).problems[0]).toEqual({ code: 'no-root' });
    expect(inspectProgram(tooDeep).valid).toBe(false);
  });

  it('built the current parser once, when the module loaded', () => {
    // All the inspections above shared one parser. Calling parserForParts in this file would raise
    // the count, because it builds a parser on each call.
    expect(parse.createParser).toHaveBeenCalledTimes(1);
  });
});
