import type { RideStatus } from '../qiro_core/ride_status';
import type { Progress } from './ride_clock';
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
  private last: { parts: readonly string[]; body: Buffer } | undefined;

  body(state: ServiceState): Buffer {
    const parts = state.store.ridesNewestFirst().map((ride) => this.part(state, ride));
    const last = this.last;
    if (
      last !== undefined &&
      last.parts.length === parts.length &&
      last.parts.every((part, index) => part === parts[index])
    ) {
      return last.body;
    }
    const body = Buffer.from(`{"rides":[${parts.join(',')}]}`);
    this.last = { parts, body };
    return body;
  }

  private part(state: ServiceState, ride: Ride): string {
    const status = state.status(ride);
    const known = this.listed.get(ride);
    if (known?.progress === ride.progress && known.status === status) return known.json;
    const json = asciiJson(listedRide(state, ride, status));
    this.listed.set(ride, { progress: ride.progress, status, json });
    return json;
  }
}
