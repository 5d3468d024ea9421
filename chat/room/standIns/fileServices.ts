// Interim file services for the conversation until the documents and embedded-runtime
// areas provide theirs under the same names: opening a file object, and taking a photo.
import * as ImagePicker from 'expo-image-picker';

import { rememberPickedBlob } from '@/core/platform/pickedBlobs';
import { useGlobalToast } from '@/core/toast';
import { t } from '@/ui/i18n';

import type { PickedFile } from '../multiFileSend';

/** Opens a drive file object at its current version; this build has no file-object viewer yet. */
export async function openFileObject(objectId: string): Promise<void> {
  void objectId;
  useGlobalToast.getState().show(t('Could not open the file'), { tone: 'error' });
}

export type CapturedPhoto = {
  photo: PickedFile | null;
  canceled: boolean;
  failed: boolean;
  permissionDenied: boolean;
};

function lastSegment(uri: string): string {
  const tail = uri.split('?')[0].split('#')[0].split('/').pop() ?? '';
  return tail;
}

/** One photo from the camera, shaped as a file to upload. */
export async function capturePhoto(): Promise<CapturedPhoto> {
  const none = { photo: null, canceled: false, failed: false, permissionDenied: false };
  try {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return { ...none, permissionDenied: true };
    const result = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: 0.85 });
    if (result.canceled || !result.assets?.length) return { ...none, canceled: true };
    const asset = result.assets[0];
    if (asset.file) rememberPickedBlob(asset.uri, asset.file);
    return {
      ...none,
      photo: {
        uri: asset.uri,
        name: asset.fileName || lastSegment(asset.uri) || `photo-${Date.now()}.jpg`,
        type: asset.mimeType || 'image/jpeg',
      },
    };
  } catch {
    return { ...none, failed: true };
  }
}
