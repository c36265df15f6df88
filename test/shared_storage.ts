import type { QiroStorage } from '../qiro_core/storage';

/**
 * One storage that several tabs of a browser see, as they share localStorage: a
 * change made through one tab's view is told to the other tabs' watchers, never to
 * its own, as the browser's storage event is, in a task of its own.
 */
export function sharedStorage(initial: Record<string, string> = {}): { tab(): QiroStorage } {
  const entries = new Map(Object.entries(initial));
  const watchers = new Map<QiroStorage, Set<(key: string | null) => void>>();
  return {
    tab: () => {
      const own = new Set<(key: string | null) => void>();
      const tell = (key: string) =>
        setImmediate(() => {
          for (const [view, listeners] of watchers) {
            if (view !== tab) for (const listener of [...listeners]) listener(key);
          }
        });
      const tab: QiroStorage = {
        read: async (key) => entries.get(key) ?? null,
        write: async (key, value) => {
          entries.set(key, value);
          tell(key);
        },
        delete: async (key) => {
          entries.delete(key);
          tell(key);
        },
        watch: (listener) => {
          own.add(listener);
          return () => {
            own.delete(listener);
          };
        },
      };
      watchers.set(tab, own);
      return tab;
    },
  };
}
