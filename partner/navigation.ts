import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
} from '@react-navigation/native';

import { rememberFocus } from '../qiro_ui/focus';
import { tabParam } from './addresses';
import type { ShellTab } from './screens/shell/shell_tabs';

// The root stack: the gate (the shell's tab in its params), and the tracking page
// pushed above it.
export type RootRoutes = {
  gate: { tab?: ShellTab } | undefined;
  /** `overTab`: a page over the tab that opened it at every width, never beside the rides list. */
  tracking: { rideId: string; waitKey: string; overTab?: boolean };
};

/**
 * Who opens a ride's page: the rides list (or an address, which stands for it), whose
 * rides wide windows show beside it, or another control, whose page covers its tab.
 */
export type RideOpener = 'list' | 'tab';

export const navigationRef = createNavigationContainerRef<RootRoutes>();

// Resolvers live outside the route params: functions there are not serialisable.
const waiting = new Map<string, (() => void)[]>();
let nextKey = 0;

// A ride page belongs to the session that opened it: once signed out, its polls
// would only meet 401s and it would hide the sign-in screen.
export function closeRidePages(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) {
    navigationRef.dispatch(StackActions.popToTop());
  }
}

function waitFor(waitKey: string): Promise<void> {
  return new Promise((resolve) => {
    waiting.set(waitKey, [...(waiting.get(waitKey) ?? []), resolve]);
  });
}

/**
 * Opens the tracking page of a ride; resolves once the user has left it, or the
 * session ended. The page of that ride already on top stays; another ride's takes
 * its place, as a list's detail is swapped, so that back still returns to the shell.
 * `fallbackId`: the nativeID that takes the focus back if the opening control is gone.
 */
export function openTracking(
  rideId: string,
  opener: RideOpener = 'tab',
  fallbackId?: string,
): Promise<void> {
  const top = navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
  if (top?.name === 'tracking' && top.params?.rideId === rideId) {
    return waitFor(top.params.waitKey);
  }
  nextKey += 1;
  const waitKey = String(nextKey);
  // Back on the page below, the focus returns to the row or button that opened this one.
  const giveFocusBack = rememberFocus(fallbackId);
  const left = waitFor(waitKey).then(giveFocusBack);
  const params = { rideId, waitKey, ...(opener === 'tab' ? { overTab: true } : {}) };
  navigationRef.dispatch(
    top?.name === 'tracking'
      ? StackActions.replace('tracking', params)
      : StackActions.push('tracking', params),
  );
  return left;
}

/** Called when a tracking page is removed from the stack. */
export function trackingLeft(waitKey: string): void {
  const resolvers = waiting.get(waitKey) ?? [];
  waiting.delete(waitKey);
  for (const resolve of resolvers) resolve();
}

/** Shows a tab of the shell: the gate's parameter, which the address follows. */
export function showTab(tab: ShellTab): void {
  const gate = navigationRef.isReady() ? navigationRef.getRootState()?.routes[0] : undefined;
  if (gate === undefined) return;
  navigationRef.dispatch({
    ...CommonActions.setParams({ tab: tabParam(tab) }),
    source: gate.key,
  });
}
