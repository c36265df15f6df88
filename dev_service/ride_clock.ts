import {
  type FlowStatus,
  RIDE_FLOW,
  RIDE_STATUSES,
  type RideStatus,
} from '../qiro_core/ride_status';

// A ride's status is derived from when its current stretch began, so that it
// moves with the service's clock (real or injected) without any timer.

export const STATUS_LABELS: Record<RideStatus, string> = {
  pending: "En attente d'un chauffeur",
  assigned: 'Chauffeur assigné',
  driver_en_route: 'Chauffeur en route',
  driver_arrived: 'Chauffeur arrivé',
  in_progress: 'Course en cours',
  completed: 'Course terminée',
  cancelled: 'Course annulée',
};

/** Where a ride stands: a flow index reached at `since`, moving on unless frozen. */
export interface Progress {
  index: number;
  since: number;
  frozen: boolean;
  cancelledAt?: number;
}

export function statusAt(progress: Progress, now: number, stepMs: number): RideStatus {
  if (progress.cancelledAt !== undefined) return 'cancelled';
  if (progress.frozen) return RIDE_FLOW[progress.index];
  const steps = Math.max(0, Math.floor((now - progress.since) / stepMs));
  return RIDE_FLOW[Math.min(RIDE_FLOW.length - 1, progress.index + steps)];
}

/** When `statusAt` next gives another status by the clock alone; never for a stopped ride. */
export function nextStatusAt(progress: Progress, now: number, stepMs: number): number {
  if (progress.cancelledAt !== undefined || progress.frozen) return Infinity;
  const steps = Math.max(0, Math.floor((now - progress.since) / stepMs));
  if (progress.index + steps >= RIDE_FLOW.length - 1) return Infinity;
  return progress.since + (steps + 1) * stepMs;
}

/** Puts a ride at a flow status now; a frozen ride keeps it until told otherwise. */
export function progressAt(status: FlowStatus, now: number, frozen: boolean): Progress {
  return { index: RIDE_FLOW.indexOf(status), since: now, frozen };
}

/** Stops the ride where it stands, remembering how far it got. */
export function cancelProgress(progress: Progress, now: number, stepMs: number): Progress {
  const status = statusAt(progress, now, stepMs);
  if (status === 'cancelled') return progress;
  return { index: RIDE_FLOW.indexOf(status), since: now, frozen: true, cancelledAt: now };
}

export function isRideStatus(value: unknown): value is RideStatus {
  return typeof value === 'string' && RIDE_STATUSES.some((status) => status === value);
}

/** A driver is known from "assigned" on; a ride cancelled before that has none. */
export function hasDriver(progress: Progress, status: RideStatus): boolean {
  if (status !== 'cancelled') return status !== 'pending';
  return progress.index > 0;
}
