import * as SecureStore from 'expo-secure-store';

import type { QiroStorage } from './storage';

// Readable only while the phone is unlocked, and never restored from a backup onto
// another device: the session token must not travel.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export const deviceStorage: QiroStorage = {
  read: (key) => SecureStore.getItemAsync(key, OPTIONS),
  write: (key, value) => SecureStore.setItemAsync(key, value, OPTIONS),
  delete: (key) => SecureStore.deleteItemAsync(key, OPTIONS),
};
