import * as fc from 'fast-check';

import { createGrowingCleaner, preprocess, stablePrefixLength } from './preprocess';

/**
 * Feeds `text` in pieces of the given sizes, reading as the streaming parser reads; checks
 * every read against `preprocess`, and that what a read called stable is there at the next.
 */
function feedAndCompare(text: string, sizes: readonly number[], takeEvery: number) {
  const cleaner = createGrowingCleaner();
  let taken = '';
  let at = 0;
  // The stable part of the last read, less what was taken since.
  let stable: string | undefined;
  for (let step = 0; at < text.length; step += 1) {
    const size = sizes[step % sizes.length];
    cleaner.append(text.slice(at, at + size));
    at += size;
    if (cleaner.takeRestart()) {
      taken = '';
      stable = undefined;
    }
    let now = cleaner.text();
    if (now === '' && taken !== '') {
      // Nothing but white space after what was taken: the reader starts over.
      cleaner.giveBack(taken);
      taken = '';
      stable = undefined;
      now = cleaner.text();
    }
    expect(taken + now).toBe(preprocess(text.slice(0, at)));
    if (stable !== undefined) expect(now.startsWith(stable)).toBe(true);
    stable = now.slice(0, stablePrefixLength(now));
    // Take up to the last line feed, as a commit would.
    const nl = now.lastIndexOf('\n');
    if (takeEvery > 0 && step % takeEvery === 0 && nl > 0) {
      cleaner.take(nl + 1);
      taken += now.slice(0, nl + 1);
      stable = stable.slice(Math.min(stable.length, nl + 1));
    }
  }
}

// What the streaming parser reads: the cleaned text handed out a piece at a time, taking
// some of it now and then, must add up to cleaning the whole text at once.
describe('the growing cleaner', () => {
  const sizes = fc.array(fc.integer({ min: 1, max: 6 }), { minLength: 1, maxLength: 8 });
  const takeEvery = fc.integer({ min: 0, max: 3 });

  test('gives what preprocess gives for any fence-free text fed in any pieces', () => {
    const alphabet = fc.constantFrom(...'ab "\'\\/#\n\t =('.split(''), '//', '\u00a0', '\r\n');
    fc.assert(
      fc.property(fc.array(alphabet, { maxLength: 60 }).map((cs) => cs.join('')), sizes, takeEvery, (text, s, t) => feedAndCompare(text, s, t)),
      { numRuns: 3000 },
    );
  });

  test('gives what preprocess gives for any text with backticks and fences fed in any pieces', () => {
    const alphabet = fc.constantFrom(...'ab "\'\\#`\n '.split(''), '```', '```quenta\n', '```\n', '\n```\n', '//', '\r\n');
    fc.assert(
      fc.property(fc.array(alphabet, { maxLength: 50 }).map((cs) => cs.join('')), sizes, takeEvery, (text, s, t) => feedAndCompare(text, s, t)),
      { numRuns: 5000 },
    );
  });

  test.each([
    ['three backticks across pieces', ['a = 1\n`', '`', '`q\n', 'b = 2\n']],
    ['backticks inside a string are text', ['```\na = "```"\n', 'b = 1']],
    ['an escaped quote keeps the string open', ['```\na = "x\\', '"```"\n', 'b = 1\n```']],
    ['two backticks then a quote', ['```\na = ``"`"', '\n```']],
    ['a closing mark split after one and two backticks', ['```\na = 1\n`', '`', '`\nprose ```js\nb = 2\n``', '`']],
    ['an unclosed quote in prose between fences hides the fence mark after it', ['```\na\n```\nit is "quoted\n', '```\nb\n']],
    ['four backticks open with the fourth in the tag line', ['````quenta\na = 1\n````\nc']],
    ['a comment on the line before a closing fence', ['```\na = 1\nb = 2 // x\n', '```\n']],
  ])('%s', (_, pieces) => {
    for (const takeEvery of [0, 1]) feedAndCompare(pieces.join(''), pieces.map((p) => p.length), takeEvery);
  });
});
