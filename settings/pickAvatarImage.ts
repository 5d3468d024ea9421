// One picture from the photo library for the avatar. In the browser the picker is the
// system's file chooser; the chosen file is kept for the upload to read directly.
import * as ImagePicker from 'expo-image-picker';

import { rememberPickedBlob } from '@/core/platform/pickedBlobs';
import { t } from '@/ui/i18n';

export type PickedAvatar = { uri: string; name?: string; type?: string };

/** 'denied' without photo access; null when the user cancelled or nothing came back. */
export async function pickAvatarImage(): Promise<PickedAvatar | 'denied' | null> {
  const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) return 'denied';
  let result: ImagePicker.ImagePickerResult;
  try {
    result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 0.85 });
  } catch {
    // The browser's file dialog still lets any file be chosen, and the picker then
    // refuses it in its own English words.
    throw new Error(t('Choose a picture file for your avatar.'));
  }
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  // A video gets through the browser's picker although only pictures were asked for.
  if (asset.type === 'video' || asset.type === 'pairedVideo') throw new Error(t('Choose a picture file for your avatar.'));
  if (asset.file) rememberPickedBlob(asset.uri, asset.file);
  return { uri: asset.uri, name: asset.fileName ?? undefined, type: asset.mimeType ?? undefined };
}
