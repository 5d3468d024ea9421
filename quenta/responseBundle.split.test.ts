/*
 * Checks how response text is split into program, name and scripts, and where a marker counts as a
 * marker. The bundle cases join lines into a text, some with a scripts section made by a helper,
 * and parse it as settled, streaming or both. The settled and streaming readings of one text
 * differ on purpose, because an unfinished section may still become valid. The marker scanner is
 * also tested directly on short texts, since the split relies on it to find where sections begin.
 */
import { markerIndex, parseResponseBundle } from './responseBundle';

const bundle = (...lines: string[]) => lines.join('\n');
/**
 * Yields the marker line with its JSON header and the JSON body line. The count can be overridden
 * to contradict the list.
 */
const scripts = (list: unknown[], count = list.length) => [`]]>quenta:scripts {"count": ${count}}`, JSON.stringify(list)];

describe('parseResponseBundle', () => {
  it('passes a bare program through', () => {
    expect(parseResponseBundle('root = Stack([])', false)).toEqual({
      program: 'root = Stack([])',
      metadata: {},
      scripts: new Set(),
      complete: true,
      isBundle: false,
    });
  });

  it('reads the name and completeness of an enveloped program', () => {
    const text = bundle(']]>quenta:content?name=Board', 'root = Stack([])', ']]>quenta:end');
    expect(parseResponseBundle(text, false)).toMatchObject({ program: 'root = Stack([])', metadata: { name: 'Board' }, isBundle: true, complete: true });
    // Only streaming makes the missing end marker count: settled, the same text would be complete.
    const open = bundle(']]>quenta:content?name=Board', 'root = Stack([])');
    expect(parseResponseBundle(open, true)).toMatchObject({ isBundle: true, complete: false });
  });

  it('does not count a content marker that is still arriving', () => {
    // No line feed follows the marker yet, so the name could still grow from "Bo" to "Board".
    expect(parseResponseBundle(']]>quenta:content?name=Bo', true)).toMatchObject({ program: '', isBundle: false });
  });

  it('cuts a valid scripts section out of the program and gives it a revision', () => {
    const a = bundle(']]>quenta:content', 'root = Stack([])', ...scripts([{ name: 'b', code: '2' }, { name: 'a', code: '1' }]), ']]>quenta:end');
    const b = bundle(']]>quenta:content', 'root = Stack([])', ...scripts([{ name: 'a', code: '1' }, { name: 'b', code: '2' }]), ']]>quenta:end');
    const split = parseResponseBundle(a, false);
    expect(split).toMatchObject({ program: 'root = Stack([])', complete: true });
    // The set keeps the order of the listing, while the revision is built from records sorted by
    // name, so both orders give the same revision.
    expect([...split.scripts]).toEqual(['b', 'a']);
    expect(split.scriptRevision).toBe(parseResponseBundle(b, false).scriptRevision);
    expect(split.scriptRevision).toBe(JSON.stringify([{ name: 'a', code: '1' }, { name: 'b', code: '2' }]));
  });

  // Each section fails in readScripts for its own reason: 2 against 1 entry, a name already seen,
  // a "?" left as the header, and "x = 1" read as part of the body because no marker separates
  // them.
  it.each<[string, string[]]>([
    ['a count that does not match', scripts([{ name: 'a', code: '' }], 2)],
    ['a repeated name', scripts([{ name: 'a', code: '' }, { name: 'a', code: '' }])],
    ['a header that is not JSON', [']]>quenta:scripts?', '[]']],
    ['program lines after the body', [...scripts([]), 'x = 1']],
  ])('marks %s invalid once settled, and only incomplete while streaming', (_label, section) => {
    const text = bundle(']]>quenta:content', 'root = Stack([])', ...section);
    expect(parseResponseBundle(text, false)).toMatchObject({ program: 'root = Stack([])', complete: false, error: 'Invalid scripts bundle' });
    const streaming = parseResponseBundle(text, true);
    expect(streaming.complete).toBe(false);
    expect(streaming.error).toBeUndefined();
  });

  it('accepts an empty valid section without a revision', () => {
    const split = parseResponseBundle(bundle(']]>quenta:content', 'root = Stack([])', ...scripts([]), ']]>quenta:end'), false);
    expect(split).toMatchObject({ complete: true, scripts: new Set() });
    expect(split.scriptRevision).toBeUndefined();
  });
});

describe('markerIndex', () => {
  // In the first text the quoted marker at 5 is skipped and the one after the line feed at 10 is
  // found at 11. The last shows that a marker need not begin a line.
  it.each<[string, number]>([
    ['a = "]]>" \n]]>x', 11],
    ["a = ']]>'", -1],
    ['# ]]> note\n]]>', 11],
    ['// ]]>', -1],
    ['x]]>', 1],
  ])('%p', (text, at) => {
    expect(markerIndex(text)).toBe(at);
  });
});
