// The router's own paths, not its index: the index brings every layout and link kind the app uses into the first screen.
import { Stack } from 'expo-router/stack';

import { screenFailureLayout } from '@/core/shell/ScreenFailureBoundary';

/** The stack of the create screens; each draws its own header, and a swipe goes back. */
export function CreateLayout() {
  return <Stack screenOptions={{ headerShown: false, gestureEnabled: true }} screenLayout={screenFailureLayout} />;
}
