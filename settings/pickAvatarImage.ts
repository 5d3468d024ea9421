// One picture from the photo library for the avatar. In the browser the picker is the
// system's file chooser; the chosen file is kept for the upload to read directly.
import * as ImagePicker from 'expo-image-picker';

import { rememberPickedBlob } from '@/core/platform/pickedBlobs';

export type PickedAvatar = { uri: string; name?: string; type?: string };

/** 'denied' without photo access; null when the user cancelled or nothing came back. */
export async function pickAvatarImage(): Promise<PickedAvatar | 'denied' | null> {
  const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) return 'denied';
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 0.85 });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  if (asset.file) rememberPickedBlob(asset.uri, asset.file);
  return { uri: asset.uri, name: asset.fileName ?? undefined, type: asset.mimeType ?? undefined };
}
