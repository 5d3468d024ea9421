import { Stack } from 'expo-router';

/** The onboarding steps: a stack without headers; the auth gate moves between them. */
export function OnboardingLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
