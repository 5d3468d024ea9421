/*
 * Checks what comes of a choice in the photo picker: files that are not pictures end in one
 * translated error, and a picture yields its address, name and type. The picker is mocked with
 * access granted, so each test only sets what the launch returns.
 */
import * as ImagePicker from 'expo-image-picker';

import { setLangMode } from '@/ui/i18n';

import { pickAvatarImage } from './pickAvatarImage';

jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('@/core/platform/pickedBlobs', () => ({ rememberPickedBlob: jest.fn() }));

const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;

// In the browser any file can be chosen in the dialog; only a picture may go on to the upload.
test.each([
  ['a text file, which the picker refuses in its own words', () => launch.mockRejectedValue(new Error('Unsupported file type: text/plain. Only images and videos are supported.'))],
  ['a video, which the picker lets through', () => launch.mockResolvedValue({ canceled: false, assets: [{ uri: 'blob:v', type: 'video', mimeType: 'video/mp4', fileName: 'clip.mp4' }] })],
])('choosing %s is refused with a translated text', async (_name, choose) => {
  // The outcome stays set, so both calls below meet the same one.
  choose();
  await expect(pickAvatarImage()).rejects.toThrow('Choose a picture file for your avatar.');
  await setLangMode('zh');
  try {
    await expect(pickAvatarImage()).rejects.toThrow('请选择一张图片作为头像。');
  } finally {
    // The language is shared by the whole file; left on Chinese, the next row's English check
    // would fail.
    await setLangMode('en');
  }
});

test('a picture is handed on with its name and type', async () => {
  launch.mockResolvedValue({ canceled: false, assets: [{ uri: 'blob:p', type: 'image', mimeType: 'image/png', fileName: 'me.png' }] });
  // `type` is the asset's `mimeType`, not its `type` of `image`.
  await expect(pickAvatarImage()).resolves.toEqual({ uri: 'blob:p', name: 'me.png', type: 'image/png' });
});
