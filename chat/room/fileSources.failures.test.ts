/*
 * Covers the three ways to attach something, with the pickers, the camera and the native alert
 * mocked. A source that fails must resolve without throwing, stage nothing and show exactly one
 * alert; a good choice reaches `stage` in the app's own shape. The album can do both at once, when
 * pictures and a video are chosen together.
 */
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import { showNativeAlert } from '@/core/platform/nativeAlert';
import { capturePhoto } from '@/embed/capturePhoto';
import { CAPTURE_FAILED, CAPTURE_NOT_PHOTO } from '@/embed/capturedPhoto';

import { pickDocuments, pickFromLibrary, takePhoto } from './fileSources';

// Permission is granted throughout, so the album tests get as far as the picker.
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('@/core/platform/nativeAlert', () => ({ showNativeAlert: jest.fn() }));
jest.mock('@/embed/capturePhoto', () => ({ capturePhoto: jest.fn() }));

const alerts = showNativeAlert as jest.Mock;
// Empties the recorded alerts, because the tests compare the whole list of calls.
beforeEach(() => alerts.mockReset());

// Each row holds a function that sets up the failure, so its mock is set when that case runs and
// not while the table is built. The camera reports failure by a returned value, the two pickers by
// a rejection.
test.each([
  [
    'the album refusing a choice that is not all pictures',
    () => (ImagePicker.launchImageLibraryAsync as jest.Mock).mockRejectedValue(new Error('Unsupported file type: application/pdf.')),
    pickFromLibrary,
    ['Couldn’t add from the album', 'The album takes pictures only. Attach other files with File.'],
  ],
  [
    'the file picker failing',
    () => (DocumentPicker.getDocumentAsync as jest.Mock).mockRejectedValue(new Error('read failed')),
    pickDocuments,
    ['Couldn’t add the files', 'Something went wrong reading them. Please try again.'],
  ],
  [
    'the camera failing',
    () => jest.mocked(capturePhoto).mockResolvedValue(CAPTURE_FAILED),
    takePhoto,
    ['Couldn’t get a photo', 'Something went wrong opening the camera. Please try again.'],
  ],
  [
    'a file chosen for the camera that is not a photo',
    () => jest.mocked(capturePhoto).mockResolvedValue(CAPTURE_NOT_PHOTO),
    takePhoto,
    ['Not a photo', 'That file is not a photo. Choose a photo.'],
  ],
])('%s says so and stages nothing', async (_name, fail, pick, alert) => {
  fail();
  const stage = jest.fn();
  await expect(pick(stage)).resolves.toBeUndefined();
  expect(stage).not.toHaveBeenCalled();
  expect(alerts.mock.calls).toEqual([alert]);
});

// The asset has no `type` field and is still staged. `fileName`, `mimeType` and `fileSize` become
// `name`, `type` and `size`.
test('pictures from the album are staged with their sizes', async () => {
  (ImagePicker.launchImageLibraryAsync as jest.Mock).mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///a.jpg', fileName: 'a.jpg', mimeType: 'image/jpeg', fileSize: 1200 }],
  });
  const stage = jest.fn();
  await pickFromLibrary(stage);
  expect(stage).toHaveBeenCalledWith([{ uri: 'file:///a.jpg', name: 'a.jpg', type: 'image/jpeg', size: 1200 }]);
  expect(alerts).not.toHaveBeenCalled();
});

test('a video chosen in the album is left out and named, the pictures beside it are staged', async () => {
  const picture = { uri: 'file:///a.jpg', fileName: 'a.jpg', mimeType: 'image/jpeg', fileSize: 1200, type: 'image' };
  const video = { uri: 'file:///b.mp4', fileName: 'b.mp4', mimeType: 'video/mp4', fileSize: 9000, type: 'video' };
  for (const [assets, staged] of [
    [[picture, video], [{ uri: 'file:///a.jpg', name: 'a.jpg', type: 'image/jpeg', size: 1200 }]],
    [[video], null],
  ] as const) {
    // Both passes run inside one test, where beforeEach does not step in between them; without
    // this the second would also see the first one's alert.
    alerts.mockReset();
    (ImagePicker.launchImageLibraryAsync as jest.Mock).mockResolvedValue({ canceled: false, assets });
    const stage = jest.fn();
    await pickFromLibrary(stage);
    // With only a video chosen, `stage` must not be called at all, not even with an empty list.
    expect(stage.mock.calls).toEqual(staged ? [[staged]] : []);
    expect(alerts.mock.calls).toEqual([['Couldn’t add from the album', 'The album takes pictures only. Attach other files with File.']]);
  }
});
