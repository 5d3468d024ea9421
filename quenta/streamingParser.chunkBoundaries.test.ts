/*
 * Feeds programs to the streaming parser in pieces and compares every step with two references: a
 * fresh stream given the same prefix in one push, and a whole parse of that prefix. Programs run
 * bare and inside code fences, first in pieces of fixed sizes and then in pieces cut by hand
 * around the fence marks. The remaining tests pin counts, errors and names for the same programs,
 * since two parsers that agree could still both be wrong.
 */
import { compileSchema } from './compileSchema';
import { parse, type ParseResult } from './parse';
import { createStreamingParser } from './streamingParser';
import { fixtureSchema } from './testing/fixtureLibrary';
import { rewriteOpen } from './testing/rewriteOpen';
import { comparable, likeWhole } from './testing/wellFormedPrograms';

const cat = compileSchema(fixtureSchema);

const range = (n: number, line: (i: number) => string) => Array.from({ length: n }, (_, i) => line(i));

// Long lists are the ones a stream keeps item by item and block by block, so the programs have
// lists of more than one block, written before the names they hold.
const PROGRAMS: [string, string][] = [
  [
    'a root written first, naming cards defined later, one redefined, some never defined',
    [
      `root = Stack([${range(40, (i) => `card${i}`).join(', ')}, Text("end", "ok")], 8)`,
      '$name = "Ann"',
      '$count = 3',
      'q = Query("records.list", {owner: $name, limit: $count}, {rows: []}, 30)',
      ...range(36, (i) =>
        i % 3 === 0
          ? `card${i} = Card("Review ${i}", {owner: "Team ${i % 7}", count: ${i}}, Text("Up " + $count + " %", "ok"))`
          : i % 3 === 1
            ? `card${i} = Card("Action ${i}", null, Button("More", @ToAssistant("Explain ${i}", {id: ${i}})))`
            : `card${i} = $on ? Card("Open ${i}", {owner: $name}) : Card("Closed ${i}")`,
      ),
      'card5 = Text("five again", "warn")',
      'card7 = Text("bad tone", "loud")',
      'card9 = "no longer a card"',
    ].join('\n'),
  ],
  [
    'a named list with values of the wrong kind, a cycle and a rewrite of an item in the middle',
    [
      'root = Stack(items)',
      `items = [${range(45, (i) => (i % 11 === 4 ? `"oops${i}"` : i % 13 === 6 ? String(i) : `t${i}`)).join(', ')}, t3b]`,
      ...range(20, (i) => `t${i} = Text("item ${i}")`),
      't3 = Stack([t3b])',
      't3b = Stack([t3])',
      ...range(25, (i) => `t${i + 20} = Text("item ${i + 20}", "ok")`),
      't10 = Text("ten, rewritten")',
      'lonely = Text("nobody uses me")',
    ].join('\n'),
  ],
  [
    'no root until the end, a list split across many pushes, state read in items, and a comment',
    [
      `page = Stack([${range(34, (i) => (i % 2 ? `Text("line ${i} " + $who)` : `row${i}`)).join(',\n  ')}])`,
      '$who = "you" // the reader',
      // Issues in a state's initial value are reported under the entry, which changes twice.
      `$rows = [${range(9, (i) => `Text(${i})`).join(', ')}]`,
      ...range(17, (i) => `row${i * 2} = Card("Row ${i * 2}", {owner: $who}, Button("Go", @Drill("row${i * 2}")))`),
      'save = Mutation("records.save", {who: $who})',
      'root = Stack([page, Button("Save", @Run(save))])',
    ].join('\n'),
  ],
  [
    'long lists of names that name their own statement, and an item rewritten to hold itself',
    [
      'root = Stack(rows, 2)',
      `rows = [${range(10, (i) => `r${i}`).join(', ')}, rows, root, r3]`,
      ...range(10, (i) => `r${i} = Text("row ${i}", "ok")`),
      `r3 = Stack([${range(9, (i) => `r${i}`).join(', ')}, r3])`,
      `r5 = Stack([${range(9, (i) => `r${9 - i}`).join(', ')}])`,
    ].join('\n'),
  ],
];

/**
 * Taken by position: a new order in PROGRAMS changes what the fences hold and what the pinned
 * results below refer to.
 */
