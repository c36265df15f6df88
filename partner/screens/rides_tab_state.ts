/*
 * Loads the partner's rides and turns a raw ride into the texts and tone of its card. A load
 * starts on construction and on each `_load`; the base class runs it, and the list is replaced
 * only in the callback that the load returns. Cards are not stored: `rideRow` builds one from a
 * ride on demand.
 */
import type { QiroCalls } from '../../qiro_core/api';
import { textOr, type JsonObject } from '../../qiro_core/json';
import { TabLoadState } from './tab_load_state';
import { qiroEur, qiroList } from '../../qiro_core/util';

export type RideTone = 'success' | 'danger' | 'warning';

/** What one ride card shows, every value in its text form. */
export interface RideRow {
  pickup: string;
  dropoff: string;
  client: string;
  /** Absent when the ride has no driver. */
  driver?: string;
  price: string;
  status: string;
  tone: RideTone;
}

/**
 * Compared exactly and by case, on the raw value: 'CANCELLED' or a missing status gives a warning.
 */
function tone(status: unknown): RideTone {
  if (status === 'completed') return 'success';
  if (status === 'cancelled') return 'danger';
  return 'warning';
}

export function rideRow(ride: JsonObject): RideRow {
  // An empty string still counts as a driver and gives a line; only null and undefined leave it
  // out.
  const hasDriver = ride.driver !== undefined && ride.driver !== null;
  return {
    pickup: textOr(ride.pickup, '-'),
    dropoff: textOr(ride.dropoff, '-'),
    client: `${textOr(ride.client_name, '-')}  ${textOr(ride.created_at, '')}`,
    driver: hasDriver ? `${textOr(ride.driver, '')}  ${textOr(ride.driver_plate, '')}` : undefined,
    price: qiroEur(ride.price),
    status: textOr(ride.status, '').toUpperCase(),
    tone: tone(ride.status),
  };
}

/** The partner's rides, as the service lists them. */
export class RidesTabState extends TabLoadState {
  _rides: readonly JsonObject[] = [];

  constructor(private readonly _api: QiroCalls) {
    super();
    void this._load();
  }

  readonly _load = (): Promise<void> =>
    this.load(async () => {
      const answer = await this._api.get('/partner/rides');
      // Assigned after the await, so a rejected request leaves the old list in place.
      return () => {
        this._rides = qiroList(answer.rides);
      };
    });
}
