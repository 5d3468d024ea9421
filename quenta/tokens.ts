// The lexer of the quenta language: program text to a flat token list ending with End.
// It never fails: characters it cannot read are skipped.

export const TokenKind = {
  Newline: 0,
  LParen: 1,
  RParen: 2,
  LBracket: 3,
  RBracket: 4,
  LBrace: 5,
  RBrace: 6,
  Comma: 7,
  Colon: 8,
  Equals: 9,
  KwTrue: 10,
  KwFalse: 11,
  KwNull: 12,
  End: 13,
  StringLit: 14,
  NumberLit: 15,
  Identifier: 16,
  TypeName: 17,
  StateName: 18,
  Dot: 19,
  Plus: 20,
  Minus: 21,
  Star: 22,
  Slash: 23,
  Percent: 24,
  EqualEqual: 25,
  NotEqual: 26,
  Greater: 27,
  Less: 28,
  GreaterEqual: 29,
  LessEqual: 30,
  And: 31,
  Or: 32,
  Bang: 33,
  Question: 34,
  AtName: 35,
} as const;
export type TokenKindCode = (typeof TokenKind)[keyof typeof TokenKind];

export type Token = { t: TokenKindCode; v?: string | number };

const T = TokenKind;

const SINGLE: Record<string, TokenKindCode> = {
  '(': T.LParen,
  ')': T.RParen,
  '[': T.LBracket,
  ']': T.RBracket,
  '{': T.LBrace,
  '}': T.RBrace,
  ',': T.Comma,
  ':': T.Colon,
  '.': T.Dot,
  '?': T.Question,
  '+': T.Plus,
  '*': T.Star,
  '/': T.Slash,
  '%': T.Percent,
};

// The same by character code, 0 for none (no single-character token is a line end): a lookup
// of a letter in the object above misses and goes on up its prototypes.
const SINGLE_CODES = new Uint8Array(128);
for (const [ch, kind] of Object.entries(SINGLE)) SINGLE_CODES[ch.charCodeAt(0)] = kind;

