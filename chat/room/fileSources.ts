// The three places files come from (photo album, camera, device files), each turning what
// the platform's picker returns into files for the multi-file send.
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import { showNativeAlert } from '@/core/platform/nativeAlert';
import { capturePhoto } from '@/embed/capturePhoto';
import { rememberPickedBlob } from '@/core/platform/pickedBlobs';
import { t } from '@/ui/i18n';

import { MAX_CHAT_ATTACHMENTS, type PickedFile } from './multiFileSend';

export type StageFiles = (files: readonly PickedFile[]) => void;

/** The last path segment of a URI, without query or fragment; empty when there is none. */
export function lastUriSegment(uri: string): string {
  return uri.split(/[?#]/)[0].split('/').pop() ?? '';
}

type WebAsset = { uri: string; file?: Blob | null };

/** In the browser the pickers also hand over the file itself; keep it for the upload. */
function keepWebFile(asset: WebAsset): void {
  if (asset.file) rememberPickedBlob(asset.uri, asset.file);
}

export function pickedImage(asset: { uri: string; fileName?: string | null; mimeType?: string | null; file?: Blob | null }, now: number): PickedFile {
  keepWebFile(asset);
  return {
    uri: asset.uri,
    name: asset.fileName || lastUriSegment(asset.uri) || `photo-${now}.jpg`,
    type: asset.mimeType || 'image/jpeg',
  };
}

export function pickedDocument(asset: { uri: string; name?: string | null; mimeType?: string | null; file?: Blob | null }, now: number): PickedFile {
  keepWebFile(asset);
  return {
    uri: asset.uri,
    name: asset.name || lastUriSegment(asset.uri) || `file-${now}`,
    type: asset.mimeType || 'application/octet-stream',
  };
}

export async function pickFromLibrary(stage: StageFiles): Promise<void> {
  const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) {
    showNativeAlert(t('Photo access needed'), t('Enable photo access in Settings to send images.'));
    return;
  }
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    quality: 0.85,
    allowsMultipleSelection: true,
    selectionLimit: MAX_CHAT_ATTACHMENTS,
    orderedSelection: true,
  });
  if (result.canceled || !result.assets?.length) return;
  const now = Date.now();
  stage(result.assets.map((a) => pickedImage(a, now)));
}

export async function takePhoto(stage: StageFiles): Promise<void> {
  const result = await capturePhoto();
  if (result.permissionDenied) {
    showNativeAlert(t('Camera access needed'), t('Enable camera access in Settings to take a photo.'));
    return;
  }
  if (result.failed) {
    showNativeAlert(t('Couldn’t get a photo'), t('Something went wrong opening the camera. Please try again.'));
    return;
  }
  if (result.photo) stage([result.photo]);
}

export async function pickDocuments(stage: StageFiles): Promise<void> {
  const result = await DocumentPicker.getDocumentAsync({ type: '*/*', copyToCacheDirectory: true, multiple: true });
  if (result.canceled || !result.assets?.length) return;
  const now = Date.now();
  stage(result.assets.map((a) => pickedDocument(a, now)));
}
