/*
 * Pins down merging a patch of `name = expression` statements into existing text. Splitting comes
 * first, since a wrong boundary would make the merge replace or lose the wrong lines. Merged
 * statements keep their existing places, new ones go at the end, and what the root can't reach is
 * dropped unless its name starts with "$".
 */
import { mergeStatements, parseStatements, splitStatementSource } from './mergeStatements';

describe('splitStatementSource', () => {
  // A newline ends a statement only outside brackets, strings and unfinished conditionals. Comment
  // lines and prose come back as pieces of their own, and their quotes, brackets or "?" must not
  // swallow the statement after them.
  it.each([
    ['brackets hold lines together', 'a = Stack([\n  b,\n  c\n])\nb = 1', ['a = Stack([\n  b,\n  c\n])', 'b = 1']],
    ['line feed and bracket inside a string', 'a = "x\n(y"\nb = 2', ['a = "x\n(y"', 'b = 2']],
    ['unfinished conditional continues', 'a = $on ?\n  "yes"\n  : "no"\nb = 1', ['a = $on ?\n  "yes"\n  : "no"', 'b = 1']],
    ['a line that begins with "?" continues', 'a = $on\n  ? "yes"\n  : "no"\nb = 1', ['a = $on\n  ? "yes"\n  : "no"', 'b = 1']],
    ['apostrophe in a comment opens nothing', "// don't\na = 1\nb = 2", ["// don't", 'a = 1', 'b = 2']],
    ['bracket in a trailing comment', 'a = 1 # (note\nb = 2', ['a = 1 # (note', 'b = 2']],
    ['brackets and "?" in a line that is no statement', 'Here (is it?\na = 1', ['Here (is it?', 'a = 1']],
    ['unclosed quote runs to the end', 'a = "open\nb = 2', ['a = "open\nb = 2']],
  ])('%s', (_label, text, expected) => {
    expect(splitStatementSource(text)).toEqual(expected);
  });

  it('keeps a trailing comment in the raw text but not in the expression', () => {
    const [s] = parseStatements('a = 1 // one');
    // `raw` keeps the comment because merged output reuses source text, while `ast` must hold just
    // the number 1.
    expect(s).toMatchObject({ id: 'a', raw: 'a = 1 // one', ast: { k: 'Num', v: 1 } });
  });
});

describe('mergeStatements', () => {
  // `note` is reachable only through `body`, so deleting `body` must drop both. `$on` is
  // referenced nowhere and still has to survive. The `null` inside `Card` is an argument, not a
  // deletion.
  const base = ['root = Stack([title, body])', 'title = Text("Hi")', 'body = Card("B", null, note)', 'note = Text("n")', '$on = true'].join('\n');

  // Rows are existing text, patch, result. Keeping a "$" statement doesn't keep what its default
  // names: `$x = seed` stays while `seed` goes. With `a` defined twice, both places print the
  // later `a = 2`.
  it.each([
    ['empty existing text returns the patch, null statements included', '', 'a = 1\nb = null', 'a = 1\nb = null'],
    ['redefined root keeps its place; new referenced statement appended', base, 'root = Stack([title, body, extra])\nextra = Text("e")', [
      'root = Stack([title, body, extra])', 'title = Text("Hi")', 'body = Card("B", null, note)', 'note = Text("n")', '$on = true', 'extra = Text("e")',
    ].join('\n')],
    ['new unreferenced statement disappears, a "$" one stays', base, 'stray = Text("s")\n$mode = "x"', `${base}\n$mode = "x"`],
    ['null removes a statement and what only it referenced', base, 'body = null\nroot = Stack([title])', 'root = Stack([title])\ntitle = Text("Hi")\n$on = true'],
    ['no root statement: nothing is removed', 'a = 1\nb = 2', 'c = 3', 'a = 1\nb = 2\nc = 3'],
    ['value only a "$" default references is removed', 'root = Text($x)\n$x = seed\nseed = "s"', 'root = Text($x, "ok")', 'root = Text($x, "ok")\n$x = seed'],
    ['name defined twice keeps both places, later definition', 'root = Stack([a])\na = 1\na = 2', 'root = Stack([a, a])', 'root = Stack([a, a])\na = 2\na = 2'],
    ['fenced patch', 'root = Text(a)\na = "x"', '```quenta\na = "y"\n```', 'root = Text(a)\na = "y"'],
    ['continuation lines survive the merge', 'root = Text(label)\nlabel = $on\n  ? "on"\n  : "off"', 'root = Text(label, "ok")', 'root = Text(label, "ok")\nlabel = $on\n  ? "on"\n  : "off"'],
    ['apostrophe in a comment loses no lines', "root = Stack([a, b])\n// it's fine\na = 1\nb = 2", 'a = 3', 'root = Stack([a, b])\na = 3\nb = 2'],
    ['multi-line statement replaced as a whole', 'root = Stack([\n  a\n])\na = 1', 'root = Stack([\n  a,\n  b\n])\nb = 2', 'root = Stack([\n  a,\n  b\n])\na = 1\nb = 2'],
  ])('%s', (_label, existing, patch, expected) => {
    expect(mergeStatements(existing, patch)).toBe(expected);
  });

  it('returns the existing text byte for byte when the patch has no statements', () => {
    // The indent, trailing spaces, blank line and comment would all vanish if the text were
    // rebuilt from its statements.
    const existing = '  root = Text("a")   \n\n// keep\n';
    expect(mergeStatements(existing, '// only a comment\n')).toBe(existing);
  });

  it('follows another root name', () => {
    // `b` and `c` go because `main` doesn't reach them. If the third argument were ignored, no
    // root would be found and all three would stay.
    expect(mergeStatements('main = Text(a)\na = 1\nb = 2', 'c = 3', 'main')).toBe('main = Text(a)\na = 1');
  });
});
