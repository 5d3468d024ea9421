import { Stack } from 'expo-router';

/** The stack of the create screens; each draws its own header. */
export function CreateLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
