// Cuts a token list into statements: a name, "=", and the expression's tokens up to a line end
// outside brackets and outside an unfinished conditional.
import { TokenKind, type Token, type TokenKindCode } from './tokens';

export type RawStatement = {
  id: string;
  idTokenType: typeof TokenKind.Identifier | typeof TokenKind.TypeName | typeof TokenKind.StateName;
  tokens: Token[];
};

const T = TokenKind;

function isNameToken(t: TokenKindCode): t is RawStatement['idTokenType'] {
  return t === T.Identifier || t === T.TypeName || t === T.StateName;
}

export function split(tokens: readonly Token[]): RawStatement[] {
  const out: RawStatement[] = [];
  const n = tokens.length;
  let i = 0;
  for (;;) {
    while (i < n && tokens[i].t === T.Newline) i += 1;
    if (i >= n || tokens[i].t === T.End) break;
    const first = tokens[i];
    if (!isNameToken(first.t) || tokens[i + 1]?.t !== T.Equals) {
      while (i < n && tokens[i].t !== T.Newline && tokens[i].t !== T.End) i += 1;
      continue;
    }
    i += 2;
    let depth = 0;
    let open = 0;
    const start = i;
    // The body is one run of the tokens unless a line end inside it is left out.
    let body: Token[] | undefined;
    while (i < n) {
      const tok = tokens[i];
      if (tok.t === T.End) break;
      if (tok.t === T.Newline) {
        if (depth > 0 || open > 0) {
          body ??= tokens.slice(start, i);
          i += 1;
          continue;
        }
        let j = i + 1;
        while (j < n && tokens[j].t === T.Newline) j += 1;
        // A line that begins with "?" continues the statement above.
        if (tokens[j]?.t === T.Question) {
          body ??= tokens.slice(start, i);
          i = j;
          continue;
        }
        break;
      }
      if (tok.t === T.LParen || tok.t === T.LBracket || tok.t === T.LBrace) depth += 1;
      else if ((tok.t === T.RParen || tok.t === T.RBracket || tok.t === T.RBrace) && depth > 0) depth -= 1;
      else if (tok.t === T.Question && depth === 0) open += 1;
      else if (tok.t === T.Colon && depth === 0 && open > 0) open -= 1;
      body?.push(tok);
      i += 1;
    }
    const statementTokens = body ?? tokens.slice(start, i);
    if (statementTokens.length > 0) out.push({ id: String(first.v), idTokenType: first.t as RawStatement['idTokenType'], tokens: statementTokens });
  }
  return out;
}

/**
 * The statement of `tokens[0, to)`, a line without `Newline` tokens: its name and the whole
 * list, whose expression is `tokens[2, to)`; null when the line is no statement. The list is
 * not copied, so a stream cuts its open line this way at every step.
 */
export function lineStatement(tokens: Token[], to: number): RawStatement | null {
  const first = tokens[0];
  if (to < 3 || !isNameToken(first.t) || tokens[1].t !== T.Equals) return null;
  return { id: String(first.v), idTokenType: first.t, tokens };
}
