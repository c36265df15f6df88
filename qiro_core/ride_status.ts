// Ride statuses and the groups that the screens and the development service agree on.

/** The statuses a ride moves through, in order, when nothing goes wrong. */
export const RIDE_FLOW = [
  'pending',
  'assigned',
  'driver_en_route',
  'driver_arrived',
  'in_progress',
  'completed',
] as const;

export type FlowStatus = (typeof RIDE_FLOW)[number];
export type RideStatus = FlowStatus | 'cancelled';

export const RIDE_STATUSES: readonly RideStatus[] = [...RIDE_FLOW, 'cancelled'];

const ACTIVE: ReadonlySet<string> = new Set<RideStatus>([
  'pending',
  'assigned',
  'driver_en_route',
  'driver_arrived',
  'in_progress',
]);
const CANCELLABLE: ReadonlySet<string> = new Set<RideStatus>([
  'pending',
  'assigned',
  'driver_en_route',
  'driver_arrived',
]);
const CODE_SHOWN: ReadonlySet<string> = new Set<RideStatus>([
  'assigned',
  'driver_en_route',
  'driver_arrived',
]);

/** Under way: booked and neither completed nor cancelled. */
export const isActiveStatus = (status: string): boolean => ACTIVE.has(status);

/** The partner may still cancel it. */
export const isCancellableStatus = (status: string): boolean => CANCELLABLE.has(status);

/** A driver is on the way or waiting, so the code for the driver is shown. */
export const showsRideCode = (status: string): boolean => CODE_SHOWN.has(status);
