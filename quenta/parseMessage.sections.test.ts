/*
 * Pins down how parseMessage splits a response into content, context, attributes and the end flag,
 * and how buildMessage writes one. The table runs whole and streaming texts through the same call,
 * because a partial last line is read differently when more may follow. The later cases cover the
 * attribute encoding alone, then a full message built and parsed back to an equal value.
 */
import { buildMessage, decodeAttribute, encodeAttribute, parseAttributes, parseMessage } from './parseMessage';

describe('reading a response', () => {
  it.each<[string, string, boolean, Partial<ReturnType<typeof parseMessage>>]>([
    ['no marker: all content', 'a = 1\nb = 2', false, { content: 'a = 1\nb = 2', attributes: {}, context: null, end: false }],
    ['marker with a trailing space is an ordinary line', ']]>quenta:content \nx = 1', false, { content: ']]>quenta:content \nx = 1' }],
    ['prose glued to the content marker', 'Here you go:]]>quenta:content\nroot = A()', false, { content: 'root = A()' }],
    ['attributes on the marker', ']]>quenta:content?title=Q3+plan&mode\nx', false, { content: 'x', attributes: { title: 'Q3 plan', mode: '' } }],
    ['the last content section wins', ']]>quenta:content\none\n]]>quenta:content\ntwo', false, { content: 'two' }],
    ['context before the last content is not returned', ']]>quenta:content\n1\n]]>quenta:context\n{"a":1}\n]]>quenta:content\n2', false, { content: '2', context: null }],
    ['context as JSON', ']]>quenta:content\nx\n]]>quenta:context\n{"a":[1,2]}', false, { context: { a: [1, 2] } }],
    ['context that is not JSON comes back as text', ']]>quenta:content\nx\n]]>quenta:context\nnot json', false, { context: 'not json' }],
    ['end marker', ']]>quenta:content\nx\n]]>quenta:end', false, { content: 'x', end: true }],
    ['carriage return before a marker is dropped', ']]>quenta:content\r\nx\r\n]]>quenta:end\r\n', false, { content: 'x', end: true }],
    ['unknown sections are read past', ']]>quenta:content\nx\n]]>quenta:scripts\nalert()', false, { content: 'x' }],
    ['streaming: a marker fragment glued to prose is cut', 'x = 1]]>quen', true, { content: 'x = 1' }],
    ['streaming: a marker fragment on its own line is held back', 'x = 1\n]]>quenta:co', true, { content: 'x = 1' }],
    ['streaming: a lone "]" line is held back', 'x = 1\n]', true, { content: 'x = 1' }],
    ['whole text: a lone "]" line stays', 'x = 1\n]', false, { content: 'x = 1\n]' }],
    ['streaming: an end marker without a line feed is held back', ']]>quenta:content\nx\n]]>quenta:end', true, { content: 'x', end: false }],
    ['streaming: an end marker with a line feed ends', ']]>quenta:content\nx\n]]>quenta:end\n', true, { content: 'x', end: true }],
  ])('%s', (_label, text, streaming, expected) => {
    // toMatchObject compares just the fields a row lists, so a row with content alone says nothing
    // about context or end.
    expect(parseMessage(text, { streaming })).toMatchObject(expected);
  });
});

describe('attribute encoding', () => {
  it('reads plus as space, keys without "=" as empty values, and leaves malformed escapes as written', () => {
    // The second "a" replaces the first, and "=skipped" goes because its key is empty. "%zz+x"
    // keeps its plus: decoding throws, and the text as written is returned, not the copy with
    // spaces.
    expect(parseAttributes('a=1+2&flag&=skipped&b=%zz+x&a=3')).toEqual({ a: '3', flag: '', b: '%zz+x' });
    expect(decodeAttribute('100%')).toBe('100%');
  });

  it('encodes the characters URI components leave alone, and spaces as plus', () => {
    // The characters ! ' ( ) ~ gain escapes here, while * . - _ stay as they are.
    expect(encodeAttribute("it's (x)! ~ *.-_")).toBe('it%27s+%28x%29%21+%7E+*.-_');
  });

  it('round-trips through buildMessage', () => {
    // Each attribute character here would break the header if written raw: "&" and "=" would split
    // the value, and "+" would read back as a space.
    const message = { content: 'root = A("x")\nb = 1', attributes: { 'a b': 'c&d=e', ü: '+' }, context: { n: [1, 'two'] }, end: true };
    const text = buildMessage(message);
    expect(text.endsWith('\n]]>quenta:end')).toBe(true);
    expect(parseMessage(text)).toEqual(message);
    // Without attributes, context or end, neither the "?" nor the later markers are written.
    expect(buildMessage({ content: 'x' })).toBe(']]>quenta:content\nx');
  });
});
