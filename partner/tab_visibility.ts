import { createContext, useContext, useEffect } from 'react';

import type { TabLoadState } from './tab_load_state';

/** Whether the shell shows the tab below it now; outside the shell a view is shown. */
export const TabVisibleContext = createContext(true);

/** Tells a tab's state whether the shell shows it, so that only the visible tab catches up. */
export function useTabVisibility(state: TabLoadState): void {
  const visible = useContext(TabVisibleContext);
  useEffect(() => state.setVisible(visible), [state, visible]);
}
