// The router's own paths, not its index: the index brings every layout and link kind the app uses into the first screen.
import { Stack } from 'expo-router/stack';

import { screenFailureLayout } from '@/core/shell/ScreenFailureBoundary';

/** The stack that holds the settings screens; each draws its own header and swipes back. */
export function SettingsLayout() {
  return <Stack screenOptions={{ headerShown: false, gestureEnabled: true }} screenLayout={screenFailureLayout} />;
}
