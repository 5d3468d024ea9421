import { compileSchema } from './compileSchema';
import { parse, type ParseResult } from './parse';
import { createStreamingParser } from './streamingParser';
import { fixtureSchema } from './testing/fixtureLibrary';
import { rewriteOpen } from './testing/rewriteOpen';
import { comparable } from './testing/wellFormedPrograms';

const cat = compileSchema(fixtureSchema);

/** The parts a whole parse must match; a stream counts every statement read, so the count is left out. */
function likeWhole(r: ParseResult) {
  const c = comparable(r);
  return { ...c, meta: { ...c.meta, statementCount: 0 } };
}

const range = (n: number, line: (i: number) => string) => Array.from({ length: n }, (_, i) => line(i));

// Each program mixes what a stream keeps from step to step (finished cards, the root's long
// list, state read in many places) with what changes under it: names defined after their
// use, a name defined again, statements cut inside strings, calls and lists, and errors.
const PROGRAMS: [string, string][] = [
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
  ],  [
    'a long list of inline items whose checks hang on the partial flag: enums and a nested required field',
    [
      'root = Stack([Text("a", "loud"), Card("b", {count: 2}), Text("c"), Text("d", "ok"), Card("e", {owner: "me"}), Text("f", "warn"), Text("g", "nope"), Text("h"), Text("i")])',
      'next = Card("Next", {owner: "x"}, Text("in next", "ok"))',
      'after = Text("after")',
    ].join('\n'),
  ],
];

/** A fixed-seed generator, so that the chunk sizes are the same at every run. */
function chunkSizes(seed: number, max: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return 1 + (s % max);
  };
}

function cutsOf(text: string, next: () => number): string[] {
  const out: string[] = [];
  for (let at = 0; at < text.length; ) {
    const n = next();
    out.push(text.slice(at, at + n));
    at += n;
  }
  return out;
}

describe('a stream cut at every character and in random pieces', () => {
  test.each(PROGRAMS)('%s', (_, text) => {
    const cuttings = [cutsOf(text, () => 1), cutsOf(text, chunkSizes(7, 9)), cutsOf(text, chunkSizes(41, 40))];
    for (const pieces of cuttings) {
      const stream = createStreamingParser(fixtureSchema, 'Stack');
      let prefix = '';
      const handedOut: [ParseResult, unknown][] = [];
      for (const piece of pieces) {
        prefix += piece;
        // The final flag switches off the name-being-typed rule, which a whole parse lacks.
        const step = stream.push(piece, true);
        // The result handed out one step earlier is as it was when it was handed out.
        const last = handedOut[handedOut.length - 1];
        if (last) expect(last[0]).toEqual(last[1]);
        expect(comparable(step)).toEqual(comparable(createStreamingParser(fixtureSchema, 'Stack').push(prefix, true)));
        if (!rewriteOpen(prefix, step)) expect(likeWhole(step)).toEqual(likeWhole(parse(prefix, cat, 'Stack')));
        handedOut.push([step, structuredClone(step)]);
      }
      for (const [result, copy] of handedOut) expect(result).toEqual(copy);
      expect(likeWhole(stream.getResult(true))).toEqual(likeWhole(parse(text, cat, 'Stack')));
    }
  });
});
