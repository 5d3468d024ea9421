/*
 * Feeds raw payloads to assembleDocBundle and assembleModel and compares the resulting blocks,
 * spans and summary with literals. The first tests go through assembleModel alone and cover block
 * order, the reading of single members and the merging of spans. The bundle tests then cover the
 * accepted payload forms and the exact error texts. The last group calls the span helpers directly
 * on a small shared fixture, with ranges given as character offsets.
 */
import { assembleDocBundle, assembleModel } from './assembleDocBundle';
import { applyColorToRange, applyMarkToRange, normalizeSpans, rangeHasMark, sameStyle, sliceSpans, spansLength, spansText, splitSpansAt, textToSpans } from './spans';

/**
 * The document id is fixed because these tests look only at the blocks.
 */
const model = (blocks: unknown[]) => assembleModel({ _id: 'd1' }, blocks);

test('order keys 2, 1 and 1 give positions 1, 2, 0; generated ids count every position', () => {
  const { blocks } = model([{ order: 2, text: 'zero' }, { text: 'one' }, 'junk', { order: 1, text: 'three' }]);
  // Keys: 2, 1, (2: not an object), 1 — the junk entry is dropped but keeps its place.
  expect(blocks.map((b) => b.id)).toEqual(['b1', 'b3', 'b0']);
  // The middle block has no order and takes its position, 1, as its key. That ties with the third
  // block's order of 1, and the stable sort leaves the middle one first: b1, b2, b0.
  const { blocks: plain } = model([{ order: 2 }, {}, { order: 1 }]);
  expect(plain.map((b) => b.id)).toEqual(['b1', 'b2', 'b0']);
});

// Each row gives a raw block and only the members expected beyond `id` and an empty `spans`. A
// value that is not recognised either falls back, as "dashes" does to bulleted, or leaves its
// member out, as level 4 does.
test.each([
  ['a heading of level "2"', { type: 'heading', level: ' 2' }, { type: 'heading', level: 2 }],
  ['a heading of level 4', { type: 'heading', level: 4 }, { type: 'heading' }],
  ['a list of another kind', { type: 'list', listKind: 'dashes' }, { type: 'list', listKind: 'bulleted' }],
  ['a numbered list', { type: 'list', listKind: 'numbered' }, { type: 'list', listKind: 'numbered' }],
  ['an unknown type', { type: 'chart' }, { type: 'paragraph' }],
  ['justified', { align: 'justify' }, { type: 'paragraph', align: 'justify' }],
  ['an unknown alignment', { align: 'middle' }, { type: 'paragraph' }],
  ['locked as text', { locked: 'true', lockKind: 'header' }, { type: 'paragraph' }],
  ['locked footer', { locked: true, lockKind: 'footer' }, { type: 'paragraph', locked: true, lockKind: 'footer' }],
  ['an image without src', { type: 'image', src: '' }, { type: 'image' }],
  ['a table without rows', { type: 'table' }, { type: 'table', rows: [] }],
  ['compat carried, null too', { compat: null }, { type: 'paragraph', compat: null }],
])('%s', (_name, raw, expected) => {
  // The given id keeps generated ids out of the comparison; in the cases without text, an absent
  // text reads as an empty span list.
  const [block] = model([{ id: 'x', ...raw }]).blocks;
  expect(block).toEqual({ id: 'x', spans: [], ...expected });
});

// `bold: true` and `b: 1` both become mark b, so "Hello " and "world" join. The empty span adds
// nothing, and "!" joins too because `i: 0` counts as not set. An empty colour is no colour, so "
// plain" differs from " red" and starts a span of its own.
test('spans: bold and b merge, an empty span between two of one style disappears, colours keep spans apart', () => {
  const [block] = model([
    {
      spans: [
        { text: 'Hello ', marks: { bold: true } },
        { text: 'world', marks: { b: 1 } },
        { text: '' },
        { text: '!', marks: { b: true, i: 0 } },
        { text: ' red', color: '#f00' },
        { text: ' plain', color: '' },
        'junk',
      ],
    },
  ]).blocks;
  expect(block.spans).toEqual([{ text: 'Hello world!', marks: { b: true } }, { text: ' red', color: '#f00' }, { text: ' plain' }]);
});

// Non-object cells and rows vanish, but a row whose `cells` is no list stays as a row with no
// cells. The long mark name `strike` comes out as `s`.
test('a table cell with text and no spans gets one span', () => {
  const [table] = model([{ type: 'table', rows: [{ cells: [{ text: 'A1' }, 'junk', { spans: [{ text: 'B1', marks: { strike: true } }] }] }, 'junk', { cells: 'no' }] }]).blocks;
  expect(table.rows).toEqual([{ cells: [{ spans: [{ text: 'A1' }] }, { spans: [{ text: 'B1', marks: { s: true } }] }] }, { cells: [] }]);
});

