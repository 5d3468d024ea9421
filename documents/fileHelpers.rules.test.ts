/*
 * Pins the rules for server files: the upload id in a path, the kind of an extension, the path of
 * a drive document and the lists of live office documents. The first groups are tables of input
 * and expected result. The last group builds drive documents and views that share ids, to show
 * which views remain.
 */
import { fileIdOf, filePathOf, isImageExt, isOfficeExt, sortByRecency, standaloneOfficeViews, withValidId } from './fileHelpers';

// The id ends at a slash, question mark or hash and is percent-decoded.
test.each([
  ['/file-upload/abc/plan.pdf', 'abc'],
  ['/file-upload/a%20b/x', 'a b'],
  ['https://chat.example.com/file-upload/f1?rc_token=t&rc_uid=u', 'f1'],
  ['/file-upload/f2#part', 'f2'],
  ['/file-upload/', undefined],
  ['/files/f1', undefined],
  [undefined, undefined],
])('fileIdOf(%j)', (path, id) => {
  expect(fileIdOf(path)).toBe(id);
});

test('a malformed escape is an error for the caller', () => {
  // The escape %A/ lacks its second hex digit, so decoding throws.
  expect(() => fileIdOf('/file-upload/%E0%A4%A/x')).toThrow();
});

test.each([
  ['heic', true, false],
  ['PNG', true, false],
  ['pPtX', false, true],
  ['doc', false, true],
  ['PDF', false, false],
  ['', false, false],
])('extension %j: image %s, office %s', (ext, image, office) => {
  expect([isImageExt(ext), isOfficeExt(ext)]).toEqual([image, office]);
});

// Text in `file` wins; otherwise an empty `url` in the file object gives way to its `path`, and
// the outer `url` comes last.
test.each([
  [{ fields: { file: '/file-upload/f1/a.docx' } }, '/file-upload/f1/a.docx'],
  [{ fields: { file: { url: '', path: '/file-upload/f2/b.docx' } } }, '/file-upload/f2/b.docx'],
  [{ fields: { file: { url: '/file-upload/f3/c' }, url: '/other' } }, '/file-upload/f3/c'],
  [{ fields: { file: 7, url: '/file-upload/f4/d' } }, '/file-upload/f4/d'],
  [{ fields: null }, ''],
  [{}, ''],
])('filePathOf(%j)', (record, path) => {
  expect(filePathOf(record)).toBe(path);
});

describe('the live documents the drive does not show yet', () => {
  const sheet = (sheetId: string, more: Record<string, unknown> = {}) => ({ sheetId, updatedAt: '', ...more });
  // The first document offers the decoded upload id 'f 1' and a view id. The second has a path
  // that fails to decode, yet its source id must still count.
  const documents = [
    { fields: { file: '/file-upload/f%201/a.xlsx', view: { id: 'sh-view' } } },
    { fields: { file: '/file-upload/%E0%A4%A/broken' }, source: { fileId: 'f-src' } },
  ];

  test('a view of a file object, the drive document’s own view and a converted drive file are left out', () => {
    // Each of the first four views matches one reason to be left out; the last two match none.
    const views = [
      sheet('sh-object', { objectId: 'o1' }),
      sheet('sh-view'),
      sheet('sh-from-path', { sourceFileId: 'f 1' }),
      sheet('sh-from-source', { sourceFileId: 'f-src' }),
      sheet('sh-alone', { sourceFileId: 'f-other' }),
      sheet('sh-new'),
    ];
    expect(standaloneOfficeViews(views, (v) => v.sheetId, documents).map((v) => v.sheetId)).toEqual(['sh-alone', 'sh-new']);
  });

  test('items without an id are dropped; the latest come first; the input stays', () => {
    const items = [sheet('a', { updatedAt: '2026-01-02' }), sheet('', { updatedAt: '2026-03-01' }), sheet('c', { updatedAt: '2026-05-01' }), sheet('d')];
    const valid = withValidId(items, (v) => v.sheetId);
    expect(valid.map((v) => v.sheetId)).toEqual(['a', 'c', 'd']);
    // 'd' has an empty date and sorts last.
    expect(sortByRecency(valid).map((v) => v.sheetId)).toEqual(['c', 'a', 'd']);
    // Read again after sorting, to show that sortByRecency works on a copy.
    expect(valid.map((v) => v.sheetId)).toEqual(['a', 'c', 'd']);
  });
});
