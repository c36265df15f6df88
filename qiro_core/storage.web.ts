import type { QiroStorage } from './storage';

// Browsers have no secure storage: the web build keeps its entries in localStorage,
// which every tab of the browser on this origin shares.
export const deviceStorage: QiroStorage = {
  read: async (key) => window.localStorage.getItem(key),
  write: async (key, value) => window.localStorage.setItem(key, value),
  delete: async (key) => window.localStorage.removeItem(key),
  // Fired in the other tabs only, never in the one that wrote.
  watch: (listener) => {
    const heard = (event: StorageEvent) => listener(event.key);
    window.addEventListener('storage', heard);
    return () => window.removeEventListener('storage', heard);
  },
};