describe('assembleDocBundle', () => {
  // The empty `rid` and `updatedAt` are what the summary holds when the document names neither.
  // `blockCount` comes from the blocks read, `pageCount` from the document.
  test('{doc, blocks}, {doc, content} and {doc, content: {content}} give the same model', () => {
    const blocks = [{ id: 'p1', text: 'Hi' }];
    const doc = { _id: 'd1', title: 'Notes', pageCount: 3, version: 2, readOnly: true };
    const forms = [{ doc, blocks }, { doc, content: { blocks } }, { doc, content: { content: { blocks } } }];
    for (const form of forms) {
      expect(assembleDocBundle(form)).toEqual({
        summary: { docId: 'd1', rid: '', title: 'Notes', version: 2, updatedAt: '', readOnly: true, blockCount: 1, pageCount: 3 },
        model: { docId: 'd1', blocks: [{ id: 'p1', type: 'paragraph', spans: [{ text: 'Hi' }] }] },
      });
    }
    // An empty document with an empty block list is valid input, not an error: the id falls back
    // to "doc" and the title to "Document".
    expect(assembleDocBundle({ doc: {}, blocks: [] }).summary).toMatchObject({ docId: 'doc', title: 'Document', blockCount: 0 });
  });

  test('a ready bundle comes back as sent', () => {
    const ready = { summary: {}, model: {} };
    // `toBe` checks identity, so a copy with equal members would fail here.
    expect(assembleDocBundle(ready)).toBe(ready);
  });

  // A list body is refused as a non-object, though its type is reported as "object". In the last
  // case `doc` is fine but `blocks` is text, so the shape error lists the payload's keys in their
  // own order.
  test.each([
    [[], 'doc-get-bad-response — the server returned object instead of a document payload. Retry; if it persists, report this with the doc id.'],
    [null, 'doc-get-bad-response — the server returned null instead of a document payload. Retry; if it persists, report this with the doc id.'],
    [
      { doc: {}, content: { blocks: 'none' }, extra: 1 },
      'doc-get-bad-response — expected { summary, model }, { doc, blocks } or { doc, content:{…blocks} }, got keys [doc, content, extra]. The kestro.docs.get contract drifted; retry, then report this with the doc id.',
    ],
  ])('%j fails with its text', (payload, message) => {
    expect(() => assembleDocBundle(payload)).toThrow(new Error(message));
  });
});

describe('span operations', () => {
  // Six characters: offsets 0 to 3 are bold, 3 to 6 are plain. The range tests below all cut this
  // pair.
  const spans = [{ text: 'abc', marks: { b: true as const } }, { text: 'def' }];

  test('normalising, style and text', () => {
    // An empty `marks` object counts as no marks, so "a" and "b" join into "ab".
    expect(normalizeSpans([{ text: 'a', marks: {} }, { text: 'b' }, { text: '' }, { text: 'c', color: '#00f' }])).toEqual([{ text: 'ab' }, { text: 'c', color: '#00f' }]);
    expect(sameStyle({ text: '', color: '' }, { text: '' })).toBe(true);
    expect(textToSpans('')).toEqual([]);
    expect([spansText(spans), spansLength(spans)]).toEqual(['abcdef', 6]);
  });

  // Ranges include their start and exclude their end: 2 to 4 covers "c" and "d", and crosses the
  // border between the two spans.
  test('splitting, slicing and marking ranges', () => {
    expect(splitSpansAt(spans, 2)).toEqual([[{ text: 'ab', marks: { b: true } }], [{ text: 'c', marks: { b: true } }, { text: 'def' }]]);
    expect(sliceSpans(spans, 2, 4)).toEqual([{ text: 'c', marks: { b: true } }, { text: 'd' }]);
    // From 2 to 4 the answer is false because "d" is not bold: the whole range must carry the
    // mark. An empty range is false even inside bold text.
    expect([rangeHasMark(spans, 0, 3, 'b'), rangeHasMark(spans, 2, 4, 'b'), rangeHasMark(spans, 1, 1, 'b')]).toEqual([true, false, false]);
    // Once "def" is bold as well, both spans have one style and come back joined. Clearing the
    // mark on 0 to 3 joins them the other way.
    expect(applyMarkToRange(spans, 3, 6, 'b', true)).toEqual([{ text: 'abcdef', marks: { b: true } }]);
    expect(applyMarkToRange(spans, 0, 3, 'b', false)).toEqual([{ text: 'abcdef' }]);
    // The range 1 to 4 cuts both spans. "bc" and "d" get the same colour but stay apart, since
    // only "bc" is bold.
    expect(applyColorToRange(spans, 1, 4, '#f00')).toEqual([
      { text: 'a', marks: { b: true } },
      { text: 'bc', marks: { b: true }, color: '#f00' },
      { text: 'd', color: '#f00' },
      { text: 'ef' },
    ]);
  });
});
