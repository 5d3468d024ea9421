import * as ScreenOrientation from 'expo-screen-orientation';

/** Locks the screen upright. Rejects when the platform refuses; callers may ignore that. */
export function lockPortrait(): Promise<void> {
  return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
}
