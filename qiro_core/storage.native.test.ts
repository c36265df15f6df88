import * as SecureStore from 'expo-secure-store';

import { deviceStorage } from './storage.native';

// The native secure store cannot run here: its calls are recorded instead.
jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'when-unlocked-this-device-only',
  getItemAsync: jest.fn(async () => 'stored'),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

// Kept only while the phone is unlocked, never carried by a backup to another device.
const options = { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };

test.each([
  ['read', () => deviceStorage.read('auth_token'), SecureStore.getItemAsync, ['auth_token']],
  [
    'write',
    () => deviceStorage.write('auth_token', 'tok'),
    SecureStore.setItemAsync,
    ['auth_token', 'tok'],
  ],
  ['delete', () => deviceStorage.delete('auth_token'), SecureStore.deleteItemAsync, ['auth_token']],
])('%s asks for "when unlocked, this device only"', async (_, run, native, args) => {
  await run();
  expect(native).toHaveBeenCalledWith(...args, options);
});
