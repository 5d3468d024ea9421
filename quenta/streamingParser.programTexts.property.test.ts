/*
 * Feeds random character sequences, mostly not valid programs, to a whole parse and to a stream
 * cut into equal pieces, and fails if either throws or if the cutting changes the stream's final
 * result.
 */
import * as fc from 'fast-check';

import { compileSchema } from './compileSchema';
import { parse } from './parse';
import { createStreamingParser } from './streamingParser';
import { fixtureSchema } from './testing/fixtureLibrary';
import { comparable } from './testing/wellFormedPrograms';

const cat = compileSchema(fixtureSchema);

describe('random program texts', () => {
  const alphabet = fc.constantFrom(...'abT$@"\'()[]{},:.?+-*/%=!<>&|#`\n \r\t0123456789eé]>quenta'.split(''));
  it('never throw in a whole parse or in a stream fed in pieces, and a stream fed in pieces ends as one fed at once', () => {
    fc.assert(
      fc.property(fc.array(alphabet, { maxLength: 80 }).map((cs) => cs.join('')), fc.integer({ min: 1, max: 7 }), (text, size) => {
        // The result is dropped, because only a throw matters here; the comparison below is
        // between two streams, not with this parse.
        parse(text, cat, 'Stack');
        const stream = createStreamingParser(fixtureSchema, 'Stack');
        // These pushes leave out the final flag, so getResult(true) below is what ends this stream
        // as the single push ends the other.
        for (let i = 0; i < text.length; i += size) stream.push(text.slice(i, i + size));
        const once = createStreamingParser(fixtureSchema, 'Stack').push(text, true);
        expect(comparable(stream.getResult(true))).toEqual(comparable(once));
      }),
      { numRuns: 3000 },
    );
  });
});
