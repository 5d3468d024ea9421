import { lineStatement, split } from './split';
import { tokenize } from './tokens';

// The open line of a stream is cut without walking its tokens: it must cut as `split` does.
describe('cutting a line without line feeds', () => {
  it.each([
    ['a value', 'a = Card("x", [1, 2], {k: $v})'],
    ['a state name', '$count = 3'],
    ['a type name', 'Main = Stack([a, b'],
    ['two assignments form one statement', 'a = 1 b = 2'],
    ['a name and "=" without expression', 'a ='],
    ['a name alone', 'root'],
    ['a line without a name first', '"x" = 1'],
    ['an operator first', '+ 2'],
    ['"==" after the name', 'a == 1'],
    ['nothing', ''],
  ])('%s', (_label, text) => {
    const tokens = tokenize(text);
    const to = tokens.length - 1;
    const raw = lineStatement(tokens, to);
    const cut = raw ? [{ id: raw.id, idTokenType: raw.idTokenType, tokens: raw.tokens.slice(2, to) }] : [];
    expect(cut).toEqual(split(tokens));
  });
});
