// Well-formed quenta programs for the streaming parser's property tests, and the parts
// of a parse result those tests compare.
import * as fc from 'fast-check';

import type { ParseResult } from '../parse';

export function comparable(r: ParseResult) {
  return {
    root: r.root,
    rootExpression: r.rootExpression,
    meta: r.meta,
    stateDeclarations: r.stateDeclarations,
    queryStatements: r.queryStatements,
    mutationStatements: r.mutationStatements,
  };
}

/** The parts a whole parse must match; a stream counts every statement read, so the count is left out. */
export function likeWhole(r: ParseResult) {
  const c = comparable(r);
  return { ...c, meta: { ...c.meta, statementCount: 0 } };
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

/** Programs with `minLength` to `maxLength` of the named statements. */
export function wellFormedPrograms(minLength: number, maxLength: number): fc.Arbitrary<string> {
  return fc.shuffledSubarray(NAMES, { minLength, maxLength }).chain(program);
}
