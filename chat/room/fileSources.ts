// The three places files come from (photo album, camera, device files), each turning what
// the platform's picker returns into files for the multi-file send (named by
// core/platform/pickedFiles.ts).
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import { showNativeAlert } from '@/core/platform/nativeAlert';
import { pickedDocument, pickedImage, type PickedFile } from '@/core/platform/pickedFiles';
import { capturePhoto } from '@/embed/capturePhoto';
import { t } from '@/ui/i18n';

import { MAX_CHAT_ATTACHMENTS } from './multiFileSend';

export type StageFiles = (files: readonly PickedFile[]) => void;

export async function pickFromLibrary(stage: StageFiles): Promise<void> {
  const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) {
    showNativeAlert(t('Photo access needed'), t('Enable photo access in Settings to send images.'));
    return;
  }
  let result: ImagePicker.ImagePickerResult;
  try {
    result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      quality: 0.85,
      allowsMultipleSelection: true,
      selectionLimit: MAX_CHAT_ATTACHMENTS,
      orderedSelection: true,
    });
  } catch {
    // In the browser the album's file dialog still lets any file be chosen, and the
    // picker then refuses the whole choice.
    showNativeAlert(t('Couldn’t add from the album'), t('The album takes pictures only. Attach other files with File.'));
    return;
  }
  if (result.canceled || !result.assets?.length) return;
  // A video still gets through the browser's dialog although only pictures were asked for.
  const pictures = result.assets.filter((a) => a.type !== 'video' && a.type !== 'pairedVideo');
  if (pictures.length < result.assets.length) showNativeAlert(t('Couldn’t add from the album'), t('The album takes pictures only. Attach other files with File.'));
  if (!pictures.length) return;
  const now = Date.now();
  stage(pictures.map((a) => pickedImage(a, now)));
}

export async function takePhoto(stage: StageFiles): Promise<void> {
  const result = await capturePhoto();
  if (result.permissionDenied) {
    showNativeAlert(t('Camera access needed'), t('Enable camera access in Settings to take a photo.'));
    return;
  }
  if (result.notPhoto) {
    showNativeAlert(t('Not a photo'), t('That file is not a photo. Choose a photo.'));
    return;
  }
  if (result.failed) {
    showNativeAlert(t('Couldn’t get a photo'), t('Something went wrong opening the camera. Please try again.'));
    return;
  }
  if (result.photo) stage([result.photo]);
}

export async function pickDocuments(stage: StageFiles): Promise<void> {
  let result: DocumentPicker.DocumentPickerResult;
  try {
    result = await DocumentPicker.getDocumentAsync({ type: '*/*', copyToCacheDirectory: true, multiple: true });
  } catch {
    showNativeAlert(t('Couldn’t add the files'), t('Something went wrong reading them. Please try again.'));
    return;
  }
  if (result.canceled || !result.assets?.length) return;
  const now = Date.now();
  stage(result.assets.map((a) => pickedDocument(a, now)));
}
