/*
 * Checks how picker assets become upload files, and which name, type and size win when the picker
 * leaves some out. The picked values are built while the test tables are evaluated, with 5 passed
 * as the time so that fallback names are predictable. The test bodies only inspect the finished
 * objects.
 */
import { pickedDocument, pickedImage } from './pickedFiles';

test.each([
  ['an image without a file name takes the last segment of its uri', pickedImage({ uri: 'file:///cache/IMG_0042.HEIC?x=1' }, 5), { name: 'IMG_0042.HEIC', type: 'image/jpeg' }],
  ['an image without any name is named by the time', pickedImage({ uri: 'file:///cache/' }, 5), { name: 'photo-5.jpg', type: 'image/jpeg' }],
  ['a document keeps its own name and type', pickedDocument({ uri: 'file:///d/x', name: 'plan.pdf', mimeType: 'application/pdf' }, 5), { name: 'plan.pdf', type: 'application/pdf' }],
  ['a document without either', pickedDocument({ uri: 'content://' }, 5), { name: 'file-5', type: 'application/octet-stream' }],
])('%s', (_name, picked, expected) => {
  expect(picked).toMatchObject(expected);
});

test.each([
  ['the picker\u2019s own size', pickedDocument({ uri: 'file:///d/x', size: 2048 }, 5), 2048],
  ['the browser file\u2019s size', pickedImage({ uri: 'blob:x', file: new Blob(['abc']) }, 5), 3],
  ['an image\u2019s file size before the browser file', pickedImage({ uri: 'blob:y', fileSize: 10, file: new Blob(['abc']) }, 5), 10],
  ['no size at all', pickedDocument({ uri: 'content://', size: null }, 5), undefined],
])('a picked file keeps its size when known: %s', (_name, picked, size) => {
  expect(picked.size).toBe(size);
  // An unknown size must leave the key out; the check above would also pass for a key that holds
  // undefined.
  expect('size' in picked).toBe(size !== undefined);
});
