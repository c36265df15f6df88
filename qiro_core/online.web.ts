/** Calls `listener` each time the browser says it is back online; gives the unsubscribe. */
export function onOnline(listener: () => void): () => void {
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}
