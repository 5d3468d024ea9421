/*
 * Drives photo senders through a failed first send and a later one, with a fake upload, to pin
 * down when the file id held by an UploadConfirmError is handed on. The id must come back for the
 * same room and uri. It must be undefined after a success, for another room or uri, and after a
 * plain error, when there is no stored file to confirm.
 */
import { UploadConfirmError } from '@/core/server/messagesApi';

import { createPhotoSender } from './photoSend';

// The error class stays the real one, since the sender recognises it with instanceof and reads its
// fileId. uploadFile can be a stub because each sender here is given its own upload.
jest.mock('@/core/server/messagesApi', () => {
  const actual = jest.requireActual('@/core/server/messagesApi');
  return { UploadConfirmError: actual.UploadConfirmError, uploadFile: jest.fn() };
});

const photo = { uri: 'file:///a.jpg', name: 'a.jpg', type: 'image/jpeg' };

test('a retry after a failed confirm confirms the stored file instead of uploading again', async () => {
  const upload = jest.fn().mockRejectedValueOnce(new UploadConfirmError('f1', new Error('Room is read only'))).mockResolvedValue(undefined);
  const send = createPhotoSender(upload);
  const progress = jest.fn();

  // A caption of two spaces trims to an empty string, which reaches the upload as undefined.
  await expect(send('r1', photo, '  ', progress)).rejects.toThrow('Room is read only');
  expect(upload).toHaveBeenLastCalledWith('r1', photo, { caption: undefined, onProgress: progress, uploadedFileId: undefined });

  await send('r1', photo, ' Crack in wall ', progress);
  expect(upload).toHaveBeenLastCalledWith('r1', photo, { caption: 'Crack in wall', onProgress: progress, uploadedFileId: 'f1' });
  expect(progress).toHaveBeenCalledWith(1);

  // Once posted, the next photo is uploaded on its own.
  await send('r1', photo, '', progress);
  expect(upload.mock.calls[2][2].uploadedFileId).toBeUndefined();
});

test.each([
  ['another room', 'r2', photo],
  ['a retaken photo', 'r1', { ...photo, uri: 'file:///b.jpg' }],
])('the stored file is not reused for %s', async (_case, rid, next) => {
  const upload = jest.fn().mockRejectedValueOnce(new UploadConfirmError('f1', new Error('x'))).mockResolvedValue(undefined);
  const send = createPhotoSender(upload);
  await expect(send('r1', photo, '', jest.fn())).rejects.toThrow();
  await send(rid, next, '', jest.fn());
  expect(upload.mock.calls[1][2].uploadedFileId).toBeUndefined();
});

test('a failed upload (nothing stored) is uploaded again', async () => {
  const upload = jest.fn().mockRejectedValueOnce(new Error('Network request failed')).mockResolvedValue(undefined);
  const send = createPhotoSender(upload);
  await expect(send('r1', photo, '', jest.fn())).rejects.toThrow('Network request failed');
  await send('r1', photo, '', jest.fn());
  expect(upload.mock.calls[1][2].uploadedFileId).toBeUndefined();
});
