// The streaming parser's property on one text, for the property tests that split the random
// programs between them: at the end of every character step it gives what a whole parse of
// the text so far gives, and at the end what a whole parse of the whole text gives.
import { compileSchema } from '../compileSchema';
import { parse } from '../parse';
import { createStreamingParser } from '../streamingParser';

import { fixtureSchema } from './fixtureLibrary';
import { comparable } from './wellFormedPrograms';

const cat = compileSchema(fixtureSchema);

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
