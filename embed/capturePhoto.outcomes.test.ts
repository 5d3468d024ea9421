/*
 * Drives capturePhoto with a mocked image picker and compares the whole result for each way a
 * capture can end. Every row adjusts the mocks over defaults laid afresh before each test: a
 * granted permission and a fixed clock. Failures arrive as results, since capturePhoto catches
 * what the picker throws.
 */
import * as ImagePicker from 'expo-image-picker';

import { capturePhoto } from './capturePhoto';

jest.mock('expo-image-picker', () => ({ requestCameraPermissionsAsync: jest.fn(), launchCameraAsync: jest.fn() }));

const permission = jest.mocked(ImagePicker.requestCameraPermissionsAsync);
const camera = jest.mocked(ImagePicker.launchCameraAsync);

type CameraAnswer = Awaited<ReturnType<typeof ImagePicker.launchCameraAsync>>;
/**
 * capturePhoto reads only granted; the other fields fill out the picker's answer, and the cast to
 * never lets it pass for the full response type.
 */
const granted = (ok: boolean) => ({ granted: ok, status: ok ? 'granted' : 'denied', canAskAgain: true, expires: 'never' }) as never;
/**
 * With no arguments the assets list is empty, so its first asset is undefined and the capture
 * counts as failed.
 */
const took = (...assets: object[]) => ({ canceled: false, assets }) as unknown as CameraAnswer;

beforeEach(() => {
  permission.mockReset().mockResolvedValue(granted(true));
  camera.mockReset();
  // Fixes the time used in the fallback name: a URI ending in "/" leaves no last segment, so that
  // photo is called photo-1767000000000.jpg.
  jest.spyOn(Date, 'now').mockReturnValue(1_767_000_000_000);
});

afterEach(() => jest.restoreAllMocks());

// The second value is a function so that it runs inside the test, after beforeEach has reset the
// mocks; answers set while the table is built would be wiped.
test.each<[string, () => void, object]>([
  [
    'the first photo taken, with its own name and type',
    () => camera.mockResolvedValue(took({ uri: 'file:///c/IMG_1.heic', fileName: 'IMG_1.heic', mimeType: 'image/heic' }, { uri: 'file:///c/2.jpg' })),
    { photo: { uri: 'file:///c/IMG_1.heic', name: 'IMG_1.heic', type: 'image/heic' }, canceled: false, failed: false },
  ],
  [
    'a photo without name or type, named by its URI',
    () => camera.mockResolvedValue(took({ uri: 'file:///cache/ab12.jpg?x=1', fileName: null })),
    { photo: { uri: 'file:///cache/ab12.jpg?x=1', name: 'ab12.jpg', type: 'image/jpeg' }, canceled: false, failed: false },
  ],
  [
    'a photo whose URI ends in "/"',
    () => camera.mockResolvedValue(took({ uri: 'content://media/' })),
    { photo: { uri: 'content://media/', name: 'photo-1767000000000.jpg', type: 'image/jpeg' }, canceled: false, failed: false },
  ],
  ['a cancelled camera', () => camera.mockResolvedValue({ canceled: true, assets: null } as CameraAnswer), { photo: null, canceled: true, failed: false }],
  ['a camera that returns no image', () => camera.mockResolvedValue(took()), { photo: null, canceled: false, failed: true }],
  ['a camera that fails', () => camera.mockRejectedValue(new Error('no camera')), { photo: null, canceled: false, failed: true }],
  [
    'a refused permission, without opening the camera',
    () => permission.mockResolvedValue(granted(false)),
    { photo: null, canceled: false, failed: false, permissionDenied: true },
  ],
  [
    'a permission request that throws, without rejecting',
    () => permission.mockRejectedValue(new Error('activity gone')),
    { photo: null, canceled: false, failed: true },
  ],
])('%s', async (_name, arrange, expected) => {
  arrange();
  // Exact equality: `permissionDenied` must be absent, not false, outside a refusal.
  expect(await capturePhoto()).toStrictEqual(expected);
  if ('permissionDenied' in expected || camera.mock.calls.length === 0) {
    expect(camera).not.toHaveBeenCalled();
  } else {
    expect(camera).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 0.85 });
  }
});
