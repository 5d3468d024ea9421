import { compileSchema } from './compileSchema';
import { parse, type ParseResult } from './parse';
import { createStreamingParser } from './streamingParser';
import { fixtureSchema } from './testing/fixtureLibrary';
import { rewriteOpen } from './testing/rewriteOpen';
import { comparable, likeWhole } from './testing/wellFormedPrograms';

const cat = compileSchema(fixtureSchema);

const range = (n: number, item: (i: number) => string) => Array.from({ length: n }, (_, i) => item(i));

/** A short card line, of three kinds, so that whole and partial steps alternate as it arrives. */
function card(i: number): string {
  if (i % 3 === 0) return `c${i} = Text("t${i}", "ok")`;
  if (i % 3 === 1) return `c${i} = Card("k${i}", {count: ${i}})`;
  return `c${i} = $on ? Text("y${i}") : Text("n${i}")`;
}

// A stream keeps a long list's items by blocks of 8 and groups of 8 blocks, so these lists
// run over several groups, with the name being written, a rewrite, a wrong item and an
// undefined one in groups other than the first.
const PROGRAMS: [string, string][] = [
  [
    'a root written first naming 80 cards defined after it, out of order in places',
    [
      `root = Stack([${range(80, (i) => `c${i}`).join(', ')}, missing, Text("end", "ok")], 4)`,
      '$on = true',
      ...range(66, card),
      card(77),
      ...range(10, (i) => card(i + 66)).filter((line) => !line.startsWith('c77 ')),
      'c70 = "not a card"',
      'c3 = Text("three again", "loud")',
      'c74 = Stack([c1])',
      ...range(4, (i) => card(i + 76)),
    ].join('\n'),
  ],
  [
    'cards defined first, then a root whose long list arrives last and grows over the groups',
    [
      '$on = false',
      ...range(76, card),
      `root = Stack([${range(76, (i) => (i === 66 ? 'Text("inline", "ok")' : i === 70 ? '"odd"' : `c${i}`)).join(', ')}])`,
      'c68 = Text("sixty-eight, rewritten")',
    ].join('\n'),
  ],
  [
    'a named list of 72 items that the root takes, its items defined as it grows',
    [
      'root = Stack(items, 2)',
      `items = [${range(72, (i) => `c${i}`).join(',\n  ')}]`,
      '$on = true',
      ...range(72, card),
      'c2 = Text("two, later")',
    ].join('\n'),
  ],
];

describe('a stream over lists of several groups, cut at every character', () => {
  test.each(PROGRAMS)('%s', (_, text) => {
    const stream = createStreamingParser(fixtureSchema, 'Stack');
    const handedOut: [ParseResult, unknown][] = [];
    for (let at = 1; at <= text.length; at += 1) {
      const prefix = text.slice(0, at);
      // The final flag switches off the name-being-typed rule, which a whole parse lacks.
      const step = stream.push(text[at - 1], true);
      const [got, want] = rewriteOpen(prefix, step)
        ? [comparable(step), comparable(createStreamingParser(fixtureSchema, 'Stack').push(prefix, true))]
        : [likeWhole(step), likeWhole(parse(prefix, cat, 'Stack'))];
      // Compared as text first: a deep comparison at each of thousands of steps is slow.
      if (JSON.stringify(got) !== JSON.stringify(want)) expect({ at, got }).toEqual({ at, got: want });
      if (at % 101 === 0) handedOut.push([step, structuredClone(step)]);
    }
    // A later push never changes a result handed out earlier.
    for (const [result, copy] of handedOut) expect(result).toEqual(copy);
    expect(likeWhole(stream.getResult(true))).toEqual(likeWhole(parse(text, cat, 'Stack')));
  });

  test('the programs are read as a whole parse reads them', () => {
    const [first, second, third] = PROGRAMS.map(([, text]) => parse(text, cat, 'Stack'));
    const children = (r: ParseResult) => r.root?.props.children as { props?: { text?: string } }[];
    const mismatches = (r: ParseResult) => r.meta.errors.filter((e) => e.code === 'type-mismatch').map((e) => `${e.statementId}${e.path}`);
    // The text given for c70 is no child a Stack takes; "loud" is no tone. The cards lack an
    // owner, so every group of the lists replays issues.
    expect(children(first)).toHaveLength(80);
    expect(children(first)[3].props?.text).toBe('three again');
    expect(first.meta.unresolved).toEqual(['missing']);
    expect(mismatches(first)).toEqual(['c3/tone', 'root/children/70']);
    expect(first.meta.errors.filter((e) => e.code === 'missing-required')).toHaveLength(27);
    expect(children(second)).toHaveLength(75);
    expect(children(second)[66].props?.text).toBe('inline');
    expect(children(second)[68].props?.text).toBe('sixty-eight, rewritten');
    expect(second.meta.orphaned).toEqual(['c66', 'c70']);
    expect(mismatches(second)).toEqual(['root/children/70']);
    expect(children(third)).toHaveLength(72);
    expect(children(third)[2].props?.text).toBe('two, later');
  });
});
