// The scroll bench's reference pages: a bare FlatList of the conversation's rows with the
// room's list settings (and, when the bench adds it, the same rows in FlashList 2).
import { Stack } from 'expo-router';

export default function ListLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
