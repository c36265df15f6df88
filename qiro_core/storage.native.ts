import * as SecureStore from 'expo-secure-store';
import type { QiroStorage } from './storage';

export const deviceStorage: QiroStorage = {
  read: (key) => SecureStore.getItemAsync(key),
  write: (key, value) => SecureStore.setItemAsync(key, value),
  delete: (key) => SecureStore.deleteItemAsync(key),
};
