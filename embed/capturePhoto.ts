// One still photo from the camera, shaped as a file to upload. Never rejects: the result
// says whether the user cancelled, refused the camera, or something failed (a permission
// request that throws counts as a failure, so every caller has one road to handle).
import * as ImagePicker from 'expo-image-picker';

import { CAPTURE_CANCELED, CAPTURE_DENIED, CAPTURE_FAILED, capturedFile, type PhotoCaptureResult } from './capturedPhoto';

export type { CapturedPhoto, PhotoCaptureResult } from './capturedPhoto';

/** Whether opening the camera now needs a tap first; a phone's camera opens by itself. */
export function cameraNeedsTap(): boolean {
  return false;
}

export async function capturePhoto(): Promise<PhotoCaptureResult> {
  try {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return CAPTURE_DENIED;
    const result = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: 0.85 });
    if (result.canceled) return CAPTURE_CANCELED;
    const asset = result.assets?.[0];
    if (!asset?.uri) return CAPTURE_FAILED;
    return { photo: capturedFile(asset), canceled: false, failed: false };
  } catch {
    return CAPTURE_FAILED;
  }
}
