import { Platform } from 'react-native';
import * as ScreenOrientation from 'expo-screen-orientation';

/** Locks the screen upright. Rejects when the platform refuses; callers may ignore that. */
export function lockPortrait(): Promise<void> {
  return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
}

// Android's "user" orientation: it follows the device's own rotation setting.
const ANDROID_USER_ORIENTATION = 2;

/** Lets the screen turn to upright portrait and both landscapes. Rejects when the platform refuses. */
export function allowRotation(): Promise<void> {
  if (Platform.OS === 'android') return ScreenOrientation.lockPlatformAsync({ screenOrientationConstantAndroid: ANDROID_USER_ORIENTATION });
  const { Orientation } = ScreenOrientation;
  return ScreenOrientation.lockPlatformAsync({
    screenOrientationArrayIOS: [Orientation.PORTRAIT_UP, Orientation.LANDSCAPE_LEFT, Orientation.LANDSCAPE_RIGHT],
  });
}
