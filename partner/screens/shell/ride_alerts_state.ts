import { usableId } from '../../../qiro_core/api';
import { type JsonObject, jsonText, textOr } from '../../../qiro_core/json';
import type { RidesWatcher } from '../../../qiro_core/rides_watcher';
import { ScreenState } from '../../../qiro_core/state_holder';
import { type OpenRide } from '../rides_tab/rides_tab_state';

/** A driver found ("assigned") or waiting at the pickup ("driver_arrived"). */
export type RideAlertKind = 'found' | 'arrived';

/** One alert as the snackbar shows it. */
export interface RideAlert {
  /** Tells one alert from the next, the same ride's included. */
  key: number;
  kind: RideAlertKind;
  /** The client, or the pickup for a ride without one. */
  who: string;
  rideId: string;
}

/** How long an alert stays. */
export const ALERT_MS = 8000;

const KINDS: Readonly<Record<string, RideAlertKind>> = {
  assigned: 'found',
  driver_arrived: 'arrived',
};

type Statuses = ReadonlyMap<string, string>;

// A ride is told from the others by its id; the list may hold thousands, so the
// dearer check of a usable id is left to the few that alert.
function keyOf(ride: JsonObject): string | undefined {
  return typeof ride.id === 'string' || typeof ride.id === 'number' ? String(ride.id) : undefined;
}

function statusesOf(rides: readonly JsonObject[]): Statuses {
  const statuses = new Map<string, string>();
  for (const ride of rides) {
    const key = keyOf(ride);
    if (key !== undefined) statuses.set(key, jsonText(ride.status));
  }
  return statuses;
}

/** What one answer tells against the one before: a ride listed in both that moved to a status that alerts. */
export function alertsBetween(
  before: Statuses,
  rides: readonly JsonObject[],
): Omit<RideAlert, 'key'>[] {
  const alerts: Omit<RideAlert, 'key'>[] = [];
  for (const ride of rides) {
    const status = jsonText(ride.status);
    const kind = KINDS[status];
    if (kind === undefined) continue;
    const key = keyOf(ride);
    const was = key === undefined ? undefined : before.get(key);
    const rideId = usableId(ride.id);
    if (was === undefined || was === status || rideId === undefined) continue;
    const client = textOr(ride.client_name, '');
    alerts.push({ kind, who: client !== '' ? client : textOr(ride.pickup, '-'), rideId });
  }
  return alerts;
}

/**
 * The arrival alerts of the session: each answer of the rides list is held against
 * the one before, the first one only read. One alert at a time, the others in turn.
 */
export class RideAlertsState extends ScreenState {
  /** The alert shown; none between alerts. */
  current: RideAlert | undefined;
  private readonly waiting: RideAlert[] = [];
  private statuses: Statuses | undefined;
  private nextKey = 1;
  private stopShowing: (() => void) | undefined;

  constructor(
    private readonly watcher: RidesWatcher,
    private readonly openRide: OpenRide,
  ) {
    super();
    if (watcher.rides !== undefined) this.statuses = statusesOf(watcher.rides);
    this.follow(
      watcher.subscribe(() => {
        if (watcher.rides !== undefined) this.answered(watcher.rides);
      }),
    );
  }

  private answered(rides: readonly JsonObject[]): void {
    const before = this.statuses;
    this.statuses = statusesOf(rides);
    if (before === undefined) return;
    for (const alert of alertsBetween(before, rides)) {
      this.waiting.push({ ...alert, key: this.nextKey++ });
    }
    if (this.current === undefined) this.showNext();
  }

  private showNext(): void {
    const next = this.waiting.shift();
    if (next === undefined && this.current === undefined) return;
    this.setState(() => {
      this.current = next;
    });
    if (next !== undefined) this.stopShowing = this.after(ALERT_MS, () => this.dismiss(next.key));
  }

  /** The alert goes (its time is up, or it was answered); the next one in turn shows. */
  readonly dismiss = (key: number): void => {
    if (this.current?.key !== key) return;
    this.stopShowing?.();
    this.stopShowing = undefined;
    this.showNext();
  };

  /** "Voir": the ride's page; back from it, the list is asked again so that it shows what the page did. */
  readonly open = async (alert: RideAlert): Promise<void> => {
    this.dismiss(alert.key);
    await this.openRide(alert.rideId);
    if (this.mounted) this.watcher.load().catch(() => undefined);
  };
}
