// The app's own page of the system settings (where a denied permission is turned back on).
import { Linking } from 'react-native';

export async function openAppSettings(): Promise<void> {
  await Linking.openSettings();
}
