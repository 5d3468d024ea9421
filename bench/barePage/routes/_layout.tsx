// The reference page of the first-load bench: expo-router and react-native-web with one
// stack and one small form, built the way the app is.
import { Stack } from 'expo-router';

export default function BareLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
