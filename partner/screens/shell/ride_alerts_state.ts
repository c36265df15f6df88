import { usableId } from '../../../qiro_core/api';
import { asObject, type JsonObject, textOr } from '../../../qiro_core/json';
import type { StatusChange } from '../../../qiro_core/ride_store';
import type { RidesWatcher } from '../../../qiro_core/rides_watcher';
import { ScreenState } from '../../../qiro_core/state_holder';
import type { OpenRide } from '../../open_ride';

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

const KINDS: ReadonlyMap<string, RideAlertKind> = new Map([
  ['assigned', 'found'],
  ['driver_arrived', 'arrived'],
]);

/** The alert a status change makes, if it makes one: a known ride that moved to a status that alerts. */
export function alertOf(
  change: StatusChange,
  ride: { listed?: JsonObject; tracked?: JsonObject },
): Omit<RideAlert, 'key'> | undefined {
  const kind = KINDS.get(change.to);
  const rideId = usableId(change.id);
  if (kind === undefined || change.from === undefined || rideId === undefined) return undefined;
  const { listed, tracked } = ride;
  const client = textOr(listed?.client_name ?? tracked?.client_name, '');
  if (client !== '') return { kind, who: client, rideId };
  const pickup = listed !== undefined ? listed.pickup : asObject(tracked?.pickup).address;
  return { kind, who: textOr(pickup, '-'), rideId };
}

/**
 * The arrival alerts of the session: each change of a ride's status that any answer
 * brings, once; a ride first seen only tells its status. One alert at a time, the
 * others in turn.
 */
export class RideAlertsState extends ScreenState {
  /** The alert shown; none between alerts. */
  current: RideAlert | undefined;
  private readonly waiting: RideAlert[] = [];
  private nextKey = 1;
  private stopShowing: (() => void) | undefined;

  constructor(
    private readonly watcher: RidesWatcher,
    private readonly openRide: OpenRide,
  ) {
    super();
    const { store } = watcher;
    this.follow(
      store.onStatus((change) => {
        const alert = alertOf(change, {
          listed: store.listed(change.id),
          tracked: store.tracked(change.id),
        });
        if (alert === undefined) return;
        this.waiting.push({ ...alert, key: this.nextKey++ });
        if (this.current === undefined) this.showNext();
      }),
    );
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
