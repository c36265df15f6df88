/*
 * Builds a tracking state's services from defaults that a test overrides one by one.
 */
import type { TrackingServices } from '../partner/screens/tracking_screen';
import { AppActivity } from '../qiro_core/app_activity';
import type { Confirm } from '../qiro_core/confirm';
import { RideChanges } from '../qiro_core/ride_changes';
import { RideStore } from '../qiro_core/ride_store';
import type { ShareText } from '../qiro_core/share';

/**
 * Rejects instead of answering, so an unplanned question surfaces as an error, not as a silent yes
 * or no.
 */
const noDialog: Confirm = () => Promise.reject(new Error('no dialog expected'));
const noShare: ShareText = () => Promise.reject(new Error('no share expected'));

/** What a tracking state needs besides its client; each test replaces what it looks at. */
export function trackingServices(overrides: Partial<TrackingServices> = {}): TrackingServices {
  // Each call makes new instances, so tests share none through the defaults. `overrides` comes
  // last and wins, even with an explicit undefined.
  return {
    confirm: noDialog,
    activity: new AppActivity(),
    rideChanges: new RideChanges(),
    share: noShare,
    rides: new RideStore(),
    ...overrides,
  };
}
