import { QiroApiException } from '../qiro_core/api';
import type { AppActivity } from '../qiro_core/app_activity';
import { NETWORK_ERROR } from '../qiro_core/messages';
import type { RideChanges } from '../qiro_core/ride_changes';
import type { RidesWatcher } from '../qiro_core/rides_watcher';
import { ScreenState } from '../qiro_core/state_holder';

/** After this long in the background, what the visible tab shows is stale. */
export const STALE_AFTER_MS = 60_000;

// The client reports its failures as QiroApiException. Anything else comes from
// below it; the load still ends, in the client's own words for a failed call.

/** The line a tab shows for a failed call. */
export function failureMessage(error: unknown): string {
  return error instanceof QiroApiException ? error.message : NETWORK_ERROR;
}

/** What tells a tab to load again. */
export interface TabSignals {
  /** Rides changed on the service (a booking, a cancel, a rating). */
  rideChanges?: RideChanges;
  /** The app's foreground state: back after a long stay away, the visible tab loads again. */
  activity?: AppActivity;
  /** The rides list's watcher: a ride entered or left a running status. */
  running?: RidesWatcher;
}

/**
 * A workspace tab's loads: the spinner only until the first one ends, the error
 * line until a later one succeeds, and only the newest load's answer applied.
 * A load always settles, whatever fails.
 */
export abstract class TabLoadState extends ScreenState {
  loading = true;
  error: string | undefined;
  private visible = false;

  /** Asks the service again; the content stays on screen meanwhile. */
  abstract readonly load: () => Promise<void>;

  constructor(signals: TabSignals = {}) {
    super();
    const { rideChanges, activity, running } = signals;
    if (rideChanges) this.follow(rideChanges.subscribe(() => void this.load()));
    if (running) this.follow(running.onRunningChange(() => void this.load()));
    if (activity) {
      this.follow(
        activity.subscribe(() => {
          if (activity.value && this.visible && activity.lastAwayMs >= STALE_AFTER_MS) {
            void this.load();
          }
        }),
      );
    }
  }

  /** Whether the shell shows this tab now. */
  setVisible(visible: boolean): void {
    this.visible = visible;
  }

  /** `fetch` asks the service and gives what applies its answers. */
  protected async loadWith(fetch: () => Promise<() => void>): Promise<void> {
    // Loads overlap (a refresh during a reload): an older answer must not win.
    const ticket = this.latest.begin('load');
    let apply: () => void;
    try {
      apply = await fetch();
    } catch (error) {
      if (!ticket.isNewest()) return;
      this.setState(() => {
        this.error = failureMessage(error);
        this.loading = false;
      });
      return;
    }
    if (!ticket.isNewest()) return;
    this.setState(() => {
      apply();
      this.error = undefined;
      this.loading = false;
    });
  }
}
