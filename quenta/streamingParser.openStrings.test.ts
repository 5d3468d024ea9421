import { expectStreamLikeWholeParses } from './testing/expectStreamLikeWholeParses';

// A stream closes its tail the way a whole parse closes the text, also when a step ends inside
// a string: right after a backslash, inside an escape, after a raw line feed in the string.
// The strings are drawn from the first statement on, so every step shows them.
describe('a stream cut inside strings, at every character', () => {
  it.each([
    ['double-quoted escapes', 'root = Stack([Text("say \\"hi\\" \\\\ \\u00e9 \\/ end", "ok"), a])\na = Text("x")'],
    ['single-quoted escapes', "root = Stack([Text('it\\'s a \\\\ and \\n \\\" end', \"ok\"), a])\na = Text('x')"],
    ['a raw line feed inside, escapes kept as written', 'root = Stack([Text("two\nlines \\"q\\" \\\\ end", "ok"), a])\na = Text("x")'],
    ['brackets and quotes inside strings in nested calls', "root = Stack([Card(\"(([\", {owner: 'x]}\\''}, Text(\"}\\\\\")), Text(\"a\")])"],
  ])('%s', (_label, text) => {
    expectStreamLikeWholeParses(text);
  });
});
