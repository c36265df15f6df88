import type { RideStatus } from '../qiro_core/ride_status';
import { nextStatusAt, type Progress, statusAt } from './ride_clock';
import { listedRide } from './ride_views';
import type { ServiceState } from './service_state';
import type { Ride } from './store';

// Escaped to ASCII, the body decodes and parses on the browser's fast path for
// one-byte text; the JSON values stay the same.
function asciiJson(value: unknown): string {
  return JSON.stringify(value).replace(
    /[\u0080-\uffff]/g,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

interface Listed {
  progress: Progress;
  status: RideStatus;
  json: string;
}

/**
 * The rides tab's answer, which runs to thousands of rides. A ride is written
 * out again only when its progress is replaced or its status moves with the
 * clock: all else it lists (places, client, date, price, the driver's name) is
 * fixed once it is booked. The body is encoded again only when a ride changed.
 */
export class RidesAnswer {
  private readonly listed = new WeakMap<Ride, Listed>();
  private last: Last | undefined;

  body(state: ServiceState): Buffer {
    const rides = state.store.ridesNewestFirst();
    const now = state.now();
    if (this.last !== undefined && stillHolds(this.last, rides, now)) return this.last.body;
    const parts = rides.map((ride) => this.part(state, ride, now));
    // A loop, not a spread: the arguments of one call cannot hold 200,000 rides.
    let until = Infinity;
    for (const ride of rides)
      until = Math.min(until, nextStatusAt(ride.progress, now, state.stepMs));
    const last = this.last;
    const body =
      last !== undefined &&
      last.parts.length === parts.length &&
      last.parts.every((part, index) => part === parts[index])
        ? last.body
        : Buffer.from(`{"rides":[${parts.join(',')}]}`);
    this.last = {
      rides,
      progress: rides.map((ride) => ride.progress),
      from: now,
      until,
      parts,
      body,
    };
    return body;
  }

  private part(state: ServiceState, ride: Ride, now: number): string {
    const status = statusAt(ride.progress, now, state.stepMs);
    const known = this.listed.get(ride);
    if (known?.progress === ride.progress && known.status === status) return known.json;
    const json = asciiJson(listedRide(state, ride, status));
    this.listed.set(ride, { progress: ride.progress, status, json });
    return json;
  }
}

/** What the last body was written from, and until when the clock leaves it true. */
interface Last {
  rides: readonly Ride[];
  progress: readonly Progress[];
  from: number;
  until: number;
  parts: readonly string[];
  body: Buffer;
}

// The same rides, none of them moved by a request, and no status due to move on.
function stillHolds(last: Last, rides: readonly Ride[], now: number): boolean {
  return (
    last.rides === rides &&
    now >= last.from &&
    now < last.until &&
    rides.every((ride, index) => ride.progress === last.progress[index])
  );
}
