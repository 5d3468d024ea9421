import { compileSchema } from './compileSchema';
import { parse } from './parse';
import { createStreamingParser } from './streamingParser';
import { expectStreamLikeWholeParses } from './testing/expectStreamLikeWholeParses';
import { fixtureSchema } from './testing/fixtureLibrary';
import { comparable } from './testing/wellFormedPrograms';

const cat = compileSchema(fixtureSchema);

// A stream reads on from its last token and decides at each line end whether a statement is
// complete; a step may end anywhere around that line end, and what follows it may still turn
// into a comment, a blank line or a continuation. At every character the stream must give what
// a whole parse of the text so far gives.
describe('a stream cut around line ends, at every character', () => {
  it.each([
    ['blank and indented lines between statements', 'root = Stack([a, b])\n\n\n  a = Text("x")\n\t\nb = Text("y")'],
    ['a comment line right after a complete statement', 'a = Text("x")\n// note\nroot = Stack([a])\n# more\nb = 2'],
    ['a last slash that stays a division, then one that becomes a comment', 'root = Stack([a]) /\na = Text("x") / 2\nb = 1 //c\nc = 3'],
    ['a conditional continued after a blank line and a comment line', 'root = $on\n\n// why\n  ? Stack([a])\n  : Stack([])\na = Text("x")'],
    ['characters the lexer skips at the start of a line', 'root = Stack([a])\n`\na = Text("x")\n\u00e9 = 2\nb = 3'],
    ['two statements on one line, and a call over several lines', 'root = Stack([a, b]) x = 1\nb = Card("t",\n  {owner: "x"}\n)\na = Text("z")'],
    ['carriage returns before the line feeds', 'root = Stack([a])\r\na = Text("x")\r\n\r\nb = 2\r\n'],
    ['a line that begins with a negative number after an operator line', 'root = Stack([a])\na = 1 -\n-2\nb = -3'],
  ])('%s', (_label, text) => {
    expectStreamLikeWholeParses(text);
  });
});

// Pieces that end where what was read last may change: the text before the next token read
// is not what it was, so the stream reads the open statement again from its start.
describe('a stream whose last piece changes what ended the text before it', () => {
  it.each([
    ['a last slash that a comment takes, with the next line in the same piece', ['a = Text("x") /', '/ note\nroot = Stack([a])']],
    ['a slash after white space, then a comment and a statement', ['root = Stack([a, b]) ', '/', '/ c\na = Text("y")\nb = 1']],
    ['a slash opening a comment inside a call', ['root = Stack([a, /', '/ the rest\n  b])\na = 1\nb = 2']],
  ])('%s', (_label, pieces) => {
    const stream = createStreamingParser(fixtureSchema, 'Stack');
    let text = '';
    for (const piece of pieces) {
      text += piece;
      expect(comparable(stream.push(piece, true))).toEqual(comparable(parse(text, cat, 'Stack')));
    }
  });
});
