import * as fc from 'fast-check';

import { createGrowingCleaner, preprocess } from './preprocess';

// What the streaming parser reads: the cleaned text handed out a piece at a time, taking
// some of it now and then, must add up to cleaning the whole text at once.
describe('the growing cleaner', () => {
  const alphabet = fc.constantFrom(...'ab "\'\\/#\n\t =('.split(''), '//', '\u00a0', '\r\n');
  test('gives what preprocess gives for any fence-free text fed in any pieces', () => {
    fc.assert(
      fc.property(fc.array(alphabet, { maxLength: 60 }).map((cs) => cs.join('')), fc.array(fc.integer({ min: 1, max: 6 }), { minLength: 1, maxLength: 8 }), fc.integer({ min: 0, max: 3 }), (text, sizes, takeEvery) => {
        const cleaner = createGrowingCleaner();
        let taken = '';
        let at = 0;
        for (let step = 0; at < text.length; step += 1) {
          const size = sizes[step % sizes.length];
          cleaner.append(text.slice(at, at + size));
          at += size;
          let now = cleaner.text();
          if (now === '' && taken !== '') {
            // Nothing but white space after what was taken: the reader starts over.
            cleaner.giveBack(taken);
            taken = '';
            now = cleaner.text();
          }
          expect(taken + now).toBe(preprocess(text.slice(0, at)));
          // Take up to the last line feed, as a commit would.
          const nl = now.lastIndexOf('\n');
          if (takeEvery > 0 && step % takeEvery === 0 && nl > 0) {
            cleaner.take(nl + 1);
            taken += now.slice(0, nl + 1);
          }
        }
        expect(cleaner.fenced).toBe(false);
      }),
      { numRuns: 3000 },
    );
  });

  test.each([
    ['three backticks in one piece', ['a = 1\n```q\n'], true],
    ['three backticks across pieces', ['a = 1\n`', '`', '`q\n'], true],
    ['backticks inside a string are text', ['a = "```"\n'], false],
    ['an escaped quote keeps the string open', ['a = "x\\', '"```"'], false],
    ['two backticks then a quote', ['a = ``"`"'], false],
  ])('fences: %s', (_, pieces, fenced) => {
    const cleaner = createGrowingCleaner();
    for (const piece of pieces) cleaner.append(piece);
    expect(cleaner.fenced).toBe(fenced);
  });
});
