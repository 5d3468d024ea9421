/*
 * Pushes small programs through the streaming parser one character at a time and in pieces of
 * pseudo-random sizes, and checks every step against parsers that read the same prefix at once.
 * Two streams take the same pieces side by side, one with the final flag and one without, and only
 * the first is also compared with a whole parse. Every step reads the whole prefix again several
 * times, so the work grows with about the square of a program's length.
 */
import { compileSchema } from './compileSchema';
import { parse, type ParseResult } from './parse';
import { createStreamingParser } from './streamingParser';
import { fixtureSchema } from './testing/fixtureLibrary';
import { rewriteOpen } from './testing/rewriteOpen';
import { comparable, likeWhole } from './testing/wellFormedPrograms';

const cat = compileSchema(fixtureSchema);

/**
 * Generic because it makes both the lines of programs and the numbers used as chunk sizes.
 */
const range = <T>(n: number, item: (i: number) => T): T[] => Array.from({ length: n }, (_, i) => item(i));

// Small programs whose steps take the stream's incremental paths: names used before they are
// defined, rewritten names, statements cut inside strings, calls and lists, comments, errors,
// lists long enough to be kept item by item, and checks that hang on the partial flag.
const PROGRAMS: [string, string][] = [
  ['names used before they are defined, one never defined', 'root = Stack([a, b, missing, Text("end")])\na = Card("A", null, b)\nb = Text("bee", "ok")'],
  ['a name rewritten twice, the last rewrite bad', 'root = Stack([a, b])\na = Text("one")\nb = a\na = Text("two", "ok")\na = Text("three", "loud")'],
  ['strings with escapes and both quotes, cut anywhere', `root = Stack([a, b])\na = Text("say \\"hi\\" to 'you' \\\\")\nb = Text('it\\'s "fine"', "ok")`],
  [
    'nested calls, objects, operators and an action',
    'root = Card("T" + $name, {owner: $name, count: 3 + 4 * -2}, Button("Go", @ToAssistant("why " + $name, {id: 1, more: [1, 2]})))\n$name = "Ann"',
  ],
  [
    'long lists of names written before the names, one item rewritten',
    [`root = Stack([${range(19, (i) => `c${i}`).join(', ')}], 4)`, ...range(19, (i) => `c${i} = Text("card ${i}")`), 'c9 = Card("nine", {owner: "x"})'].join('\n'),
  ],
  ['comments around and inside statements', '// intro\nroot = Stack([a]) // trailing\n# hash note\na = Text("a // not a comment", /* never */ "ok")\n// end'],
  [
    'errors: unknown component, missing and excess arguments, inline query, a cycle',
    'root = Stack([a, b, c, d, e])\na = Nope("x")\nb = Card()\nc = Text("t", "ok", 3, 4)\nd = Stack([Query("records.list", {}, {rows: []}, 5)])\ne = Stack([f])\nf = Stack([e])',
  ],
  ['a conditional over lines, state and a query, a mutation', 'root = $on\n  ? Stack([Text("yes " + q.rows)])\n  : Text("no")\n$on = true\nq = Query("records.list", {owner: $who}, {rows: []}, 30)\nsave = Mutation("records.save", {who: $who})'],
  [
    'a root written first over cards defined later, one redefined, one never defined',
    [
      `root = Stack([${range(12, (i) => `card${i}`).join(', ')}], 8)`,
      '$name = "Ann"',
      'q = Query("records.list", {owner: $name}, {rows: []})',
      ...range(11, (i) =>
        i % 2 === 0
          ? `card${i} = Card("Review ${i}", {owner: $name}, Text("It's \\"up\\" " + $count, "ok")) // keep`
          : `card${i} = Card("Act ${i}", null, Button("More", @ToAssistant("Explain ${i}", {id: ${i}})))`,
      ),
      'card4 = Text("four again", "warn")',
      'card2 = "no longer a card"',
    ].join('\n'),
  ],
  [
    'errors that come and go: an unknown component, a bad tone, a missing text, an inline query',
    [
      'root = Stack([a, b, c, d, e])',
      'a = Nope("x")',
      'b = Text("tone", "loud")',
      'c = Text()',
      'd = Stack([Query("records.list", {})])',
      'e = Text("fine", "ok", "extra")',
      'c = Text("now there")',
      'a = Text("known now")',
    ].join('\n'),
  ],
  [
    'no root statement: the first Stack stands in, a list split over lines, state in items',
    [
      `page = Stack([${range(10, (i) => (i % 3 ? `Text("line ${i} " + $who)` : `row${i}`)).join(',\n  ')}])`,
      '# a comment line',
      '$who = "you" // the reader',
      ...range(4, (i) => `row${i * 3} = Card("Row ${i * 3}", {owner: $who}, Button("Go", @Drill("row${i * 3}")))`),
      'save = Mutation("records.save", {who: $who})',
    ].join('\n'),
  ],
  [
    'a conditional root over a cycle and an alias, with a continued line',
    [
      'root = $on',
      '  ? Stack([x, alias]) : Stack([Text("off")])',
      'x = Stack([y, Text("in x")])',
      'y = Stack([x])',
      'alias = z',
      'z = Text("z")',
      'z = Stack([alias])',
      '$on = true',
    ].join('\n'),
  ],
  [
    'objects written like an element and like an expression, inside cards drawn from a list',
    [
      'root = Stack([look, alike, last])',
      'alike = Card("Alike", {owner: "me", node: {k: "Arr", els: [Text("inside")]}})',
      'look = Card("Look", {owner: "me", like: {type: "element", typeName: "Text", props: {text: "x"}, partial: false, hasDynamicProps: false}})',
      'last = Card("Last", {owner: "someone"})',
      'z = 1',
    ].join('\n'),
  ],
  [
    'a long list of inline items whose checks hang on the partial flag: enums and a nested required field',
    [
      'root = Stack([Text("a", "loud"), Card("b", {count: 2}), Text("c"), Text("d", "ok"), Card("e", {owner: "me"}), Text("f", "warn"), Text("g", "nope"), Text("h"), Text("i")])',
      'next = Card("Next", {owner: "x"}, Text("in next", "ok"))',
      'after = Text("after")',
    ].join('\n'),
  ],
];

