/** @jest-environment jsdom */
// The browser form: a file input that a person (or a browser test) fills.
import { TextDecoder, TextEncoder } from 'util';

import { pickedBlob } from '@/core/platform/pickedBlobs';

import { capturePhoto, CAPTURE_INPUT_TEST_ID } from './capturePhoto.web';

/**
 * Looked up afresh on each call, because the input appears with a capture and goes once it is
 * answered.
 */
const input = () => document.querySelector<HTMLInputElement>(`[data-testid="${CAPTURE_INPUT_TEST_ID}"]`);

function choose(files: File[]) {
  const element = input()!;
  // A script cannot construct the FileList that the files setter demands, so a property on the
  // element itself hides the inherited one. Defining it fires no event, hence the change sent by
  // hand.
  Object.defineProperty(element, 'files', { value: files, configurable: true });
  element.dispatchEvent(new Event('change'));
}

beforeAll(() => {
  // The runtime's URL global is built on first use and needs these, which jsdom lacks.
  Object.assign(globalThis, { TextEncoder, TextDecoder });
  let n = 0;
  // jsdom has no createObjectURL; the counter gives each file a URI of its own, blob:photo-1
  // first.
  URL.createObjectURL = () => `blob:photo-${(n += 1)}`;
  jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
});

test('a chosen image becomes the photo, kept for the upload, and the input goes', async () => {
  const pending = capturePhoto();
  // Read without awaiting anything: the input must be in the document by the time capturePhoto
  // returns its pending promise.
  expect(input()).toMatchObject({ type: 'file', accept: 'image/*' });
  const file = new File(['png'], 'stair.png', { type: 'image/png' });
  choose([file]);
  const result = await pending;
  expect(result).toStrictEqual({ photo: { uri: expect.stringMatching(/^blob:/), name: 'stair.png', type: 'image/png' }, canceled: false, failed: false });
  expect(pickedBlob(result.photo!.uri)).toBe(file);
  expect(input()).toBeNull();
});

// Strict equality also keeps notPhoto and emptyFile out of the rows that don't list them. An empty
// choice and a dismissed chooser both count as cancelled, not failed.
test.each<[string, () => void, object]>([
  ['a file that is not an image', () => choose([new File(['x'], 'a.pdf', { type: 'application/pdf' })]), { photo: null, canceled: false, failed: true, notPhoto: true }],
  ['a video', () => choose([new File(['v'], 'walk.mp4', { type: 'video/mp4' })]), { photo: null, canceled: false, failed: true, notPhoto: true }],
  ['an empty image file', () => choose([new File([], 'blank.jpg', { type: 'image/jpeg' })]), { photo: null, canceled: false, failed: true, emptyFile: 'blank.jpg' }],
  ['no file chosen', () => choose([]), { photo: null, canceled: true, failed: false }],
  ['a dismissed chooser', () => input()!.dispatchEvent(new Event('cancel')), { photo: null, canceled: true, failed: false }],
])('%s', async (_name, act, expected) => {
  const pending = capturePhoto();
  act();
  expect(await pending).toStrictEqual(expected);
});

test('a new capture counts an unanswered one as cancelled', async () => {
  const first = capturePhoto();
  const second = capturePhoto();
  // Nothing was chosen or dismissed for the first capture, so only the second call can settle it.
  expect(await first).toStrictEqual({ photo: null, canceled: true, failed: false });
  expect(document.querySelectorAll(`[data-testid="${CAPTURE_INPUT_TEST_ID}"]`)).toHaveLength(1);
  // One input is left, so this choice reaches the second capture; here a file with an empty type
  // still comes back as image/jpeg.
  choose([new File(['j'], 'b.jpg', { type: '' })]);
  expect((await second).photo).toMatchObject({ name: 'b.jpg', type: 'image/jpeg' });
});
