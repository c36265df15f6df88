import type { JsonObject } from '../qiro_core/json';

/** A ride as the service sends it, with a driver on the way; tests state only what differs. */
export function rideJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: 1001,
    status: 'driver_en_route',
    status_label: 'Libellé du service',
    ride_code: '4821',
    pickup: { address: 'Gare de Lyon, 75012 Paris' },
    dropoff: { address: 'Tour Eiffel, 75007 Paris' },
    pricing: { final_price: 42.5 },
    driver: {
      user: { full_name: 'Karim Benali', phone: '0612345678' },
      vehicle: { brand: 'Peugeot', model: '508', color: 'Gris', plate: 'GH-917-PD' },
    },
    ratings: {},
    ...overrides,
  };
}