/** Chunk sizes from 1 to 40, the same every run. */
function chunkSizes(seed: number, total: number): number[] {
  const sizes: number[] = [];
  let state = seed;
  // Stops once the sizes cover `total`; their sum may pass it, as when a total of 30 gets the
  // single size 31.
  for (let at = 0; at < total; ) {
    // Each state depends only on the one before, so a seed gives the same sizes on every run. The
    // product can pass 2^53 and be rounded, so doing this step in exact integers would give other
    // sizes.
    state = (state * 1103515245 + 12345) % 2147483648;
    // The remainder is 0 to 39, so a size is never 0 and the loop always moves on. Seed 1 gives
    // the state 1103527590, whose remainder is 30, and so a first size of 31.
    const size = 1 + (state % 40);
    sizes.push(size);
    at += size;
  }
  return sizes;
}

/** Pushes `text` in `sizes`, checking every step against a parse of the text so far. */
function expectStepsLikeWholeParses(text: string, sizes: number[]) {
  const stream = createStreamingParser(fixtureSchema, 'Stack');
  // A stream of its own, so that pushes without the final flag do not mix with those that carry
  // it.
  const typed = createStreamingParser(fixtureSchema, 'Stack');
  const handedOut: [ParseResult, unknown][] = [];
  let at = 0;
  for (const size of sizes) {
    const piece = text.slice(at, at + size);
    // Moves by what was really cut, as the last piece may be shorter than its size; `at` then ends
    // exactly at the length of the text.
    at += piece.length;
    const prefix = text.slice(0, at);
    // The final flag switches off the name-being-typed rule, which a whole parse lacks.
    const step = stream.push(piece, true);
    // The fresh stream has no earlier steps to build on, so a difference means that something kept
    // from step to step was out of date. It is checked at every step, open rewrite or not.
    expect(comparable(step)).toEqual(comparable(createStreamingParser(fixtureSchema, 'Stack').push(prefix, true)));
    // While a rewrite is open, the stream keeps the earlier version, which a whole parse lacks.
    if (!rewriteOpen(prefix, step)) expect(likeWhole(step)).toEqual(likeWhole(parse(prefix, cat, 'Stack')));
    // With the rule on, the stream still agrees with one fed the text at once.
    expect(comparable(typed.push(piece))).toEqual(comparable(createStreamingParser(fixtureSchema, 'Stack').push(prefix)));
    // Cloned before the next push, so that the comparison after the loop can tell whether a later
    // step wrote to this result.
    handedOut.push([step, structuredClone(step)]);
  }
  // A later step never changes a result handed out earlier.
  for (const [result, copy] of handedOut) expect(result).toEqual(copy);
  // Needs sizes that add up to at least the length of the text; with fewer, the stream would lack
  // the end that the whole parse reads.
  expect(likeWhole(stream.getResult(true))).toEqual(likeWhole(parse(text, cat, 'Stack')));
}

describe('a stream cut at every character and in random pieces', () => {
  test.each(PROGRAMS)('%s, at every character', (_, text) => {
    // Steps of one character also cut between a backslash and the quote it escapes, and between
    // the two slashes that open a comment.
    expectStepsLikeWholeParses(text, range(text.length, () => 1));
  });

  test.each(PROGRAMS)('%s, in pieces of random sizes', (_, text) => {
    // The three seeds cut the text differently from the start: their first sizes are 31, 37 and
    // 28.
    for (const seed of [1, 7, 42]) expectStepsLikeWholeParses(text, chunkSizes(seed, text.length));
  });
});
