import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import { rememberFocus } from '../qiro_ui/focus';

// The root stack: the gate, and the tracking page pushed above it.
export type RootRoutes = {
  gate: undefined;
  tracking: { rideId: string; waitKey: string };
};

export const navigationRef = createNavigationContainerRef<RootRoutes>();

// Resolvers live outside the route params: functions there are not serialisable.
const waiting = new Map<string, () => void>();
let nextKey = 0;

// A ride page belongs to the session that opened it: once signed out, its polls
// would only meet 401s and it would hide the sign-in screen.
export function closeRidePages(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) {
    navigationRef.dispatch(StackActions.popToTop());
  }
}

/** Opens the tracking page of a ride; resolves once the user has left it, or the session ended. */
export function openTracking(rideId: string): Promise<void> {
  nextKey += 1;
  const waitKey = String(nextKey);
  // Back on the page below, the focus returns to the row or button that opened this one.
  const giveFocusBack = rememberFocus();
  return new Promise((resolve) => {
    waiting.set(waitKey, () => {
      giveFocusBack();
      resolve();
    });
    navigationRef.dispatch(StackActions.push('tracking', { rideId, waitKey }));
  });
}

/** Called when a tracking page is removed from the stack. */
export function trackingLeft(waitKey: string): void {
  const resolve = waiting.get(waitKey);
  waiting.delete(waitKey);
  resolve?.();
}
