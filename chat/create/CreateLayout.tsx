import { Stack } from 'expo-router';

/** The stack of the create screens; each draws its own header, and a swipe goes back. */
export function CreateLayout() {
  return <Stack screenOptions={{ headerShown: false, gestureEnabled: true }} />;
}
