import { compileSchema } from './compileSchema';
import { parse, type ParseResult } from './parse';
import { createStreamingParser } from './streamingParser';
import { fixtureSchema } from './testing/fixtureLibrary';
import { comparable } from './testing/wellFormedPrograms';

const cat = compileSchema(fixtureSchema);

/** The parts a whole parse must match; a stream counts every statement read, so the count is left out. */
function likeWhole(r: ParseResult) {
  const c = comparable(r);
  return { ...c, meta: { ...c.meta, statementCount: 0 } };
}

/** A root list of `n` cards named c0…, each defined on its own line by `card(i)`, then `extra`. */
function listProgram(n: number, card: (i: number) => string, extra: string[] = []): string {
  const names = Array.from({ length: n }, (_, i) => `c${i}`);
  return [`root = Stack([${names.join(', ')}], 4)`, '$on = true', ...names.map((name, i) => `${name} = ${card(i)}`), ...extra].join('\n');
}

const plain = (i: number) => `Card("Card ${i}", {owner: "Team", count: ${i}})`;
const bound = (i: number) => `Card("Card ${i}", {owner: "Team", count: ${i}}, Text("On: " + $on, "ok"))`;

// Whether the root holds something known only at run time depends on its list's items: the
// streamed results must say so as a whole parse of the text so far does. A name written again
// keeps its earlier statement while the new one is open, so those are compared at line ends.
const cases: [string, string, boolean, boolean][] = [
  ['plain cards only', listProgram(66, plain), false, false],
  ['a bound card last, after many plain ones', listProgram(66, (i) => (i === 65 ? bound(i) : plain(i))), false, true],
  ['a bound card early, in a part kept since', listProgram(66, (i) => (i === 3 ? bound(i) : plain(i))), false, true],
  ['the only bound card written again as a plain one', listProgram(66, (i) => (i === 5 ? bound(i) : plain(i)), [`c5 = ${plain(5)}`]), true, false],
  ['a plain card written again as a bound one', listProgram(66, plain, [`c64 = ${bound(64)}`]), true, true],
];

describe('the streaming parser on whether a long list holds dynamic items', () => {
  it.each(cases)('%s: steps are whole parses of the text so far, and no result changes later', (_label, text, rewrites, dynamic) => {
    for (const size of [5, 64]) {
      const stream = createStreamingParser(fixtureSchema, 'Stack');
      const handed: [ReturnType<typeof likeWhole>, string][] = [];
      for (let at = 0; at < text.length; at += size) {
        const sofar = text.slice(0, at + size);
        const step = likeWhole(stream.push(text.slice(at, at + size), true));
        const lineDone = at + size >= text.length || text[at + size] === '\n';
        if (!rewrites || lineDone) expect(step).toEqual(likeWhole(parse(sofar, cat, 'Stack')));
        handed.push([step, JSON.stringify(step)]);
      }
      for (const [step, then] of handed) expect(JSON.stringify(step)).toBe(then);
      const last = stream.push('\n', true);
      expect(likeWhole(last)).toEqual(likeWhole(parse(text, cat, 'Stack')));
      expect(last.root?.hasDynamicProps).toBe(dynamic);
    }
  });
});
