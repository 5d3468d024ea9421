import { Stack } from 'expo-router';

/** The stack that holds the settings screens; each draws its own header and swipes back. */
export function SettingsLayout() {
  return <Stack screenOptions={{ headerShown: false, gestureEnabled: true }} />;
}
