import { createContext, useContext, useEffect } from 'react';

import { ValueHolder } from '../qiro_core/state_holder';
import type { TabLoadState } from './tab_load_state';

/**
 * Whether the shell shows one tab now. Held outside React, so that choosing a tab
 * tells the tabs' states without drawing the tabs again.
 */
export class TabShown extends ValueHolder<boolean> {
  set(shown: boolean): void {
    this.setValue(shown);
  }
}

// Outside the shell a view is shown.
const ALWAYS_SHOWN = new TabShown(true);

/** The shell gives each tab its own. */
export const TabVisibleContext = createContext<TabShown>(ALWAYS_SHOWN);

/** Tells a tab's state whether the shell shows it, so that only the visible tab catches up. */
export function useTabVisibility(state: TabLoadState): void {
  const shown = useContext(TabVisibleContext);
  useEffect(() => {
    state.setVisible(shown.value);
    return shown.subscribe(() => state.setVisible(shown.value));
  }, [state, shown]);
}
