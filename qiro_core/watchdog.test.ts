import { type Watch, watchdog } from './watchdog';

const LIMITS = { connectMs: 1000, receiveMs: 1000, totalMs: 5000, maxBytes: 100 };

/** What an XMLHttpRequest dispatches each time bytes arrive. */
function progress(loaded: number, total?: number): Event {
  return Object.assign(new Event('progress'), {
    loaded,
    total: total ?? 0,
    lengthComputable: total !== undefined,
  });
}

/**
 * A request whose first progress event reaches the watchdog through the HTTP client,
 * as axios hands it on (at once, then three a second at most): later ones reach it
 * only from the request itself.
 */
function watched(): { watch: Watch; request: EventTarget } {
  const watch = watchdog(LIMITS);
  const request = new EventTarget();
  request.addEventListener(
    'progress',
    (event) => {
      const { loaded } = event as ProgressEvent;
      watch.onDownloadProgress({ loaded, bytes: loaded, event, lengthComputable: false });
    },
    { once: true },
  );
  request.dispatchEvent(progress(10));
  return { watch, request };
}

afterEach(() => jest.useRealTimers());

describe("a request's own progress events", () => {
  test.each([
    ['bytes past the limit', progress(101), 'size'],
    ['a declared length past the limit', progress(20, 101), 'size'],
    ['bytes up to the limit', progress(100, 100), undefined],
  ])('%s: cut %p', (_, event, cut) => {
    const { watch, request } = watched();
    request.dispatchEvent(event);
    expect([watch.cut, watch.signal.aborted]).toEqual([cut, cut !== undefined]);
    watch.stop();
  });

  test('restart the silence timer', () => {
    jest.useFakeTimers();
    const { watch, request } = watched();
    jest.advanceTimersByTime(900);
    request.dispatchEvent(progress(20));
    jest.advanceTimersByTime(900);
    expect(watch.cut).toBeUndefined();
    jest.advanceTimersByTime(100);
    expect(watch.cut).toBe('time');
  });

  test('are no longer heard once the request has settled', () => {
    const { watch, request } = watched();
    watch.stop();
    request.dispatchEvent(progress(1000));
    expect([watch.cut, watch.signal.aborted]).toEqual([undefined, false]);
  });
});
