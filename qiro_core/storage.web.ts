import type { QiroStorage } from './storage';

// Browsers have no secure storage: the web build keeps its entries in localStorage.
export const deviceStorage: QiroStorage = {
  read: async (key) => window.localStorage.getItem(key),
  write: async (key, value) => window.localStorage.setItem(key, value),
  delete: async (key) => window.localStorage.removeItem(key),
};
