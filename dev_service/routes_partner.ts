/*
 * Answers the partner's screens: figures, profile, online drivers, favourites and the rides list.
 * Favourites are kept in the store as driver ids, and the handlers look the drivers up again
 * whenever they list them. Changes made here also steer booking, which prefers an online favourite
 * of the chosen category.
 */
import { HttpError, notFound } from './http_error';
import { driverItem, partnerStats } from './ride_views';
import type { Route } from './router';
import type { Driver } from './store';
import { Check } from './validate';

const UNKNOWN_DRIVER = 'Chauffeur introuvable.';

/** "driver_id" as the app sends it back: the id as received, a number or its text. */
function driverFromBody(
  find: (idText: string) => Driver | undefined,
  body: Record<string, unknown>,
): Driver {
  // A missing id and one of the wrong type are reported by `done`, so the lookup runs only on a
  // number or a non-empty text.
  const check = new Check(body);
  const value = body.driver_id;
  if (value === undefined || value === null || value === '') {
    check.fail('driver_id', 'Le champ chauffeur est obligatoire.');
  } else if (typeof value !== 'number' && typeof value !== 'string') {
    check.fail('driver_id', 'Le champ chauffeur doit être un identifiant.');
  }
  check.done();
  // As text, 7 and "7" find the same driver.
  const driver = find(String(value));
  // Reported against the field, since the id came in the body; the DELETE route answers an unknown
  // id as not found, because there it is part of the path.
  if (!driver) throw new HttpError(422, UNKNOWN_DRIVER, { driver_id: [UNKNOWN_DRIVER] });
  return driver;
}

export const partnerRoutes: readonly Route[] = [
  {
    method: 'GET',
    path: '/partner/stats',
    handler: ({ state }) => ({ body: { stats: partnerStats(state) } }),
  },
  {
    method: 'GET',
    path: '/partner/me',
    handler: ({ state }) => ({
      body: {
        partner: {
          id: 1,
          name: state.store.partner.name,
          billing_type: state.store.partner.billingType,
        },
      },
    }),
  },
  {
    // The drivers tab lists these under "Chauffeurs en ligne": offline drivers stay out.
    method: 'GET',
    path: '/partner/drivers',
    handler: ({ state }) => ({
      body: {
        drivers: state.store.drivers
          .filter((driver) => driver.isOnline)
          .map((driver) => driverItem(driver, state.store.favorites.has(driver.id))),
      },
    }),
  },
  {
    method: 'GET',
    path: '/partner/favorite-drivers',
    // Offline favourites are listed too, unlike in the route above. An id without a driver is
    // dropped instead of failing the whole list.
    handler: ({ state }) => ({
      body: {
        drivers: [...state.store.favorites]
          .map((id) => state.store.driver(String(id)))
          .filter((driver): driver is Driver => !!driver)
          .map((driver) => driverItem(driver, true)),
      },
    }),
  },
  {
    // Adding twice is harmless: the app may send several presses at once.
    method: 'POST',
    path: '/partner/favorite-drivers',
    handler: ({ state, body }) => {
      const driver = driverFromBody((id) => state.store.driver(id), body);
      state.store.favorites.add(driver.id);
      return {
        status: 201,
        body: { message: 'Chauffeur ajouté aux favoris.', driver: driverItem(driver, true) },
      };
    },
  },
  {
    method: 'DELETE',
    path: '/partner/favorite-drivers/:id',
    handler: ({ state, params }) => {
      const driver = state.store.driver(params.id);
      if (!driver) throw notFound(UNKNOWN_DRIVER);
      // Deletes by the driver's own id, the form in which it was added, not by the path's text. A
      // driver who was no favourite gets the same answer.
      state.store.favorites.delete(driver.id);
      return { body: { message: 'Chauffeur retiré des favoris.' } };
    },
  },
  {
    method: 'GET',
    path: '/partner/rides',
    // The list travels in `raw` as ready JSON, so `body` stays empty. The same buffer may serve
    // many requests and must not be altered.
    handler: ({ state }) => ({ body: {}, raw: state.ridesAnswer.body(state) }),
  },
];
