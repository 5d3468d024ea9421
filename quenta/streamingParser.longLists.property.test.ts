/*
 * Builds random programs whose root and one state value hold lists of 8 to 14 items, streams each
 * in small pieces and compares every step with a whole parse of the same prefix. The item
 * generators build on one another, from single tokens through expressions and calls to nested
 * lists. Each step's result is also kept beside a deep copy, and the pairs are compared once the
 * whole text has been pushed.
 */
import * as fc from 'fast-check';

import { compileSchema } from './compileSchema';
import { parse, type ParseResult } from './parse';
import { createStreamingParser } from './streamingParser';
import { fixtureSchema } from './testing/fixtureLibrary';
import { likeWhole } from './testing/wellFormedPrograms';

const cat = compileSchema(fixtureSchema);

/**
 * The programs define t0 to t3 after the lists that use them and never define gone, so names are
 * met unresolved at first and one stays so.
 */
const NAMES = ['t0', 't1', 't2', 't3', 'gone'];

// Items of long lists, written so that a prefix of one often reads as a complete item that the
// next characters change: a name that goes on, an operator or a member on the next line,
// strings whose quotes and brackets are escaped, comments between items, nested long lists.
const leaf = fc.oneof(
  fc.constantFrom(...NAMES),
  fc.constantFrom('"a, b"', '"q\\"]"', "'it\\'s [x'", '"back\\\\"', '"(("', '12', '-3', 'true', 'null', '$on', '$name'),
);
const simple = fc.oneof(
  leaf,
  fc.tuple(leaf, fc.constantFrom(' + ', '\n  + ', ' == ', ' && '), leaf).map(([a, op, b]) => `${a}${op}${b}`),
  fc.tuple(leaf, leaf).map(([a, b]) => `$on\n  ? ${a} : ${b}`),
  fc.constantFrom(...NAMES).map((n) => `${n}.rows`),
  leaf.map((e) => `Text(${e}, "ok")`),
  fc.constantFrom('Button("Go", @ToAssistant("more, please"))', 'Card("c", {owner: "o", count: 2})'),
);
const item = fc.oneof(
  { weight: 6, arbitrary: simple },
  { weight: 1, arbitrary: fc.array(simple, { minLength: 8, maxLength: 10 }).map((xs) => `[${xs.join(', ')}]`) },
);
/**
 * The brackets inside the two comments must not close or open a list, and the line feed after each
 * lets the next item be read.
 */
const separator = fc.constantFrom(', ', ',', ' ', ',\n  ', ', // a note, ]\n  ', ' # why [\n  ');
/**
 * The first item takes no separator, so 14 separators are enough for the longest list, which uses
 * indexes 1 to 13.
 */
const longList = fc
  .tuple(fc.array(item, { minLength: 8, maxLength: 14 }), fc.array(separator, { minLength: 14, maxLength: 14 }))
  .map(([items, seps]) => `[${items.map((it, i) => (i === 0 ? it : `${seps[i]}${it}`)).join('')}]`);

const programs = fc
  .tuple(longList, longList, fc.array(fc.integer({ min: 1, max: 13 }), { minLength: 1, maxLength: 4 }))
  .map(([rootList, stateList, sizes]) => ({
    text: [
      `root = Stack(${rootList}, 4)`,
      `$rows = ${stateList}`,
      '$name = "Ann"',
      't0 = Text("zero", "ok")',
      't1 = Card("one", {owner: $name, count: 1})',
      't2 = Text($rows[1])',
      't3 = [t0, t1]',
    ].join('\n'),
    sizes,
  }));

describe('the streaming parser on long lists', () => {
  it('gives at every step what a whole parse of the text so far gives, and never changes a result it handed out', () => {
    fc.assert(
      fc.property(programs, ({ text, sizes }) => {
        const stream = createStreamingParser(fixtureSchema, 'Stack');
        const handedOut: [ParseResult, unknown][] = [];
        for (let at = 0, k = 0; at < text.length; k += 1) {
          // Sizes are used in turn: with [3, 5], ten characters arrive as 3, 5 and 2, since slice
          // stops at the end of the text.
          const size = sizes[k % sizes.length];
          const step = stream.push(text.slice(at, at + size), true);
          at += size;
          expect(likeWhole(step)).toEqual(likeWhole(parse(text.slice(0, at), cat, 'Stack')));
          handedOut.push([step, structuredClone(step)]);
        }
        for (const [result, copy] of handedOut) expect(result).toEqual(copy);
      }),
      { numRuns: 30 },
    );
  });
});
