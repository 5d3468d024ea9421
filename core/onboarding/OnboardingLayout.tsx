// The router's own paths, not its index: the index brings every layout and link kind the app uses into the first screen.
import { Stack } from 'expo-router/stack';

/** The onboarding steps: a stack without headers; the auth gate moves between them. */
export function OnboardingLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
