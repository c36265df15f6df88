// A booking body as the booking tab sends it: its eleven keys in their order.
export const BOOKING = {
  pickup_address: 'Gare de Lyon, Place Louis-Armand, 75012 Paris',
  pickup_lat: 48.8443,
  pickup_lng: 2.3744,
  dropoff_address: 'Tour Eiffel, 5 Avenue Anatole France, 75007 Paris',
  dropoff_lat: 48.8584,
  dropoff_lng: 2.2945,
  vehicle_category: 'standard',
  payment_method: 'card',
  pmr_required: false,
  is_immediate: true,
  booking_type: 'immediate',
};

export const BOOKING_KEYS = Object.keys(BOOKING);

const COORDINATES = ['pickup_lat', 'pickup_lng', 'dropoff_lat', 'dropoff_lng'];

/** A booking body less its coordinates, which follow the places the service answered. */
export function withoutCoordinates(body: unknown): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(body as Record<string, unknown>).filter(([key]) => !COORDINATES.includes(key)),
  );
}

/** A category as the service lists it. */
export function categoryJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { slug: 'standard', name: 'Berline', max_passengers: 4, ...overrides };
}

/** A price estimate as the service answers it. */
export function estimateJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { final_price: 23.5, distance_km: 4.2, ...overrides };
}
