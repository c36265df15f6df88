import { useCallback, useEffect, useRef, useState } from 'react';

/** The pull-to-refresh spinner: on from the call until the reload's promise settles. */
export function useRefresh(onRefresh: () => Promise<void>): {
  refreshing: boolean;
  refresh: () => void;
} {
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const refresh = useCallback(() => {
    setRefreshing(true);
    const settled = () => {
      if (mounted.current) setRefreshing(false);
    };
    // A reload reports its own failures on screen; a rejection must still stop the spinner
    // and end nowhere unhandled.
    onRefresh().then(settled, settled);
  }, [onRefresh]);
  return { refreshing, refresh };
}
