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

/** One ride of the partner's list as the service sends it; a test states only what matters to it. */
export function rideRowJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: 1,
    pickup: '12 Rue de Rivoli, 75004 Paris',
    dropoff: 'Gare de Lyon, 75012 Paris',
    client_name: 'Mme Inès Morel',
    created_at: '19/12/2026 10:05',
    driver: 'Karim Benali',
    driver_plate: 'FG-482-KL',
    price: 42,
    status: 'completed',
    ...overrides,
  };
}
