import * as fc from 'fast-check';

import { compileSchema } from './compileSchema';
import { buildResult, parse, parseStatement, type ParsedStatement, type ParseResult } from './parse';
import { parseExpression } from './parseExpression';
import { split } from './split';
import { createStreamingParser } from './streamingParser';
import { fixtureSchema } from './testing/fixtureLibrary';
import { TokenKind, type Token, type TokenKindCode } from './tokens';

const cat = compileSchema(fixtureSchema);

function comparable(r: ParseResult) {
  return {
    root: r.root,
    rootExpression: r.rootExpression,
    meta: r.meta,
    stateDeclarations: r.stateDeclarations,
    queryStatements: r.queryStatements,
    mutationStatements: r.mutationStatements,
  };
}

// Well-formed programs: balanced brackets and strings, distinct names, a mix of components,
// state, queries, operators, comments and statements spread over several lines.
const NAMES = ['title', 'body', 'rows', 'card', 'extra', 'flag'];
const STATES = ['$count', '$name', '$on'];

const word = fc.stringMatching(/^[A-Za-z ,.'#/!?-]{0,8}$/);
const str = word.map((w) => JSON.stringify(w));
const num = fc.integer({ min: -50, max: 500 }).map(String);

function program(names: string[]) {
  const ref = names.length > 0 ? fc.constantFrom(...names) : fc.constant('missing');
  const leaf = fc.oneof(str, num, fc.constantFrom('true', 'false', 'null'), fc.constantFrom(...STATES), ref);
  const expr: fc.Arbitrary<string> = fc.letrec<{ e: string }>((tie) => ({
    e: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      leaf,
      fc.tuple(tie('e'), fc.constantFrom(' + ', ' == ', ' && ', ' * '), tie('e')).map(([a, op, b]) => `${a}${op}${b}`),
      fc.tuple(fc.constantFrom(...STATES), tie('e'), tie('e')).map(([c, a, b]) => `${c} ? ${a} : ${b}`),
      tie('e').map((e) => `Text(${e})`),
      fc.tuple(str, fc.constantFrom('"ok"', '"warn"', '"bad"')).map(([t, tone]) => `Text(${t}, ${tone})`),
      str.map((s) => `Button(${s}, @ToAssistant(${s}))`),
      fc.tuple(str, str).map(([t, o]) => `Card(${t}, {owner: ${o}, count: 2})`),
      fc.array(tie('e'), { maxLength: 3 }).map((xs) => `[${xs.join(', ')}]`),
      fc.array(tie('e'), { maxLength: 3 }).map((xs) => `Stack([\n  ${xs.join(',\n  ')}\n])`),
      fc.tuple(ref, fc.constantFrom('name', 'rows')).map(([r, f]) => `${r}.${f}`),
    ),
  })).e;
  const comment = fc.constantFrom('', '', ' // note', ' # why');
  const valueLine = (name: string) => fc.tuple(expr, comment).map(([e, c]) => `${name} = ${e}${c}`);
  const stateLine = fc.tuple(fc.constantFrom(...STATES), leaf).map(([s, v]) => `${s} = ${v}`);
  const queryLine = fc.constantFrom('q = Query("list", {n: $name, c: $count})', 'save = Mutation("put", {v: $on})');
  return fc
    .tuple(
      fc.tuple(...names.map(valueLine)),
      fc.array(stateLine, { maxLength: 2 }),
      fc.option(queryLine, { nil: undefined }),
      fc.option(expr.map((e) => `root = Stack([${e}, ${names[0] ?? 'x'}])`), { nil: undefined }),
      fc.constantFrom('\n', '\n\n', '\n  \n'),
    )
    .map(([values, states, query, root, gap]) => {
      const seen = new Set<string>();
      const distinctStates = states.filter((s) => {
        const name = s.split(' ')[0];
        if (seen.has(name)) return false;
        seen.add(name);
        return true;
      });
      const lines = [...(root ? [root] : []), ...values, ...distinctStates, ...(query ? [query] : [])];
      return lines.join(gap);
    });
}

const programs = fc.shuffledSubarray(NAMES, { minLength: 1, maxLength: 4 }).chain(program);

describe('the streaming parser against whole parses', () => {
  it('gives, at the end of every character step, the result of a whole parse of the text so far', () => {
    fc.assert(
      fc.property(programs, (text) => {
        const stream = createStreamingParser(fixtureSchema, 'Stack');
        for (let i = 0; i < text.length; i += 1) {
          // The final flag only switches off the name-being-typed rule, which a whole parse lacks.
          const step = stream.push(text[i], true);
          expect(comparable(step)).toEqual(comparable(parse(text.slice(0, i + 1), cat, 'Stack')));
        }
        stream.push('\n');
        expect(comparable(stream.getResult(true))).toEqual(comparable(parse(text, cat, 'Stack')));
      }),
      { numRuns: 200 },
    );
  });
});

describe('random token lists', () => {
  const valued: Partial<Record<TokenKindCode, fc.Arbitrary<string | number>>> = {
    [TokenKind.StringLit]: fc.string({ maxLength: 4 }),
    [TokenKind.NumberLit]: fc.oneof(fc.integer(), fc.constant(NaN), fc.double()),
    [TokenKind.Identifier]: fc.constantFrom('a', 'b', 'root', 'x'),
    [TokenKind.TypeName]: fc.constantFrom('Stack', 'Text', 'Card', 'Query', 'Mutation', 'Each', 'Action', 'Count', 'Nope'),
    [TokenKind.StateName]: fc.constantFrom('$a', '$b'),
    [TokenKind.AtName]: fc.constantFrom('Each', 'Run', 'Set', 'T', 'Drill', 'Round', 'Nope', 'Query'),
  };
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
        for (const raw of split([...tokens, { t: TokenKind.End }])) statements.set(raw.id, parseStatement(raw));
        const result = buildResult(statements, [...statements.values()], false, statements.size, cat, 'Stack');
        expect(Array.isArray(result.meta.errors)).toBe(true);
      }),
      { numRuns: 100_000 },
    );
  });
});

describe('random program texts', () => {
  const alphabet = fc.constantFrom(...'abT$@"\'()[]{},:.?+-*/%=!<>&|#`\n \r\t0123456789eé]>quenta'.split(''));
  it('never throw in a whole parse or in a stream fed in pieces', () => {
    fc.assert(
      fc.property(fc.array(alphabet, { maxLength: 80 }).map((cs) => cs.join('')), fc.integer({ min: 1, max: 7 }), (text, size) => {
        parse(text, cat, 'Stack');
        const stream = createStreamingParser(fixtureSchema, 'Stack');
        for (let i = 0; i < text.length; i += size) stream.push(text.slice(i, i + size));
        stream.getResult(true);
      }),
      { numRuns: 3000 },
    );
  });
});
