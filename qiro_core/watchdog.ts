import type { AxiosProgressEvent } from 'axios';

export interface Limits {
  /** To make the connection. */
  connectMs: number;
  /** The longest silence while the answer is awaited and read. */
  receiveMs: number;
  /** The whole exchange, however the bytes trickle in. */
  totalMs: number;
  /** The longest answer body read. */
  maxBytes: number;
}

/** Why a watchdog stopped its request. */
export type Cut = 'time' | 'size';

export interface Watch {
  signal: AbortSignal;
  onDownloadProgress: (event: AxiosProgressEvent) => void;
  /** Set once the watchdog has aborted the request. */
  readonly cut: Cut | undefined;
  /** Ends the timers; call it once the request has settled. */
  stop(): void;
}

/**
 * Aborts a request that stays silent, lasts too long or grows too big. XHR and
 * fetch cannot see the connection being made, so until the first bytes the
 * longer of the connect and receive limits holds: a service that connects at
 * once keeps its whole receive limit. Each progress event then restarts the
 * silence timer, and the total timer runs from the start.
 */
export function watchdog(limits: Limits): Watch {
  const controller = new AbortController();
  let cut: Cut | undefined;
  let stopped = false;
  let idle: ReturnType<typeof setTimeout> | undefined;
  const abort = (why: Cut) => {
    if (stopped) return;
    cut = why;
    stop();
    controller.abort();
  };
  const arm = (ms: number) => {
    clearTimeout(idle);
    idle = setTimeout(() => abort('time'), ms);
  };
  const deadline = setTimeout(() => abort('time'), limits.totalMs);
  const progress = (loaded: number, total: number | undefined) => {
    // A throttled progress event may come after the answer has settled.
    if (stopped) return;
    // A declared length over the limit is refused before its bytes are read.
    if (loaded > limits.maxBytes || (total ?? 0) > limits.maxBytes) abort('size');
    else arm(limits.receiveMs);
  };
  // The HTTP client passes on three progress events a second at most, which a fast
  // answer outruns by megabytes: from its first one on, the request's own events
  // (an XMLHttpRequest's, each time bytes arrive) are read as well.
  let request: EventTarget | undefined;
  const own = (event: Event) => {
    const { loaded, total, lengthComputable } = event as ProgressEvent;
    progress(loaded, lengthComputable ? total : undefined);
  };
  const stop = () => {
    stopped = true;
    clearTimeout(idle);
    clearTimeout(deadline);
    request?.removeEventListener('progress', own);
  };
  arm(Math.max(limits.connectMs, limits.receiveMs));
  return {
    signal: controller.signal,
    onDownloadProgress: (event) => {
      const target: unknown = (event.event as Event | undefined)?.target;
      if (!stopped && request === undefined && isEventTarget(target)) {
        request = target;
        request.addEventListener('progress', own);
      }
      progress(event.loaded, event.total);
    },
    get cut() {
      return cut;
    },
    stop,
  };
}

// React Native's XMLHttpRequest has an EventTarget of its own, not the global one.
function isEventTarget(value: unknown): value is EventTarget {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as EventTarget).addEventListener === 'function' &&
    typeof (value as EventTarget).removeEventListener === 'function'
  );
}

/** Whether a body text is longer in UTF-8 than the limit; what progress events missed shows here. */
export function overLimit(text: string, maxBytes: number): boolean {
  // A UTF-16 unit takes one to three bytes.
  if (text.length > maxBytes) return true;
  if (text.length * 3 <= maxBytes) return false;
  let bytes = 0;
  for (let index = 0; index < text.length; index += 1) {
    const unit = text.charCodeAt(index);
    // A surrogate pair counts 2 + 2: the four bytes of its code point.
    bytes += unit < 0x80 ? 1 : unit < 0x800 || (unit >= 0xd800 && unit <= 0xdfff) ? 2 : 3;
    if (bytes > maxBytes) return true;
  }
  return false;
}