const [FIRST, SECOND, THIRD] = PROGRAMS.map(([, text]) => text);

// Agents send programs inside code fences, with prose around them.
const FENCED: [string, string][] = [
  ['one fence with prose before and after', `Here is the board you asked for.\n\n\`\`\`quenta\n${FIRST}\n\`\`\`\n\nTell me what to change.`],
  [
    'prose that reads as program text until the fence arrives, then a second fence that rewrites items',
    `Plan:\nnote = Text("only prose")\n\`\`\`quenta-lang\n${SECOND}\n\`\`\`\nAnd a fix for "item ten":\n\`\`\`\nt10 = Text("ten, again")\nlonely = Text("still alone") // kept apart\n\`\`\`\nDone.`,
  ],
  ['an unclosed fence with another tag, the stream cut off inside it', `Draft below\n\`\`\`js\n${THIRD}`],
  ['a fence at the very start whose program holds backticks in a string', `\`\`\`quenta\nroot = Stack([a, b])\na = Text("use \`\`\` to fence code")\n${THIRD}\n\`\`\``],
];

describe('a stream at every chunk boundary', () => {
  test.each([...PROGRAMS, ...FENCED])('%s', (_, text) => {
    // At size 6 even `$name = "Ann"`, 13 characters long, needs at least three pushes, while one
    // push of 64 can complete several short statements.
    for (const size of [6, 23, 64]) {
      const stream = createStreamingParser(fixtureSchema, 'Stack');
      const handedOut: [ParseResult, unknown][] = [];
      for (let at = 0; at < text.length; at += size) {
        // For the last piece the end of the slice may lie past the text; slice stops at the end,
        // so the last prefix is the whole text.
        const prefix = text.slice(0, at + size);
        // The final flag switches off the name-being-typed rule, which a whole parse lacks.
        const step = stream.push(text.slice(at, at + size), true);
        const fresh = createStreamingParser(fixtureSchema, 'Stack').push(prefix, true);
        // Both sides come from the same parser, so a difference here points to what the stream
        // kept between pushes. This check also holds while a rewrite is open.
        expect(comparable(step)).toEqual(comparable(fresh));
        // While a statement that redefines a name is still open, the stream shows the earlier
        // version, which a whole parse of the prefix does not have, so the two are not compared
        // then.
        if (!rewriteOpen(prefix, step)) expect(likeWhole(step)).toEqual(likeWhole(parse(prefix, cat, 'Stack')));
        // The clone has to be taken before the next push, or a later write to the result would
        // show in both halves of the pair.
        handedOut.push([step, structuredClone(step)]);
      }
      // A later push never changes a result handed out earlier.
      for (const [result, copy] of handedOut) expect(result).toEqual(copy);
      // No exception for open rewrites here: once the text has ended, the stream must agree with
      // the whole parse.
      expect(likeWhole(stream.getResult(true))).toEqual(likeWhole(parse(text, cat, 'Stack')));
    }
  });

  test.each([
    ['a fence mark split across pushes, prose before it', ['Sure.\n', '``', '`quenta\n', 'root = Stack([a])\n', 'a = Text("x")\n', '`', '``\n', 'Thanks']],
    ['a closing mark split after two backticks, a second fence', ['```\nroot = Stack([a, b])\na = Text("one")\n``', '`\nmore ``', '`quenta\nb = Text("two")\n', 'a = Text("one again")', '\n```']],
    ['prose before the fence that looks like statements', ['root = Text("not me")\nb = 1\n', 'x ```q', 'uenta\nroot = Stack([c])\nc = Text("me")']],
    ['a tag line arriving in pieces, the fence left open', ['```', 'que', 'nta', '\n', 'root = Stack([d', '])\nd = Text("d")\n']],
  ])('fences in pieces: %s', (_, pieces) => {
    const stream = createStreamingParser(fixtureSchema, 'Stack');
    let prefix = '';
    for (const piece of pieces) {
      prefix += piece;
      const step = stream.push(piece, true);
      // Some prefixes end in one or two backticks of an unfinished mark, and the whole parse sees
      // the same unfinished mark.
      if (!rewriteOpen(prefix, step)) expect(likeWhole(step)).toEqual(likeWhole(parse(prefix, cat, 'Stack')));
      expect(comparable(step)).toEqual(comparable(createStreamingParser(fixtureSchema, 'Stack').push(prefix, true)));
    }
  });

  test('the fenced programs are read as their fenced lines', () => {
    const [one, two, open, ticks] = FENCED.map(([, text]) => parse(text, cat, 'Stack'));
    // The root lists 41 items, card0 to card39 and a Text. The four cards from card36 on are never
    // defined and card9 has become a string, which leaves 36; card7 stays despite its bad tone.
    expect(one.root?.props.children).toHaveLength(36);
    const texts = (r: ParseResult) => (r.root?.props.children as { props: { text?: string } }[]).map((c) => c.props.text);
    expect(texts(two)).toContain('ten, again');
    expect(texts(two)).not.toContain('ten, rewritten');
    expect(two.meta.orphaned).toContain('lonely');
    // `note` stands in the prose before the first fence, so it is no statement at all, whereas
    // `lonely` is one that nothing names.
    expect(two.meta.orphaned).not.toContain('note');
    expect(open.root?.props.children).toHaveLength(2);
    // The first `root` names `b`, which is never defined, so it could give one child at most. Two
    // children show that the later `root` was read, and so that the backticks inside the string
    // did not close the fence.
    expect(ticks.root?.props.children).toHaveLength(2);
  });

  test('the long lists of the programs are read as a whole parse reads them', () => {
    const [first, second, third] = PROGRAMS.map(([, text]) => parse(text, cat, 'Stack'));
    expect(first.root?.props.children).toHaveLength(36);
    expect(first.meta.unresolved).toEqual(range(4, (i) => `card${i + 36}`));
    // card7 is still a Text and reports its own tone, but card9 is now a plain string, so its
    // error belongs to the place in the root's list that holds it.
    expect(first.meta.errors.map((e) => `${e.code} ${e.statementId}${e.path}`)).toEqual(['type-mismatch card7/tone', 'type-mismatch root/children/9']);
    // These are the places where the list holds a string (i % 11 is 4: 4, 15, 26, 37) or a number
    // (i % 13 is 6: 6, 19, 32) instead of a name.
    expect(second.meta.errors.map((e) => `${e.code} ${e.path}`)).toEqual([
      'type-mismatch /children/4',
      'type-mismatch /children/6',
      'type-mismatch /children/15',
      'type-mismatch /children/19',
      'type-mismatch /children/26',
      'type-mismatch /children/32',
      'type-mismatch /children/37',
    ]);
    // Both names are defined, but each holds the other. The item t3 meets itself again inside t3b,
    // and the last item, t3b, meets itself inside t3.
    expect(second.meta.unresolved).toEqual(['t3', 't3b']);
    // The items given as a text or a number leave their statements unused.
    expect(second.meta.orphaned).toEqual(['t4', 't6', 't15', 't19', 't26', 't32', 't37', 'lonely']);
    expect(third.root?.props.children).toHaveLength(2);
    // None of the nine items Text(0) to Text(8) is kept, so $rows is declared as an empty list.
    expect(third.stateDeclarations).toEqual({ $who: 'you', $rows: [] });
    // The Set folds repeated errors into one, so this pins their code and statement but not how
    // many there are.
    expect(new Set(third.meta.errors.map((e) => `${e.code} ${e.statementId}`))).toEqual(new Set(['type-mismatch root']));
  });

  test('a statement split across pushes keeps its earlier version until it is complete', () => {
    const stream = createStreamingParser(fixtureSchema, 'Stack');
    const items = range(40, (i) => `t${i}`).join(', ');
    stream.push(`root = Stack([${items}])\n${range(40, (i) => `t${i} = Text("v${i}")`).join('\n')}\n`);
    const before = stream.push('t20 = Text("ne');
    const copy = structuredClone(before);
    const texts = (r: ParseResult) => (r.root?.props.children as { props: { text: string } }[]).map((c) => c.props.text);
    expect(texts(before)[20]).toBe('v20');
    // The two pieces join to `t20 = Text("new")`, and the closing bracket is enough for the new
    // version to show, without a line break after it.
    expect(texts(stream.push('w")'))[20]).toBe('new');
    expect(texts(stream.push('\nt21 = Text("x")\n'))[20]).toBe('new');
    // The later pushes replaced t20 in their own results only; this one must still hold v20.
    expect(before).toEqual(copy);
  });
});
