import type { JsonObject } from '../qiro_core/json';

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
