import { useEffect, useState, useSyncExternalStore } from 'react';

import type { ScreenState } from '../qiro_core/state_holder';

/**
 * Makes a screen's state once per mount, rebuilds the view on each of its
 * changes and disposes it on unmount.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.version, state.version);
  useEffect(() => () => state.dispose(), [state]);
  return state;
}
