import type { QiroStorage } from './storage';

// In-memory storage: what plain Node and the tests use.
export function memoryStorage(initial: Record<string, string> = {}): QiroStorage {
  const entries = new Map(Object.entries(initial));
  return {
    read: async (key) => entries.get(key) ?? null,
    write: async (key, value) => {
      entries.set(key, value);
    },
    delete: async (key) => {
      entries.delete(key);
    },
  };
}
