/*
 * Streams programs in which a name's value, use or meaning changes as text arrives, and checks
 * that a parser carrying state from push to push agrees with one that has none. In the table of
 * cases, every step is compared with a new stream given the same prefix in one push. The last test
 * compares only the end, with a whole parse, and also checks which statement each child is named
 * after.
 */
import { compileSchema } from './compileSchema';
import { parse } from './parse';
import { createStreamingParser } from './streamingParser';
import { fixtureSchema } from './testing/fixtureLibrary';
import { comparable } from './testing/wellFormedPrograms';

const cat = compileSchema(fixtureSchema);

// A long list is read again at every step only past the items that stayed as they were.
const LONG_ITEMS = Array.from({ length: 9 }, (_, i) => `t${i}`);
/**
 * Only t0 to t8 are defined here, so names such as t9 and t67 in the cases below stay undefined
 * however much text arrives.
 */
const DEFINITIONS = LONG_ITEMS.map((name, i) => `${name} = Text("item ${i}", "ok")`).join('\n');

// A stream keeps what it resolved at earlier steps; each case is a way that kept value could
// go stale. At every step of every chunking the stream must give what a stream given the
// text so far in one piece gives, and, at the end, what a whole parse gives.
describe('a stream reusing earlier steps', () => {
  test.each([
    ['a value read through a name that the tail redefines', 'root = Stack([a])\na = b\nb = Text("old", "ok")\nb = Text("new", "ok")\nc = 1'],
    ['an alias of an element, and the element itself, both drawn', 'root = Stack([a, b])\na = b\nb = Text("x")\nz = 2'],
    ['a cycle between two names', 'root = Stack([a])\na = Stack([b])\nb = Stack([a])\nq = 1'],
    ['a name used before it is defined', 'root = Stack([later, Text("t")])\nmid = Text("m")\nlater = Stack([mid])\n'],
    ['a missing required argument that arrives later', 'root = Stack([t])\nt = Text()\nt = Text("now")\n'],
    ['comments and strings across the pieces', 'root = Stack([t]) // root\nt = Text("a // b # c", "ok") # note\n$v = "multi\nline // not a comment"\nx = 1'],
    ['a state name typed to the end', 'root = Stack([Text($name)])\n$name = "Ann"\nu = Text($nam'],
    ['a comment line after a committed statement, then a conditional', 'root = $on\n// why\n  ? Stack([t]) : Stack([])\nt = Text("x")\n'],
    ['a fence arriving late', 'intro\nroot = Stack([])\n```quenta\nroot = Stack([t])\nt = Text("in")\n```\n'],
    [
      'statements falling out of use and back, through a long list and a cycle',
      'root = Stack([a, b, c, d, e, f, g, h, x])\na = Text("a")\nb = Text("b")\nx = Stack([y])\ny = Stack([x, z])\nz = Text("z")\nroot = Stack([b, z])\nq = Text("q")\nroot = Stack([a, b, c, d, e, f, g, h, q, x])\nb = 2\n',
    ],
    [
      'items of a long open list that go on after they looked complete',
      `root = Stack([${LONG_ITEMS.join(', ')} t9\n, t0 .rows, t1\n  + "x", $on\n  ? t2 : t3, t4(t5), t67])\n${DEFINITIONS}`,
    ],
    [
      'comments, strings with escapes and a nested long list between the items of a long list',
      `root = Stack([t0, "a, \\"b\\" [c", 'it\\'s, ]', t1 // t2, ]\n  , t3 # [t4\n  , [${LONG_ITEMS.join(',\n    ')}], "x\\\\", t5])\n${DEFINITIONS}`,
    ],
    [
      'a query and a state whose long lists hold calls, read through the root',
      `root = Stack([Text($rows[0]), Text(q.rows)])\n$rows = [${LONG_ITEMS.join(', ')}]\nq = Query("records.list", {ids: [1, 2, 3, 4, 5, 6, 7, 8, -9], tags: [@Run(save), @Run(save), @ToAssistant("a"), @ToAssistant("b, c")]}, {rows: []})\nsave = Mutation("records.save", {ids: [${LONG_ITEMS.join(', ')}]})\n${DEFINITIONS}`,
    ],
  ])('%s', (_, text) => {
    // Different sizes put the cuts in different places, so a token split at one size can arrive
    // whole at another. Size 1 cuts at every character, while size 7 can bring the end of one
    // statement and the start of the next in one piece.
    for (const size of [1, 2, 3, 7]) {
      const stream = createStreamingParser(fixtureSchema, 'Stack');
      for (let at = 0; at < text.length; at += size) {
        const step = stream.push(text.slice(at, at + size));
        // The new stream also gets its text without the final flag, so both sides treat a name cut
        // off at the end alike. Past the end of the text both slices stop at its length, which
        // keeps the two prefixes equal in the last, shorter step.
        const fresh = createStreamingParser(fixtureSchema, 'Stack').push(text.slice(0, at + size));
        expect(comparable(step)).toEqual(comparable(fresh));
      }
    }
  });

  test('a well-formed program streamed in pieces ends like a whole parse, element names included', () => {
    const text = 'root = Stack([a, b, c])\na = b\nb = Text("x", "ok")\nc = Stack([b, a])\n';
    const stream = createStreamingParser(fixtureSchema, 'Stack');
    for (let at = 0; at < text.length; at += 5) stream.push(text.slice(at, at + 5));
    // The text ends with a line feed and the final flag is set, so nothing is left open and a
    // whole parse is a fair measure.
    const end = stream.getResult(true);
    expect(comparable(end)).toEqual(comparable(parse(text, cat, 'Stack')));
    const ids = (end.root?.props.children as { statementId?: string }[]).map((c) => c.statementId);
    // The child reached through a = b carries the name a, the one written in the root's list,
    // although its value comes from b. An element kept for b and handed out unchanged for a would
    // give b twice.
    expect(ids).toEqual(['a', 'b', 'c']);
  });
});
