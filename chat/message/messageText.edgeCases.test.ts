/*
 * Checks the boundary behaviour of the helpers that prepare message text for display: the quick
 * plain-text test, entity decoding, soft wraps, table column widths, emoji names and the Markdown
 * tree. Most groups are tables of an input and its exact result, so a changed threshold or node
 * shape shows up as a failing row. The helpers are called directly and independently; small local
 * builders make runs of letters, table blocks and depth counts. The last group feeds extreme
 * nesting to the parser and expects a shallow tree or the text as typed.
 */
import { decodeHtmlEntities } from './decodeHtmlEntities';
import { deriveColumnWidths, displayWidth } from './deriveColumnWidths';
import { EMOJI_PICKER, nativeToReactionKey, QUICK_REACTIONS, renderShortnames, shortnameToNative } from './emojiTables';
import { insertSoftWraps, ZWSP } from './insertSoftWraps';
import { looksPlain, MAX_NESTING, parseMarkdown, type InlineNode, type TableBlock } from './parseMarkdown';

describe('looksPlain', () => {
  // A false answer does not prove there is markup: "snake_case" and "a -> b" also give false. List
  // signs count only at the start of a line after at most three spaces, so four spaces before "-"
  // still read as plain. The web scheme is matched in lower case only, and a blank line counts
  // when made of bare line feeds but not of CRLF pairs.
  test.each([
    ['Hello world', true],
    ['first line\nsecond line', true],
    ['1.5 litres', true],
    ['C-3PO', true],
    ['    - item', true],
    ['see example.com/path', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['a < b & c', true],
    ['one\r\n\r\ntwo', true],
    ['', true],
    ['one\n\ntwo', false],
    ['#general', false],
    ['a -> b', false],
    ['x|y', false],
    ['snake_case', false],
    ['2) two', false],
    ['- item', false],
    ['intro\n   + item', false],
    ['intro\n10. item', false],
    ['a list:\n-\nnext', false],
    ['see https://example.com', false],
    ['see http://example.com', false],
    ['~struck~', false],
    ['[link]', false],
  ])('%j → %s', (text, plain) => {
    expect(looksPlain(text)).toBe(plain);
  });
});

describe('decodeHtmlEntities', () => {
  // Decoding is a single pass: "&amp;lt;" ends as "&lt;" and is not decoded again to "<".
  // Surrogate code points and numbers above 0x10FFFF name no character and stay as written, as do
  // unknown names, upper-case names and entities without a semicolon.
  test.each([
    ['&amp;lt;', '&lt;'],
    ['&#65;&#x41;&#X41;', 'AAA'],
    ['&#x1F44D;', '\u{1F44D}'],
    ['&#0000065;', 'A'],
    ['&#xD800;', '&#xD800;'],
    ['&#xDFFF;', '&#xDFFF;'],
    ['&#x110000;', '&#x110000;'],
    ['&#99999999999999999999;', '&#99999999999999999999;'],
    ['&copy; &AMP; &amp', '&copy; &AMP; &amp'],
    ['a&nbsp;b', 'a b'],
    ['&quot;&apos;&lt;&gt;', `"'<>`],
    ['& alone ;', '& alone ;'],
  ])('%j → %j', (text, decoded) => {
    expect(decodeHtmlEntities(text)).toBe(decoded);
  });

  test('texts without "&" and absent texts come back as they are', () => {
    const text = 'plain text';
    expect(decodeHtmlEntities(text)).toBe(text);
    expect(decodeHtmlEntities(undefined)).toBeUndefined();
    expect(decodeHtmlEntities('')).toBe('');
  });
});

describe('insertSoftWraps', () => {
  // The source string has 100 letters, so a larger n would silently give a shorter run.
  const letters = (n: number) => 'abcdefghij'.repeat(10).slice(0, n);
  // Positions are code point indexes in the output, so each one also counts the soft-wrap points
  // inserted before it.
  const zwspAt = (text: string) => [...text].flatMap((ch, i) => (ch === ZWSP ? [i] : []));

  // The first point comes after 20 letters and later ones after every 10, but only when another
  // letter follows, hence none at exactly 20. For 31 letters the first point takes index 20, the
  // next ten letters take 21 to 30, and the second point lands on 31.
  test.each([
    [20, []],
    [21, [20]],
    [30, [20]],
    [31, [20, 31]],
    [45, [20, 31, 42]],
  ])('a run of %i letters gets soft-wrap points at %j', (n, at) => {
    expect(zwspAt(insertSoftWraps(letters(n)))).toEqual(at);
  });

  test('white space, an existing soft-wrap point and wide characters start the count again', () => {
    // Thirty letters in one run would get a point after the twentieth. Split by any of these
    // separators they form two runs of 15, both too short, so the text comes back unchanged.
    for (const sep of [' ', '\n', '\u00A0', '\u3000', ZWSP, '中', '\u{1F44D}']) {
      const text = letters(15) + sep + letters(15);
      expect(insertSoftWraps(text)).toBe(text);
    }
  });

  test('punctuation does not end a run, and CJK text gets none', () => {
    const url = 'example.com/very-long-path/with-more';
    // The address has 36 characters: 20 before the first point, 10 before the second, and 6 left
    // over.
    expect(insertSoftWraps(url).split(ZWSP).map((part) => [...part].length)).toEqual([20, 10, 6]);
    const cjk = '中文消息'.repeat(20);
    expect(insertSoftWraps(cjk)).toBe(cjk);
  });

  test('counts code points, so an astral non-wide character counts once', () => {
    // U+10400 is below U+1F000, so it is not wide: 21 of them need one soft-wrap point.
    const text = '\u{10400}'.repeat(21);
    // Each of these characters takes two UTF-16 units, so counting units would reach 20 after only
    // ten of them.
    expect(zwspAt(insertSoftWraps(text))).toEqual([20]);
  });
});

describe('deriveColumnWidths', () => {
  const cell = (v: string): InlineNode[] => [{ t: 'text', v }];
  const table = (header: string[], rows: InlineNode[][][] = []): TableBlock => ({
    t: 'table',
    align: header.map(() => ''),
    header: header.map(cell),
    rows,
  });

  // Widths are held between 64 and 240 px. Six letters still fit the minimum, seven give 71, 28
  // give 234, and from 29 on the maximum applies.
  test.each([
    ['', 64],
    ['abcdef', 64],
    ['abcdefg', 71],
    ['Alexander', 86],
    ['中文', 64],
    ['a'.repeat(28), 234],
    ['a'.repeat(29), 240],
    ['a'.repeat(40), 240],
  ])('a column whose widest cell is %j is %i px', (text, px) => {
    expect(deriveColumnWidths(table([text]))).toEqual([px]);
  });

  test('the widest cell of any row decides; missing cells are empty and surplus cells ignored', () => {
    // The first row has no second cell, so column two is decided by "abcdefg" at 71. The 40
    // letters lie in a third column that the header lacks; counted, they would have added a width.
    const rows = [[cell('Alexander')], [cell('x'), cell('abcdefg'), cell('a'.repeat(40))]];
    expect(deriveColumnWidths(table(['A', 'B'], rows))).toEqual([86, 71]);
  });

  test('marks count by their text, code by its value, and a line break splits the cell', () => {
    const mixed: InlineNode[] = [
      { t: 'strong', c: [{ t: 'text', v: 'abc' }] },
      { t: 'code', v: 'de' },
      { t: 'br' },
      { t: 'link', href: 'x', c: [{ t: 'em', c: [{ t: 'text', v: 'abcdefghi' }] }] },
    ];
    // Before the break stand "abc" and "de", five letters; after it stand nine, which give 86, the
    // same as "Alexander". Without the split the cell would count as 14 letters.
    expect(deriveColumnWidths({ header: [mixed], rows: [] })).toEqual([86]);
    // The longest line counts, not the sum: three wide characters at two units each give 6,
    // against 2 for "ab".
    expect(displayWidth('ab\n中文字')).toBe(6);
  });

  test('a table without header cells has no columns', () => {
    expect(deriveColumnWidths(table([], [[cell('orphan')]]))).toEqual([]);
  });
});

describe('emoji shortnames and reaction keys', () => {
  test('renderShortnames replaces known lower-case names only, scanning without overlap', () => {
    expect(renderShortnames(':+1: :fire: :SMILE:')).toBe('\u{1F44D} \u{1F525} :SMILE:');
    // The scan takes ":a:" as one candidate, closing colon included, so "smile:" has no opening
    // colon left and stays text.
    expect(renderShortnames(':a:smile:')).toBe(':a:smile:');
    expect(renderShortnames('time 10:30:45')).toBe('time 10:30:45');
    expect(renderShortnames('::fire::')).toBe(':\u{1F525}:');
  });

  // Names work with or without colons, and an unknown one comes back wrapped in them. The
  // "constructor" row guards the lookup against members that every plain object inherits, which
  // would otherwise pass for an entry.
  test.each([
    [':fire:', '\u{1F525}'],
    ['fire', '\u{1F525}'],
    ['nope', ':nope:'],
    [':heart:', '\u2764\uFE0F'],
    ['constructor', ':constructor:'],
  ])('shortnameToNative(%j) → %j', (name, emoji) => {
    expect(shortnameToNative(name)).toBe(emoji);
  });

  // The thumbs-up can be written as both ":+1:" and ":thumbsup:", but the way back gives one fixed
  // key. An emoji without a name is returned as it is, so the result need not be a shortname.
  test.each([
    ['\u{1F44D}', ':thumbsup:'],
    ['\u{1F44E}', ':thumbsdown:'],
    ['\u{1F4AF}', ':100:'],
    ['\u{1F984}', '\u{1F984}'],
  ])('nativeToReactionKey(%j) → %j', (emoji, key) => {
    expect(nativeToReactionKey(emoji)).toBe(key);
  });

  test('every emoji the sheet offers has a shortname key that maps back to it', () => {
    expect(QUICK_REACTIONS).toHaveLength(5);
    expect(EMOJI_PICKER).toHaveLength(34);
    // An emoji missing from the name table would come back unchanged and fail the pattern, so
    // adding one to the sheet needs a name as well as a new count above.
    for (const emoji of [...QUICK_REACTIONS, ...EMOJI_PICKER]) {
      const key = nativeToReactionKey(emoji);
      expect(key).toMatch(/^:[a-z0-9_+-]+:$/);
      expect(shortnameToNative(key)).toBe(emoji);
    }
  });
});

describe('parseMarkdown', () => {
  test('task items carry their box; ordinary items have none', () => {
    const [list] = parseMarkdown('- [x] done\n- [ ] open\n- plain');
    expect(list).toEqual({
      t: 'list',
      ordered: false,
      items: [
        { checked: true, blocks: [{ t: 'p', c: [{ t: 'text', v: 'done' }] }] },
        { checked: false, blocks: [{ t: 'p', c: [{ t: 'text', v: 'open' }] }] },
        { blocks: [{ t: 'p', c: [{ t: 'text', v: 'plain' }] }] },
      ],
    });
  });

  // A blank line between items makes the list loose, and Markdown then wraps the item text in
  // paragraphs. The box has to be taken out there too, so that loose and tight lists give the same
  // item shape.
  test('loose task items lose the box from their paragraph text', () => {
    const [list] = parseMarkdown('- [x] done\n\n- [ ] open');
    // The kind check narrows the union for the compiler; for any other block the expression is
    // false and the comparison fails.
    expect(list.t === 'list' && list.items.map((i) => [i.checked, i.blocks])).toEqual([
      [true, [{ t: 'p', c: [{ t: 'text', v: 'done' }] }]],
      [false, [{ t: 'p', c: [{ t: 'text', v: 'open' }] }]],
    ]);
  });

  test('an ordered list keeps its start; an unordered one has none', () => {
    expect(parseMarkdown('3. a\n4. b')[0]).toMatchObject({ t: 'list', ordered: true, start: 3 });
    // A start of zero must survive, so it cannot be dropped by a truth test.
    expect(parseMarkdown('0. a\n1. b')[0]).toMatchObject({ start: 0 });
    expect(parseMarkdown('- a')[0]).not.toHaveProperty('start');
  });

  test('images become their alternative text or vanish; markup stays literal', () => {
    // An image with empty alternative text leaves no node at all. Neighbouring text nodes are not
    // merged, which is why the space and "end" stay apart.
    expect(parseMarkdown('![logo](https://x.test/i.png) ![](https://x.test/j.png)end')).toEqual([
      { t: 'p', c: [{ t: 'text', v: 'logo' }, { t: 'text', v: ' ' }, { t: 'text', v: 'end' }] },
    ]);
    expect(parseMarkdown('a <b>bold</b> **x**')[0]).toEqual({
      t: 'p',
      c: [
        { t: 'text', v: 'a ' },
        { t: 'text', v: '<b>' },
        { t: 'text', v: 'bold' },
        { t: 'text', v: '</b>' },
        { t: 'text', v: ' ' },
        { t: 'strong', c: [{ t: 'text', v: 'x' }] },
      ],
    });
    expect(parseMarkdown('<div onclick="x()">hi</div>')).toEqual([
      { t: 'p', c: [{ t: 'text', v: '<div onclick="x()">hi</div>' }] },
    ]);
  });

  test('two lines of one paragraph are text, break, text', () => {
    expect(parseMarkdown('one\ntwo')).toEqual([{ t: 'p', c: [{ t: 'text', v: 'one' }, { t: 'br' }, { t: 'text', v: 'two' }] }]);
  });

  test('the block kinds and inline marks map one to one', () => {
    const tree = parseMarkdown(
      '# Title\n\n> quoted *em*\n\n```js\nconst a = 1 < 2;\n```\n\n---\n\n| L | C | R |\n|:--|:-:|--:|\n| `x` | ~~y~~ |\n\n[site](example.com) \\* www.x.test',
    );
    expect(tree).toEqual([
      { t: 'heading', level: 1, c: [{ t: 'text', v: 'Title' }] },
      { t: 'blockquote', c: [{ t: 'p', c: [{ t: 'text', v: 'quoted ' }, { t: 'em', c: [{ t: 'text', v: 'em' }] }] }] },
      { t: 'code', v: 'const a = 1 < 2;' },
      { t: 'hr' },
      {
        t: 'table',
        align: ['left', 'center', 'right'],
        header: [[{ t: 'text', v: 'L' }], [{ t: 'text', v: 'C' }], [{ t: 'text', v: 'R' }]],
        rows: [[[{ t: 'code', v: 'x' }], [{ t: 'del', c: [{ t: 'text', v: 'y' }] }], []]],
      },
      {
        t: 'p',
        c: [
          { t: 'link', href: 'example.com', c: [{ t: 'text', v: 'site' }] },
          { t: 'text', v: ' ' },
          { t: 'text', v: '*' },
          { t: 'text', v: ' ' },
          { t: 'link', href: 'http://www.x.test', c: [{ t: 'text', v: 'www.x.test' }] },
        ],
      },
    ]);
  });

  test('link reference definitions vanish; the empty text has no blocks', () => {
    expect(parseMarkdown('[a]: https://x.test')).toEqual([]);
    expect(parseMarkdown('')).toEqual([]);
  });
});

describe('hostile nesting', () => {
  // Arrays add nothing to the depth; each object adds one. The leading 0 covers empty lists, for
  // which Math.max would give minus infinity.
  const depthOf = (value: unknown): number =>
    Array.isArray(value)
      ? Math.max(0, ...value.map(depthOf))
      : value && typeof value === 'object'
        ? 1 + Math.max(0, ...Object.values(value).map(depthOf))
        : 0;

  test('quotes and lists deeper than the limit show as their source text', () => {
    const tree = parseMarkdown(`${'>'.repeat(30)} deep`);
    let node = tree[0];
    let quotes = 0;
    // Steps into the first child of each quote until another kind of block appears; the signs
    // beyond the limit must be found there as literal text.
    while (node.t === 'blockquote') {
      quotes += 1;
      node = node.c[0];
    }
    expect(quotes).toBe(MAX_NESTING);
    expect(node).toEqual({ t: 'p', c: [{ t: 'text', v: `${'>'.repeat(30 - MAX_NESTING)} deep` }] });
  });

  test('marks nested hundreds deep keep their text in a shallow tree', () => {
    const tree = parseMarkdown(`${'**'.repeat(300)}core${'**'.repeat(300)}`);
    expect(depthOf(tree)).toBeLessThan(40);
    // The quotation marks in the search mean that some string in the tree is exactly "core", with
    // no stray asterisks attached.
    expect(JSON.stringify(tree)).toContain('"core"');
  });

  // Unlike the 30 quote signs above, which still nest down to the limit, these texts are given up
  // as a whole: one paragraph with one text node, where line feeds stay inside the string instead
  // of becoming breaks. The cases cover quotes, numbered lists, both kinds mixed, and deep
  // indentation.
  test.each([
    ['> - '.repeat(3000)],
    [`intro\n${'>'.repeat(33)} deep`],
    [`intro\n${'1. '.repeat(40)}x`],
    [`- a\n${' '.repeat(70)}- b`],
  ])('a text nesting containers past all reason is shown as typed (%#)', (text) => {
    expect(parseMarkdown(text)).toEqual([{ t: 'p', c: [{ t: 'text', v: text }] }]);
  });
});
