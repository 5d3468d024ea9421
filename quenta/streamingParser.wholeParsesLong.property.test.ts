import * as fc from 'fast-check';

import { compileSchema } from './compileSchema';
import { parse } from './parse';
import { createStreamingParser } from './streamingParser';
import { fixtureSchema } from './testing/fixtureLibrary';
import { comparable, wellFormedPrograms } from './testing/wellFormedPrograms';

// The 200 random programs are shared between this file and its twin (by the number of
// named statements), so the two run side by side.
const cat = compileSchema(fixtureSchema);

describe('the streaming parser against whole parses, programs of three or four statements', () => {
  it('gives, at the end of every character step, the result of a whole parse of the text so far', () => {
    fc.assert(
      fc.property(wellFormedPrograms(3, 4), (text) => {
        const stream = createStreamingParser(fixtureSchema, 'Stack');
        for (let i = 0; i < text.length; i += 1) {
          // The final flag only switches off the name-being-typed rule, which a whole parse lacks.
          const step = stream.push(text[i], true);
          expect(comparable(step)).toEqual(comparable(parse(text.slice(0, i + 1), cat, 'Stack')));
        }
        stream.push('\n');
        expect(comparable(stream.getResult(true))).toEqual(comparable(parse(text, cat, 'Stack')));
      }),
      { numRuns: 100 },
    );
  });
});