/** After these a minus sign is an operator, never the sign of a number. */
const VALUE_ENDS = new Set<TokenKindCode>([
  T.NumberLit,
  T.StringLit,
  T.Identifier,
  T.TypeName,
  T.StateName,
  T.AtName,
  T.RParen,
  T.RBracket,
  T.KwTrue,
  T.KwFalse,
  T.KwNull,
]);

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}
function isLetter(c: number): boolean {
  return (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
}
function isWordStart(c: number): boolean {
  return isLetter(c) || c === 95;
}
function isWordChar(c: number): boolean {
  return isWordStart(c) || isDigit(c);
}

function wordEnd(text: string, from: number): number {
  let i = from;
  while (i < text.length && isWordChar(text.charCodeAt(i))) i += 1;
  return i;
}

/** A double-quoted string from `start`; returns the decoded value and the position after it. */
function readDoubleQuoted(text: string, start: number): [string, number] {
  let i = start + 1;
  let closed = false;
  let escapes = false;
  while (i < text.length) {
    const c = text.charCodeAt(i);
    if (c === 92) {
      escapes = true;
      i += 2;
    } else if (c === 34) {
      i += 1;
      closed = true;
      break;
    } else i += 1;
  }
  const end = Math.min(i, text.length);
  // Without a backslash the value is the text between the quotes, as JSON reads it (or as
  // the fallback below keeps it when JSON refuses a control character).
  if (!escapes) return [text.slice(start + 1, closed ? end - 1 : end), end];
  const lexeme = text.slice(start, end);
  try {
    const value: unknown = JSON.parse(closed ? lexeme : `${lexeme}"`);
    if (typeof value === 'string') return [value, end];
  } catch {
    // Not a JSON string: keep the text as written.
  }
  const body = lexeme.slice(1);
  return [body.endsWith('"') ? body.slice(0, -1) : body, end];
}

function readSingleQuoted(text: string, start: number): [string, number] {
  let i = start + 1;
  let out = '';
  while (i < text.length) {
    const c = text[i];
    if (c === "'") return [out, i + 1];
    if (c === '\\') {
      if (i + 1 >= text.length) return [out, i + 1];
      const next = text[i + 1];
      out += next === 'n' ? '\n' : next === 't' ? '\t' : next;
      i += 2;
      continue;
    }
    out += c;
    i += 1;
  }
  return [out, i];
}

function readNumber(text: string, start: number): [number, number] {
  let i = start;
  if (text[i] === '-') i += 1;
  while (i < text.length && isDigit(text.charCodeAt(i))) i += 1;
  if (text[i] === '.' && isDigit(text.charCodeAt(i + 1))) {
    i += 1;
    while (i < text.length && isDigit(text.charCodeAt(i))) i += 1;
  }
  if (text[i] === 'e' || text[i] === 'E') {
    i += 1;
    if (text[i] === '+' || text[i] === '-') i += 1;
    while (i < text.length && isDigit(text.charCodeAt(i))) i += 1;
  }
  return [Number(text.slice(start, i)), i];
}

export function tokenize(text: string): Token[] {
  return tokenizeFrom(text, 0, undefined);
}

/**
 * The tokens of `text` from `from` on, where `before` is the token in front of them (a minus
 * sign reads differently after a value).
 */
export function tokenizeFrom(text: string, from: number, before: Token | undefined): Token[] {
  const tokens: Token[] = [];
  tokens[lexInto(text, from, before, tokens, undefined, 0)] = { t: T.End };
  return tokens;
}

/**
 * Writes the tokens of `text` from `from` on into `tokens` from `at` on (without End), over
 * whatever the list holds there, where `before` is the token in front of them when `at` is 0;
 * `starts`, when given, runs beside `tokens` and gets where each token begins. Returns the
 * place after the last token written; the list is not cut back to it.
 */
export function lexInto(text: string, from: number, before: Token | undefined, tokens: Token[], starts: number[] | undefined, at: number): number {
  const n = text.length;
  let count = at;
  let i = from;
  while (i < n) {
    // Where the token this round may make begins; a round that makes none is written over.
    if (starts) starts[count] = i;
    const ch = text[i];
    const c = text.charCodeAt(i);
    if (ch === ' ' || ch === '\t' || ch === '\r') {
      i += 1;
      continue;
    }
    if (ch === '\n') {
      tokens[count++] = { t: T.Newline };
      i += 1;
      continue;
    }
    const single = c < 128 ? SINGLE_CODES[c] : 0;
    if (single !== 0) {
      tokens[count++] = { t: single as TokenKindCode };
      i += 1;
      continue;
    }
    const next = text[i + 1];
    if (ch === '=' || ch === '!' || ch === '>' || ch === '<') {
      const withEq = next === '=';
      const kind =
        ch === '='
          ? withEq ? T.EqualEqual : T.Equals
          : ch === '!'
            ? withEq ? T.NotEqual : T.Bang
            : ch === '>'
              ? withEq ? T.GreaterEqual : T.Greater
              : withEq ? T.LessEqual : T.Less;
      tokens[count++] = { t: kind };
      i += withEq ? 2 : 1;
      continue;
    }
    if (ch === '&' || ch === '|') {
      tokens[count++] = { t: ch === '&' ? T.And : T.Or };
      i += next === ch ? 2 : 1;
      continue;
    }
    if (ch === '"') {
      const [value, end] = readDoubleQuoted(text, i);
      tokens[count++] = { t: T.StringLit, v: value };
      i = end;
      continue;
    }
    if (ch === "'") {
      const [value, end] = readSingleQuoted(text, i);
      tokens[count++] = { t: T.StringLit, v: value };
      i = end;
      continue;
    }
    if (ch === '-') {
      const prev = count > 0 ? tokens[count - 1] : before;
      if (isDigit(text.charCodeAt(i + 1)) && (prev === undefined || !VALUE_ENDS.has(prev.t))) {
        const [value, end] = readNumber(text, i);
        tokens[count++] = { t: T.NumberLit, v: value };
        i = end;
      } else {
        tokens[count++] = { t: T.Minus };
        i += 1;
      }
      continue;
    }
    if (isDigit(c)) {
      const [value, end] = readNumber(text, i);
      tokens[count++] = { t: T.NumberLit, v: value };
      i = end;
      continue;
    }
    if (ch === '$' && isWordStart(text.charCodeAt(i + 1))) {
      const end = wordEnd(text, i + 1);
      tokens[count++] = { t: T.StateName, v: text.slice(i, end) };
      i = end;
      continue;
    }
    if (isWordStart(c)) {
      const end = wordEnd(text, i);
      const word = text.slice(i, end);
      if (word === 'true') tokens[count++] = { t: T.KwTrue };
      else if (word === 'false') tokens[count++] = { t: T.KwFalse };
      else if (word === 'null') tokens[count++] = { t: T.KwNull };
      else tokens[count++] = { t: c >= 65 && c <= 90 ? T.TypeName : T.Identifier, v: word };
      i = end;
      continue;
    }
    if (ch === '@' && isWordStart(text.charCodeAt(i + 1))) {
      const end = wordEnd(text, i + 1);
      tokens[count++] = { t: T.AtName, v: text.slice(i + 1, end) };
      i = end;
      continue;
    }
    i += 1;
  }
  return count;
}
