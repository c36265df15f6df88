// In the page: one input's two figures, both from the input event's own timestamp.
// - Next frame: the Event Timing API's duration of the input's interaction (the
//   longest of its events, as Interaction to Next Paint counts it), to the frame
//   presented after its handlers; the API reports only durations of 16 ms or more.
// - Result: to the end of the first frame whose DOM shows what the input asked
//   for, looked for at the start of each frame and timed once that frame's own
//   layout and paint are done.

/** What an input's result looks like in the DOM. */
export type ResultCheck =
  | { kind: 'value'; selector: string; value: string }
  /** A ride's row: a button with a price. */
  | { kind: 'rows' }
  | { kind: 'ridePage'; pickup: string }
  | { kind: 'dialog'; title: string }
  | { kind: 'checked'; label: string };

export interface InteractionFigures {
  /** Undefined when the API reported nothing: under 16 ms. */
  nextFrameMs?: number;
  resultMs: number;
}

// Chromium's entries carry the interaction they belong to; the DOM library lacks it.
type EventEntry = PerformanceEventTiming & { interactionId: number };

interface Watch {
  figures?: InteractionFigures;
}

declare global {
  interface Window {
    __benchInteraction?: Watch;
  }
}

/** Event Timing's lowest threshold: shorter interactions are not reported. */
export const EVENT_TIMING_FLOOR_MS = 16;

/**
 * Arms the watch for the next `input` event (capture, before the app's handlers).
 * Sent into the page whole: it may use nothing of this module.
 */
export function armInteraction({
  input,
  check,
}: {
  input: 'pointerdown' | 'keydown';
  check: ResultCheck;
}): void {
  const watch: Watch = {};
  window.__benchInteraction = watch;
  const entries: EventEntry[] = [];
  const observer = new PerformanceObserver((list) => {
    entries.push(...(list.getEntries() as EventEntry[]));
  });
  observer.observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);

  const visible = (element: Element | null | undefined): element is Element => {
    if (!element || element.closest('[aria-hidden="true"]') !== null) return false;
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.top < window.innerHeight && box.bottom > 0;
  };
  const withText = (selector: string, text: string) =>
    Array.from(document.querySelectorAll(selector)).some(
      (element) => element.textContent?.trim() === text && visible(element),
    );
  const shown = (): boolean => {
    switch (check.kind) {
      case 'value': {
        const field = document.querySelector(check.selector);
        return field instanceof HTMLInputElement && field.value === check.value && visible(field);
      }
      case 'rows':
        return Array.from(document.querySelectorAll('[role="button"]')).some(
          (row) => / EUR/.test(row.textContent ?? '') && visible(row),
        );
      case 'ridePage':
        return withText('[role="heading"]', 'Ma course') && withText('[dir="auto"]', check.pickup);
      case 'dialog':
        return Array.from(document.querySelectorAll('[role="dialog"]')).some(
          (dialog) => (dialog.textContent ?? '').includes(check.title) && visible(dialog),
        );
      case 'checked': {
        const choice = document.querySelector(`[aria-label="${check.label}"]`);
        return choice?.getAttribute('aria-checked') === 'true' && visible(choice);
      }
    }
  };

  const finish = (inputAt: number, shownAt: number) => {
    // The API's entries come once the frame after the handlers is presented, which
    // is never later than the result's: a few frames more are enough.
    let frames = 0;
    const wait = () => {
      frames += 1;
      if (frames < 3) {
        requestAnimationFrame(wait);
        return;
      }
      entries.push(...(observer.takeRecords() as EventEntry[]));
      observer.disconnect();
      const own = entries.filter(
        (entry) => entry.interactionId > 0 && entry.startTime >= inputAt - 1,
      );
      const id = own[0]?.interactionId;
      const durations = own.filter((e) => e.interactionId === id).map((e) => e.duration);
      watch.figures = {
        nextFrameMs: durations.length > 0 ? Math.max(...durations) : undefined,
        resultMs: shownAt - inputAt,
      };
    };
    requestAnimationFrame(wait);
  };

  const onInput = (event: Event) => {
    const inputAt = event.timeStamp;
    const frame = () => {
      if (!shown()) {
        requestAnimationFrame(frame);
        return;
      }
      // A message sent from a frame's callbacks is handled once that frame is drawn.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => finish(inputAt, performance.now());
      channel.port2.postMessage(undefined);
    };
    requestAnimationFrame(frame);
  };
  window.addEventListener(input, onInput, { capture: true, once: true });
}

/** The figures once both are known, else undefined. */
export function interactionFigures(): InteractionFigures | undefined {
  return window.__benchInteraction?.figures;
}

/** Resolves once the page has had two idle periods in a row: nothing left to run. */
export function idle(): Promise<void> {
  return new Promise((resolve) => {
    requestIdleCallback(() => requestIdleCallback(() => resolve()));
  });
}
