import { expectPiecesLikeWholeParses } from './testing/expectStreamLikeWholeParses';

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
      const last = expectPiecesLikeWholeParses(text, size, rewrites);
      expect(last.root?.hasDynamicProps).toBe(dynamic);
    }
  });
});
