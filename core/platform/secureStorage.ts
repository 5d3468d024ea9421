import * as SecureStore from 'expo-secure-store';

// Encrypted storage bound to this device, readable once it was unlocked after
// start, so the session can be restored while the app runs in the background.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export function getSecureItem(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key, OPTIONS);
}

export function setSecureItem(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value, OPTIONS);
}

export function removeSecureItem(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key, OPTIONS);
}
