/*
 * Checks the three steps of a quick photo apart from any screen: reading the camera's answer,
 * deciding whether a draft may be sent, and sending it. Plain objects and a mocked sender stand in
 * for the camera and the upload, so each case is just input against result.
 */
import { CAPTURE_CANCELED, CAPTURE_DENIED, CAPTURE_FAILED, CAPTURE_NOT_PHOTO } from '@/embed/capturedPhoto';

import { cameraStep, canSendPhoto, sendCapturedPhoto } from './captureFlow';

const photo = { uri: 'file:///p.jpg', name: 'p.jpg', type: 'image/jpeg' };
const target = { rid: 'r-site', name: 'Site', type: 'c' as const };

it.each([
  ['a photo', { photo, canceled: false, failed: false }, { kind: 'photo', photo }],
  ['a refused camera', CAPTURE_DENIED, { kind: 'denied' }],
  ['a failed camera', CAPTURE_FAILED, { kind: 'failed' }],
  ['a file that is not a photo', CAPTURE_NOT_PHOTO, { kind: 'notPhoto' }],
  ['a cancel', CAPTURE_CANCELED, { kind: 'cancelled' }],
  // A photo wins over the flags beside it.
  ['a photo marked failed', { photo, canceled: false, failed: true }, { kind: 'photo', photo }],
])('the camera answering %s', (_case, result, step) => {
  expect(cameraStep(result)).toEqual(step);
});

// Row by row: everything present, no photo, no room, and a send already running. `%#` puts the
// row's index in the test name.
it.each([
  [photo, target, false, true],
  [null, target, false, false],
  [photo, null, false, false],
  [photo, target, true, false],
])('a photo %#: can be sent only with a photo and a room and while nothing is sending', (shot, to, sending, can) => {
  expect(canSendPhoto({ photo: shot, target: to, caption: '' }, sending)).toBe(can);
});

it('sends to the room picked at the press and answers it; a failure passes through', async () => {
  const send = jest.fn(async (_rid: string, _p: unknown, _c: string, onProgress: (f: number) => void) => onProgress(1));
  const progress = jest.fn();
  // `toBe` asks for the very target object of the request. The caption keeps its spaces: ' hi '
  // reaches the sender untrimmed.
  await expect(sendCapturedPhoto({ photo, target, caption: ' hi ' }, send, progress)).resolves.toBe(target);
  expect(send).toHaveBeenCalledWith('r-site', photo, ' hi ', progress);
  expect(progress).toHaveBeenCalledWith(1);

  // Rejects the next call only, and the error must come out unwrapped.
  send.mockRejectedValueOnce(new Error('Upload failed (500)'));
  await expect(sendCapturedPhoto({ photo, target, caption: '' }, send, progress)).rejects.toThrow('Upload failed (500)');
});
