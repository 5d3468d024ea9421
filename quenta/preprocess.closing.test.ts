/*
 * Checks the clean-up of program text before parsing and the closing of text that breaks off
 * midway. Fence and comment removal are tested apart first, then together through preprocess,
 * where their order matters. The last table gives autoClose unfinished text and expects both the
 * completed text and a flag telling whether anything was added.
 */
import { autoClose } from './autoClose';
import { preprocess, stripComments, stripFences } from './preprocess';

describe('code fences', () => {
  it.each([
    ['only the fenced lines remain', 'Here:\n```quenta\na = 1\n```\nThanks', 'a = 1\n'],
    ['any tag or none', '```\na\n```\n```js\nb\n```', 'a\n\nb\n'],
    ['an opening fence without a line feed gives an empty program', 'text ```quenta', ''],
    ['an unclosed fence gives everything after its first line', '```quenta-lang\na = 1\nb = 2', 'a = 1\nb = 2'],
    ['backticks in a double-quoted string are not a fence', 'a = "```"\nb = 1', 'a = "```"\nb = 1'],
    ['an escaped quote does not end the span', 'a = "x\\"```"', 'a = "x\\"```"'],
  ])('%s', (_label, text, expected) => {
    // Blocks are joined with a line feed on top of the one each already ends with, hence the blank
    // line between "a" and "b".
    expect(stripFences(text)).toBe(expected);
  });
});

describe('comments', () => {
  it.each([
    ['line comment with trailing space removed', 'a = 1   // note', 'a = 1'],
    ['hash comment', 'a = 1 # note\nb = 2', 'a = 1\nb = 2'],
    ['marks inside a double-quoted string stay', 'a = "http://x#y" // cut', 'a = "http://x#y"'],
    ['marks inside a single-quoted string stay, also across a line', "a = 'x\n// kept' # cut", "a = 'x\n// kept'"],
    ['an escaped quote keeps the string open', 'a = "x\\" // kept"', 'a = "x\\" // kept"'],
  ])('%s', (_label, text, expected) => {
    // Trailing space goes only from lines that lose a comment, and an open quote carries over to
    // the next line.
    expect(stripComments(text)).toBe(expected);
  });

  it('preprocess trims, strips fences, then comments', () => {
    expect(preprocess('  ```\n// only a comment\n```  ')).toBe('');
    expect(preprocess('\n a = 1 # x \n')).toBe('a = 1');
  });
});

describe('closing an unfinished tail', () => {
  it.each([
    ['complete text is unchanged', 'a = A("x")', 'a = A("x")', false],
    ['string in a call in a list in a call', 'a = A([B("x', 'a = A([B("x")])', true],
    ['a trailing backslash in a string is escaped', 'a = A([B("x\\', 'a = A([B("x\\\\")])', true],
    ['single-quoted string', "a = {k: 'v", "a = {k: 'v'}", true],
    ['a closer that does not match is ignored', 'a = A(]', 'a = A(])', true],
    ['an apostrophe in prose opens a string', "it's", "it's'", true],
  ])('%s', (_label, text, closed, incomplete) => {
    // Closers come innermost first: the string's quote, then ")", "]" and ")" for the nested case.
    expect(autoClose(text)).toEqual({ text: closed, wasIncomplete: incomplete });
  });
});
