/*
 * Turns stored rides, drivers and the partner account into the plain objects that the API sends
 * out. Both ride shapes ask hasDriver, with the ride's progress and status, before looking up the
 * driver, so a driver chosen at booking stays hidden until the ride reaches that point. Status is
 * worked out from the clock held in ServiceState rather than read from the record, so the same
 * ride can give a different answer a moment later. The partner figures walk through all rides on
 * each call and keep no running totals.
 */
import { isActiveStatus, type RideStatus } from '../qiro_core/ride_status';
import { hasDriver, STATUS_LABELS } from './ride_clock';
import type { ServiceState } from './service_state';
import type { Driver, Ride } from './store';
import { roundCents } from './tariff';

// The shapes the app reads. Stored records never leave the service as they are.

export function driverItem(driver: Driver, favorite: boolean): Record<string, unknown> {
  const { brand, model, color } = driver.vehicle;
  return {
    id: driver.id,
    name: driver.fullName,
    vehicle: `${brand} ${model} · ${color}`,
    rating: driver.rating,
    is_online: driver.isOnline,
    is_favorite: favorite,
  };
}

/**
 * Gives undefined while hasDriver says no, even though ride.driverId is already filled at booking.
 * trackedRide hangs both the driver block and ride_code on this one result, so the code cannot
 * show before the driver does.
 */
function assignedDriver(state: ServiceState, ride: Ride): Driver | undefined {
  if (!hasDriver(ride.progress, state.status(ride))) return undefined;
  return state.store.driver(String(ride.driverId));
}

/** The tracking shape: nested pickup, dropoff, pricing, driver and ratings. */
export function trackedRide(state: ServiceState, ride: Ride): Record<string, unknown> {
  const status = state.status(ride);
  const driver = assignedDriver(state, ride);
  return {
    id: ride.id,
    status,
    status_label: STATUS_LABELS[status],
    ride_code: driver ? ride.rideCode : null,
    client_name: ride.clientName,
    created_at: new Date(ride.createdAt).toISOString(),
    vehicle_category: ride.category,
    pmr_required: ride.pmrRequired,
    payment_method: ride.paymentMethod,
    pickup: { ...ride.pickup },
    dropoff: { ...ride.dropoff },
    pricing: {
      final_price: ride.quote.finalPrice,
      distance_km: ride.quote.distanceKm,
      tip: ride.tip ?? null,
      currency: 'EUR',
    },
    driver: driver
      ? {
          id: driver.id,
          user: { full_name: driver.fullName, phone: driver.phone },
          vehicle: { ...driver.vehicle },
          rating: driver.rating,
        }
      : null,
    ratings: ride.rating
      ? { driver: { rating: ride.rating.value, review: ride.rating.review } }
      : {},
    cancel_reason: ride.cancelReason ?? null,
  };
}

const parisTime = new Intl.DateTimeFormat('fr-FR', {
  timeZone: 'Europe/Paris',
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});

/** The rides tab's display shape, texts ready to show, for the ride's status now. */
export function listedRide(
  state: ServiceState,
  ride: Ride,
  status: RideStatus = state.status(ride),
): Record<string, unknown> {
  // Uses the status passed in, not a fresh one: RidesAnswer stores the text under that status, and
  // a clock tick in between would otherwise pair one status with another's driver.
  const driver = hasDriver(ride.progress, status)
    ? state.store.driver(String(ride.driverId))
    : undefined;
  return {
    id: ride.id,
    pickup: ride.pickup.address,
    dropoff: ride.dropoff.address,
    client_name: ride.clientName,
    created_at: parisTime.format(ride.createdAt).replace(',', ''),
    driver: driver ? driver.fullName : null,
    driver_plate: driver ? driver.vehicle.plate : null,
    price: ride.quote.finalPrice,
    status,
    status_label: STATUS_LABELS[status],
  };
}

// "2025-12-19" for the calendar day in Paris.
const parisDay = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Europe/Paris',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/**
 * Counts leave cancelled rides out; spending is what completed rides cost,
 * tips included, and the balance is the credit less all spending.
 */
export function partnerStats(state: ServiceState): Record<string, unknown> {
  // Read once before the loop, so that midnight passing during the count cannot split the rides
  // between two days. The service's clock is used, steps of the control API included.
  const today = parisDay.format(state.now());
  const month = today.slice(0, 7);
  const figures = { rides_today: 0, active_rides: 0, rides_month: 0, rides_total: 0 };
  let spendToday = 0;
  let spendMonth = 0;
  let spendTotal = 0;
  for (const ride of state.store.ridesNewestFirst()) {
    const status = state.status(ride);
    if (status === 'cancelled') continue;
    // The Paris day of booking decides the period, not the day of completion. A ride booked at
    // 23:30 UTC on 30 November is 00:30 on 1 December in Paris, so it counts for December.
    const day = parisDay.format(ride.createdAt);
    // A completed ride at 20 with a tip of 2 costs 22; one still under way adds 0 to spending but
    // is counted in the totals below.
    const cost = status === 'completed' ? ride.quote.finalPrice + (ride.tip ?? 0) : 0;
    figures.rides_total += 1;
    spendTotal += cost;
    if (isActiveStatus(status)) figures.active_rides += 1;
    // The prefix holds the year too: "2025-12" matches "2025-12-19" but not "2024-12-19".
    if (day.startsWith(month)) {
      figures.rides_month += 1;
      spendMonth += cost;
    }
    if (day === today) {
      figures.rides_today += 1;
      spendToday += cost;
    }
  }
  // Sums stay unrounded until here, so rounding errors do not pile up ride by ride.
  return {
    wallet_balance: roundCents(state.store.partner.credit - spendTotal),
    billing_type: state.store.partner.billingType,
    ...figures,
    spend_today: roundCents(spendToday),
    spend_month: roundCents(spendMonth),
  };
}
