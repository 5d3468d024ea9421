import { expectPiecesLikeWholeParses } from './testing/expectStreamLikeWholeParses';

const names = (n: number) => Array.from({ length: n }, (_, i) => `c${i}`);

/**
 * Long lists that name the statement still being written among their items, next to items
 * with issues (a bad card, loose texts whose place is in their path, a name never written,
 * an inline call), so that each step's result must put the open item's value, issues and
 * unresolved names in their places among the others'.
 */
function mixedItems(n: number): string[] {
  const items = names(n);
  items[10] = 'ghost';
  items[20] = 'Text("inline")';
  items[40] = '"loose"';
  items[n - 6] = '"late loose"';
  return items;
}

const card = (i: number) =>
  i % 13 === 3 ? `Card(${i})` : i % 9 === 4 ? `Text("Note ${i}", "warn")` : `Card("Card ${i}", {owner: "Team", count: ${i}})`;
const lines = (order: number[]) => order.map((i) => `c${i} = ${card(i)}`);
const upTo = (n: number) => Array.from({ length: n }, (_, i) => i);

// The open card reaches too deep through a chain of names, and a later item is too large: a
// whole parse meets the open card first, so that is the failure a step must give too.
const chain = Array.from({ length: 610 }, (_, i) => `a${i} = a${i + 1}`);
const doubling = Array.from({ length: 18 }, (_, i) => (i === 0 ? 'b0 = [1, 1]' : `b${i} = [b${i - 1}, b${i - 1}]`));
const twoLimits = [`root = Stack([c9, ${names(8).join(', ')}, b17], 4)`, ...doubling, ...chain, 'c9 = Card("Deep", null, a0)'].join('\n');

const cases: [string, string, boolean][] = [
  ['cards written in their order', [`root = Stack([${mixedItems(80).join(', ')}], 4)`, ...lines(upTo(80))].join('\n'), false],
  ['cards written last first', [`root = Stack([${mixedItems(80).join(', ')}], 4)`, ...lines(upTo(80).reverse())].join('\n'), false],
  [
    'cards written by turns from both ends',
    [`root = Stack([${mixedItems(72).join(', ')}], 4)`, ...lines(upTo(36).flatMap((i) => [i, 71 - i]))].join('\n'),
    false,
  ],
  ['a card named twice in the list', [`root = Stack([${[...mixedItems(70), 'c12'].join(', ')}], 4)`, ...lines(upTo(70))].join('\n'), false],
  ['the list a statement of its own', [`items = [${mixedItems(70).join(', ')}]`, 'root = Stack(items, 4)', ...lines(upTo(70))].join('\n'), false],
  [
    'a card read inside another item too',
    [`root = Stack([${[...mixedItems(70), 'Card("Wrap", null, c13)'].join(', ')}], 4)`, ...lines(upTo(70))].join('\n'),
    false,
  ],
  ['cards written again', [`root = Stack([${mixedItems(70).join(', ')}], 4)`, ...lines(upTo(70)), ...lines([2, 68, 40])].join('\n'), true],
];

describe('the streaming parser on long lists that name the open statement', () => {
  it.each(cases)('%s: steps are whole parses of the text so far, and no result changes later', (_label, text, rewrites) => {
    for (const size of [3, 29, 64]) expectPiecesLikeWholeParses(text, size, rewrites);
  });

  it('fails as a whole parse does when the open card is too deep and a later item too large', () => {
    expectPiecesLikeWholeParses(twoLimits, 64, false);
  });
});
