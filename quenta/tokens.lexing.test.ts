/*
 * Pins two stages: text to tokens, and tokens to statements. The first table compares token lists
 * in full, with the closing End token cut off by a helper. The second runs the same lexer, passes
 * its list to split and compares only a short summary of each statement. Cases share no state, so
 * a failing row points at its own input.
 */
import { split } from './split';
import { TokenKind as K, tokenize, type Token } from './tokens';

/**
 * tokenizeFrom writes End after the last token, so dropping one element leaves just the tokens of
 * the text; text without tokens gives an empty list.
 */
const lex = (text: string): Token[] => tokenize(text).slice(0, -1);

describe('tokens', () => {
  // The minus rows depend on the token in front. In "a - -1" the first minus follows a name and is
  // an operator; the second follows Minus, which does not end a value, and touches a digit, so it
  // reads as -1. The first row lists raw kind codes, so renumbering TokenKind breaks it.
  it.each<[string, string, Token[]]>([
    ['punctuation and operators', '( ) [ ] { } , : . ? + * / %', [1, 2, 3, 4, 5, 6, 7, 8, 19, 34, 20, 22, 23, 24].map((t) => ({ t }) as Token)],
    ['comparison and logic', '= == === != ! > >= < <= & && | ||', [
      { t: K.Equals }, { t: K.EqualEqual }, { t: K.EqualEqual }, { t: K.Equals }, { t: K.NotEqual }, { t: K.Bang },
      { t: K.Greater }, { t: K.GreaterEqual }, { t: K.Less }, { t: K.LessEqual }, { t: K.And }, { t: K.And }, { t: K.Or }, { t: K.Or },
    ]],
    ['words', 'true false null name _x Type $state @Call', [
      { t: K.KwTrue }, { t: K.KwFalse }, { t: K.KwNull }, { t: K.Identifier, v: 'name' }, { t: K.Identifier, v: '_x' },
      { t: K.TypeName, v: 'Type' }, { t: K.StateName, v: '$state' }, { t: K.AtName, v: 'Call' },
    ]],
    ['line feeds are tokens, other white space is not', 'a\r\n\tb', [{ t: K.Identifier, v: 'a' }, { t: K.Newline }, { t: K.Identifier, v: 'b' }]],
    ['a spaced minus and a glued one', 'a - -1', [{ t: K.Identifier, v: 'a' }, { t: K.Minus }, { t: K.NumberLit, v: -1 }]],
    ['a minus right after a name is an operator', 'a -1', [{ t: K.Identifier, v: 'a' }, { t: K.Minus }, { t: K.NumberLit, v: 1 }]],
    ['a minus after an opening bracket starts a number', '(-2', [{ t: K.LParen }, { t: K.NumberLit, v: -2 }]],
    ['fractions and exponents', '1.5 2e3 4E-1', [{ t: K.NumberLit, v: 1.5 }, { t: K.NumberLit, v: 2000 }, { t: K.NumberLit, v: 0.4 }]],
    ['a dot not followed by a digit ends the number', '3.x', [{ t: K.NumberLit, v: 3 }, { t: K.Dot }, { t: K.Identifier, v: 'x' }]],
    ['a dot never starts a number', '.5', [{ t: K.Dot }, { t: K.NumberLit, v: 5 }]],
    ['an exponent without digits is not a number', '1e', [{ t: K.NumberLit, v: NaN }]],
    ['double-quoted string with JSON escapes', '"a\\n\\u0041\\""', [{ t: K.StringLit, v: 'a\nA"' }]],
    ['a raw line feed keeps escapes as written', '"a\\n\nb"', [{ t: K.StringLit, v: 'a\\n\nb' }]],
    ['an escape JSON does not define keeps the text', '"a\\q"', [{ t: K.StringLit, v: 'a\\q' }]],
    ['an unclosed double-quoted string runs to the end', '"abc', [{ t: K.StringLit, v: 'abc' }]],
    ['a raw tab and line feed without escapes stay as written', '"a\tb\nc"', [{ t: K.StringLit, v: 'a\tb\nc' }]],
    ['an unclosed string with a raw line feed runs to the end', '"a\nb', [{ t: K.StringLit, v: 'a\nb' }]],
    ['single-quoted escapes', "'it\\'s\\n\\t\\\\\\r\\\"'", [{ t: K.StringLit, v: "it's\n\t\\r\"" }]],
    ['a single-quoted string cut after a backslash', "'ab\\", [{ t: K.StringLit, v: 'ab' }]],
    ['characters without a token are skipped', '$ @ \\ ` é a', [{ t: K.Identifier, v: 'a' }]],
  ])('%s', (_label, text, expected) => {
    // toEqual treats NaN as equal to NaN, which the row for "1e" needs: readNumber takes both
    // characters and Number("1e") is NaN.
    expect(lex(text)).toEqual(expected);
  });

  it('always ends with End', () => {
    expect(tokenize('')).toEqual([{ t: K.End }]);
  });
});

describe('statements', () => {
  // The length counts expression tokens only, without the name and "=". For "a = [1,\n2]" that is
  // 5: two brackets, two numbers and a comma, with the inner line feed left out.
  const statements = (text: string) => split(tokenize(text)).map((s) => [s.id, s.idTokenType, s.tokens.length]);

  it.each<[string, string, (string | number)[][]]>([
    ['one per line, with all three name kinds', 'a = 1\nB = 2\n$c = 3', [['a', K.Identifier, 1], ['B', K.TypeName, 1], ['$c', K.StateName, 1]]],
    ['lines inside brackets continue', 'a = [1,\n2]\nb = 3', [['a', K.Identifier, 5], ['b', K.Identifier, 1]]],
    ['a "?" line continues the statement', 'a = x\n\n? 1\n: 2', [['a', K.Identifier, 5]]],
    ['a ":" line continues an open conditional', 'a = x ? 1\n: 2', [['a', K.Identifier, 5]]],
    ['a line starting with "+" or "&&" is dropped', 'a = 1\n+ 2\n&& b\nc = 3', [['a', K.Identifier, 1], ['c', K.Identifier, 1]]],
    ['two assignments on one line form one statement', 'a = 1 b = 2', [['a', K.Identifier, 4]]],
    ['a statement without expression is dropped', 'a =\nb = 1', [['b', K.Identifier, 1]]],
    ['a line without a name and "=" is dropped', 'hello world\n"x" = 1\nc = 2', [['c', K.Identifier, 1]]],
  ])('%s', (_label, text, expected) => {
    expect(statements(text)).toEqual(expected);
  });

  it('keeps repeated names in text order', () => {
    // The first expression token tells the two statements apart, since both have the id "a".
    expect(split(tokenize('a = 1\na = 2')).map((s) => s.tokens[0].v)).toEqual([1, 2]);
  });
});
