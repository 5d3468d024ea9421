// The streaming parser's property on one text: at the end of every step it gives what a whole
// parse of the text so far gives, and at the end what a whole parse of the whole text gives.
import { compileSchema } from '../compileSchema';
import { parse, type ParseResult } from '../parse';
import { createStreamingParser } from '../streamingParser';

import { fixtureSchema } from './fixtureLibrary';
import { comparable, likeWhole } from './wellFormedPrograms';

const cat = compileSchema(fixtureSchema);

/** Character by character, for the property tests that split the random programs between them. */
export function expectStreamLikeWholeParses(text: string): void {
  const stream = createStreamingParser(fixtureSchema, 'Stack');
  for (let i = 0; i < text.length; i += 1) {
    // The final flag only switches off the name-being-typed rule, which a whole parse lacks.
    const step = stream.push(text[i], true);
    expect(comparable(step)).toEqual(comparable(parse(text.slice(0, i + 1), cat, 'Stack')));
  }
  stream.push('\n');
  expect(comparable(stream.getResult(true))).toEqual(comparable(parse(text, cat, 'Stack')));
}

/**
 * In pieces of `size`: each step is a whole parse of the text so far, and no result handed out
 * changes later. With `rewrites`, a name written again keeps its earlier statement while the
 * new one is open, so only steps ending a line are compared. Gives the result after the end.
 */
export function expectPiecesLikeWholeParses(text: string, size: number, rewrites: boolean): ParseResult {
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
  return last;
}
