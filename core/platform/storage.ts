import AsyncStorage from '@react-native-async-storage/async-storage';

// The device's plain key-value storage (not for secrets: see secureStorage).

export function getItem(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export function setItem(key: string, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}

export function removeItem(key: string): Promise<void> {
  return AsyncStorage.removeItem(key);
}

/** Reads several keys in one go; a missing key gives null. */
export async function getItems(keys: readonly string[]): Promise<Record<string, string | null>> {
  const pairs = await AsyncStorage.multiGet([...keys]);
  const out: Record<string, string | null> = {};
  for (const key of keys) out[key] = null;
  for (const [key, value] of pairs) out[key] = value ?? null;
  return out;
}

export function removeItems(keys: readonly string[]): Promise<void> {
  return AsyncStorage.multiRemove([...keys]);
}
