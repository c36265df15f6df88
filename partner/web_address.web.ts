import type { LinkingOptions } from '@react-navigation/native';

import { addressOf, readAddress, tabParam, viewOfState } from './addresses';
import type { RootRoutes } from './navigation';

// A ride's route opened from an address has no opener waiting for it.
const FROM_ADDRESS = 'address';

/** The browser's addresses and history, tied to the root stack. */
export const rootLinking: LinkingOptions<RootRoutes> = {
  prefixes: [],
  getStateFromPath: (path) => {
    const view = readAddress(path);
    return {
      routes: [
        { name: 'gate', params: { tab: tabParam(view.tab) } },
        ...(view.rideId === undefined
          ? []
          : [
              { name: 'tracking' as const, params: { rideId: view.rideId, waitKey: FROM_ADDRESS } },
            ]),
      ],
    };
  },
  getPathFromState: (state) => addressOf(viewOfState(state)),
};

/**
 * The ride whose address the page was opened at, if any. Its address becomes the
 * rides tab's, for the caller to open the ride's page above it: back then returns
 * to the list, not out of the app.
 */
export function takeStartRide(): string | undefined {
  const { rideId } = readAddress(window.location.pathname);
  if (rideId !== undefined) window.history.replaceState(null, '', addressOf({ tab: 'courses' }));
  return rideId;
}

/** While nobody is signed in, the address is the start's: a sign-in lands on the dashboard. */
export function forgetAddress(): void {
  if (window.location.pathname !== '/') window.history.replaceState(null, '', '/');
}
