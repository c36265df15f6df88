import type { InternalAxiosRequestConfig } from 'axios';

export interface Limits {
  /** Until the first bytes of the answer arrive. */
  connectMs: number;
  /** The longest silence once the answer has started. */
  receiveMs: number;
}

/**
 * Aborts a request that stays silent: a timer until the first response bytes,
 * then an idle timer restarted by each progress event (XHR and fetch cannot
 * tell connecting from receiving). Gives the function that stops it.
 */
export function watchdog(config: InternalAxiosRequestConfig, limits: Limits): () => void {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let done = false;
  const arm = (ms: number) => {
    if (timer !== undefined) clearTimeout(timer);
    if (!done) timer = setTimeout(() => controller.abort(), ms);
  };
  arm(limits.connectMs);
  config.signal = controller.signal;
  config.onDownloadProgress = () => arm(limits.receiveMs);
  return () => {
    done = true;
    if (timer !== undefined) clearTimeout(timer);
  };
}
