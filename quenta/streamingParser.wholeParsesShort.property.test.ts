import * as fc from 'fast-check';

import { expectStreamLikeWholeParses } from './testing/expectStreamLikeWholeParses';
import { wellFormedPrograms } from './testing/wellFormedPrograms';

// The 200 random programs are shared between this file and its twin (by the number of
// named statements), so the two run side by side.
describe('the streaming parser against whole parses, programs of one or two statements', () => {
  it('gives, at the end of every character step, the result of a whole parse of the text so far', () => {
    fc.assert(fc.property(wellFormedPrograms(1, 2), expectStreamLikeWholeParses), { numRuns: 100 });
  });
});
