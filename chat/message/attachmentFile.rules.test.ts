/*
 * Checks the pure helpers that turn a message attachment, and its versioned file object when there
 * is one, into the link, id, name, badge and size drawn on a chip or tile. Most cases pin a
 * fallback order, by giving several sources different values so that the result shows which one
 * won. The tables feed one input per row, and no state is shared between tests.
 */
import type { FileObject } from '@/documents/fileObjects';
import { fileIdOf, isImageExt, isOfficeExt } from '@/documents/fileHelpers';

import { attachmentFileId, chipBadge, chipBytes, chipName, chipOpenExt, tileLinkOf, tileName, tileOpenExt } from './attachmentFile';

const SERVER = 'https://chat.example.com';
/**
 * `over` is spread last, so a test sets just the fields it cares about; without `versions` there
 * is no current version and the helpers fall through to the attachment.
 */
const object = (over: Partial<FileObject>): FileObject => ({ objectId: 'o1', versions: [], view: null, ...over });

test.each([
  ['/file-upload/f%20one/a.png', 'f one'],
  [`${SERVER}/file-upload/abc?rc_token=t&rc_uid=u`, 'abc'],
  ['/file-upload/abc#frag', 'abc'],
  ['/file-upload/', undefined],
  [undefined, undefined],
  ['/files/abc/a.png', undefined],
])('fileIdOf(%p) is %p', (path, id) => {
  expect(fileIdOf(path)).toBe(id);
});

test('a malformed escape: fileIdOf throws, the attachment simply has no id and opens by its link', () => {
  expect(() => fileIdOf('/file-upload/%E0%A4%A/x')).toThrow();
  expect(attachmentFileId({}, '/file-upload/%E0%A4%A/x')).toBeUndefined();
  // The attachment's own id returns before the link is decoded, so it wins over "other".
  expect(attachmentFileId({ fileId: 'own' }, '/file-upload/other/x')).toBe('own');
  expect(attachmentFileId({}, '/file-upload/other/x')).toBe('other');
});

test('extension classes ignore case; PDF is neither', () => {
  expect([isImageExt('heic'), isOfficeExt('pPtX'), isImageExt('PDF'), isOfficeExt('pdf')]).toEqual([true, true, false, false]);
});

test('names, badges and sizes prefer the file object, then the attachment', () => {
  const att = { title: 'upload.pdf', image_size: 99, title_link: '/file-upload/f1/link.xlsx' };
  const withCurrent = object({ current: 2, versions: [{ v: 1, name: 'old.doc', size: 1 }, { v: 2, name: 'new.pptx', size: 5000 }] });
  // `current: 2` picks the version whose `v` is 2, not the one at index 2, and its name beats both
  // the title's PDF and the link's XLSX.
  expect([chipName(att, withCurrent), chipBadge(att, withCurrent, att.title_link), chipBytes(att, withCurrent)]).toEqual(['new.pptx', 'PPTX', 5000]);
  expect([chipName(att, object({ title: 'Deck' })), chipName({}, null), chipBadge({}, null, att.title_link)]).toEqual(['Deck', 'File', 'XLSX']);
  // An `image_size` of 0 passes `??` but fails the `size > 0` check; `current: 3` matches no
  // version, so nothing supplies a size.
  expect([chipBytes(att, null), chipBytes({ image_size: 0 }, null), chipBytes({}, object({ current: 3 }))]).toEqual([99, undefined, undefined]);
  // A plain upload that is no picture: its size is its own.
  expect([chipBytes({ size: 3000 }, null), chipBytes({ image_size: 99, size: 3000 }, null), chipBytes({ size: 0 }, null)]).toEqual([3000, 99, undefined]);
  expect([tileName({ description: 'A view' }, null), tileName({ title: 't' }, object({ title: 'Obj' })), tileName({}, null)]).toEqual([
    'A view',
    'Obj',
    undefined,
  ]);
});

test('links: a foreign plain-http link is never loaded; the tile falls back to the picture', () => {
  expect(tileLinkOf({ title_link: 'http://evil.example/x.png', image_url: '/file-upload/f1/x.png' }, SERVER)).toBe('/file-upload/f1/x.png');
  expect(tileLinkOf({ title_link: 'javascript:alert(1)' }, SERVER)).toBeUndefined();
});

test.each([
  ['/file-upload/f1/photo.JPG', {}, 'JPG'],
  ['/file-upload/f1/', { title: 'scan.pdf' }, 'pdf'],
  ['/file-upload/f1/', { title: 'photo' }, ''],
  ['/file-upload/f1/', {}, ''],
  ['/file-upload/f1/a.png?x=1.pdf', {}, 'png'],
])('the tile opens %p by the extension %p', (path, att, ext) => {
  // Case is kept, unlike in a badge: "photo.JPG" gives "JPG" and "scan.pdf" gives "pdf".
  expect(tileOpenExt(path, att)).toBe(ext);
});

test('the chip reads the legacy path as no picture and a path ending in "." by its badge', () => {
  // No dot anywhere in the path gives "FILE", which is truthy, so the PNG badge is not consulted;
  // a trailing dot gives "", which lets it through.
  expect(chipOpenExt('/file-upload/f1/', 'PNG')).toBe('FILE');
  expect(chipOpenExt('/file-upload/f1/photo.', 'PNG')).toBe('PNG');
});

// A file's name is taken whole: "#" and "?" are characters of the name, not a link's query.
test.each([
  ['report #3?.txt', 'TXT'],
  ['what?.pdf', 'PDF'],
  ['notes#2.md', 'MD'],
  ['budget final v2.xlsx', 'XLSX'],
  ['季度报告.docx', 'DOCX'],
  ['季度报告', 'FILE'],
  ['party 🎉.png', 'PNG'],
  ['stickers.🎉🎈🎁🎂🎃', '🎉🎈🎁🎂'],
  ['backup.2024.tar.gz', 'GZ'],
  ['notes.markdown', 'MARK'],
  ['README', 'FILE'],
  ['.env', 'ENV'],
  ['notes.', 'FILE'],
])('the chip of a file named %p wears the badge %p', (name, badge) => {
  // The link's extension would give "BIN", so a badge read from the link would fail here.
  expect(chipBadge({ title: name }, null, '/file-upload/f1/other.bin')).toBe(badge);
  expect(chipBadge({}, object({ current: 1, versions: [{ v: 1, name, size: 1 }] }), undefined)).toBe(badge);
});

test('without a name the badge is read from the link, whose query and fragment are no part of it', () => {
  expect([chipBadge({}, null, '/file-upload/f1/a.png?x=1.pdf'), chipBadge({}, null, '/file-upload/f1/deck.pptx#p.2'), chipBadge({}, null, undefined)]).toEqual([
    'PNG',
    'PPTX',
    'FILE',
  ]);
});
