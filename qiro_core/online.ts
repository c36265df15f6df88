// "The device is back online", for what waits on the network. Metro picks
// online.web.ts for the browser; phones and plain Node have no such event here.

/** Calls `listener` each time the device is back online; gives the unsubscribe. */
export function onOnline(_listener: () => void): () => void {
  return () => undefined;
}
