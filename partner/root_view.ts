import { createContext, useContext, useState } from 'react';

import { type ShellTab, START_TAB } from './screens/shell/shell_tabs';
import type { TrackingScreenState } from './screens/tracking_screen';

// What the root tells the shell below it: the selected tab, which the address
// follows, and the ride page open above it, which wide windows show beside the
// rides list.

export interface ShellTabChoice {
  tab: ShellTab;
  select: (tab: ShellTab) => void;
}

export const ShellTabContext = createContext<ShellTabChoice | undefined>(undefined);

/** The selected tab and its setter: the root's when there is one, else the shell's own. */
export function useShellTab(): [ShellTab, (tab: ShellTab) => void] {
  const root = useContext(ShellTabContext);
  const [own, setOwn] = useState<ShellTab>(START_TAB);
  return root === undefined ? [own, setOwn] : [root.tab, root.select];
}

/** A ride's page as its route holds it: the state that polls, and the way back. */
export interface RidePage {
  /** One per opening: a page opened again is another page. */
  routeKey: string;
  rideId: string;
  /** Opened by another control than the rides list: never drawn beside it. */
  overTab: boolean;
  state: TrackingScreenState;
  back: () => void;
}

/** The page of a ride of the rides list drawn beside it, if one is. */
export const RidePageContext = createContext<RidePage | undefined>(undefined);

type PublishRidePage = (update: (shown: RidePage | undefined) => RidePage | undefined) => void;

/** How a ride's route tells the root that its page is open, then gone. */
export const PublishRidePageContext = createContext<PublishRidePage>(() => undefined);

export function useRidePage(): RidePage | undefined {
  return useContext(RidePageContext);
}
