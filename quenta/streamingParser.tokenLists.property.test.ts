/*
 * Feeds lists of up to 40 random tokens past the lexer, first to the expression parser, then
 * through the cutter, the statement parser and the result builder in turn. No grammar shapes the
 * lists, so brackets need not pair up. An exception at any stage fails the property.
 */
import * as fc from 'fast-check';

import { compileSchema } from './compileSchema';
import { buildResult, parseStatement, type ParsedStatement } from './parse';
import { parseExpression } from './parseExpression';
import { split } from './split';
import { fixtureSchema } from './testing/fixtureLibrary';
import { TokenKind, type Token, type TokenKindCode } from './tokens';

const cat = compileSchema(fixtureSchema);

describe('random token lists', () => {
  const valued: Partial<Record<TokenKindCode, fc.Arbitrary<string | number>>> = {
    [TokenKind.StringLit]: fc.string({ maxLength: 4 }),
    [TokenKind.NumberLit]: fc.oneof(fc.integer(), fc.constant(NaN), fc.double()),
    [TokenKind.Identifier]: fc.constantFrom('a', 'b', 'root', 'x'),
    [TokenKind.TypeName]: fc.constantFrom('Stack', 'Text', 'Card', 'Query', 'Mutation', 'Each', 'Action', 'Count', 'Nope'),
    [TokenKind.StateName]: fc.constantFrom('$a', '$b'),
    [TokenKind.AtName]: fc.constantFrom('Each', 'Run', 'Set', 'T', 'Drill', 'Round', 'Nope', 'Query'),
  };
  // The kind is drawn first and `chain` picks the value generator from it; a kind without an entry
  // in `valued` yields a token with no `v`.
  const token: fc.Arbitrary<Token> = fc.integer({ min: 0, max: 35 }).chain((t) => {
    const kind = t as TokenKindCode;
    const value = valued[kind];
    return value ? value.map((v) => ({ t: kind, v })) : fc.constant({ t: kind });
  });

  it('never throw in the expression parser, the statement cutter or the result builder', () => {
    fc.assert(
      fc.property(fc.array(token, { maxLength: 40 }), (tokens) => {
        parseExpression(tokens);
        const statements = new Map<string, ParsedStatement>();
        // The End token is added for `split` alone. A repeated id overwrites its earlier
        // statement, so two statements named `a` leave one entry.
        for (const raw of split([...tokens, { t: TokenKind.End }])) statements.set(raw.id, parseStatement(raw));
        const result = buildResult(statements, [...statements.values()], false, statements.size, cat, 'Stack');
        expect(Array.isArray(result.meta.errors)).toBe(true);
      }),
      { numRuns: 100_000 },
    );
  });
});
