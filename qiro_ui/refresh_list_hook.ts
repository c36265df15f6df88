import { useCallback, useState, useSyncExternalStore } from 'react';

import { ValueHolder } from '../qiro_core/state_holder';

// React draws a change read through useSyncExternalStore at once, where a state
// hook's change made after an answer waits for a scheduled render, often a frame
// later: the spinner then goes in the same frame as the reload's answer.
class Refreshing extends ValueHolder<boolean> {
  set(value: boolean): void {
    this.setValue(value);
  }
}

/** The pull-to-refresh spinner: on from the call until the reload's promise settles. */
export function useRefresh(onRefresh: () => Promise<void>): {
  refreshing: boolean;
  refresh: () => void;
} {
  const [flag] = useState(() => new Refreshing(false));
  const refreshing = useSyncExternalStore(flag.subscribe, flag.snapshot, flag.snapshot);
  const refresh = useCallback(() => {
    // The request goes out before the spinner is drawn.
    const reload = onRefresh();
    flag.set(true);
    // A reload reports its own failures on screen; a rejection must still stop the spinner
    // and end nowhere unhandled. Once unmounted, nothing listens to the flag.
    const settled = () => flag.set(false);
    reload.then(settled, settled);
  }, [flag, onRefresh]);
  return { refreshing, refresh };
}
