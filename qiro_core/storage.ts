import { memoryStorage } from './storage_memory';

// Secure key-value storage of the device. Metro picks storage.web.ts or
// storage.native.ts; plain Node sees this file.
// Keys may only use [A-Za-z0-9._-] (the native secure store's rule).

export interface QiroStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /**
   * Tells `listener` of each entry that another holder of the same storage has
   * changed (another tab of the browser); null when it cleared them all. Gives the
   * unsubscribe. Absent where nothing else shares the storage.
   */
  watch?(listener: (key: string | null) => void): () => void;
}

export const deviceStorage: QiroStorage = memoryStorage();
