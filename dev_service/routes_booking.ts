/*
 * Covers the way to a booking: vehicle categories, address search, a price estimate, and the
 * booking itself, along with the full ride list. Estimate and booking read their coordinates and
 * category through the same two helpers and price them with the same quote function. Input is
 * gathered through a Check, whose done() must come before any value is used. A booking picks its
 * driver at once and stores it with the ride, while trackedRide decides when the client sees it.
 */
import { randomInt } from 'node:crypto';

import { placeById, searchPlaces } from './addresses';
import { notFound, refuse } from './http_error';
import { progressAt } from './ride_clock';
import { trackedRide } from './ride_views';
import type { Route } from './router';
import type { ServiceState } from './service_state';
import type { Driver } from './store';
import {
  CATEGORIES,
  type Category,
  CATEGORY_SLUGS,
  categoryBySlug,
  type Point,
  quote,
} from './tariff';
import { Check, queryNumbers } from './validate';

const MAX_PREDICTIONS = 10;

/**
 * Field name, label for messages, and the bound applied on both sides of zero: 90 for latitudes,
 * 180 for longitudes. The order matters, because route() takes the four numbers apart by position.
 */
const COORDINATES = [
  ['pickup_lat', 'latitude de départ', 90],
  ['pickup_lng', 'longitude de départ', 180],
  ['dropoff_lat', "latitude d'arrivée", 90],
  ['dropoff_lng', "longitude d'arrivée", 180],
] as const;

function route(check: Check): { from: Point; to: Point } {
  const [pickupLat, pickupLng, dropoffLat, dropoffLng] = COORDINATES.map(([key, label, bound]) =>
    check.number(key, label, -bound, bound),
  );
  return { from: { lat: pickupLat, lng: pickupLng }, to: { lat: dropoffLat, lng: dropoffLng } };
}

/**
 * The fallback keeps the result a Category when the slug matches none, so the remaining checks can
 * still run. Callers must call check.done() before they price or book with it.
 */
function category(check: Check): Category {
  return (
    categoryBySlug(check.oneOf('vehicle_category', 'catégorie de véhicule', CATEGORY_SLUGS)) ??
    CATEGORIES[0]
  );
}

/** An online driver of the category, favourites first; any driver rather than none. */
function pickDriver(state: ServiceState, slug: string): Driver {
  const { drivers, favorites } = state.store;
  const online = drivers.filter((driver) => driver.isOnline);
  // Pools in falling order of preference; the first that is not empty wins. An online driver of
  // the right category beats a favourite of another category, and offline drivers come in when
  // nobody is online.
  const pool = [
    online.filter((driver) => driver.category === slug && favorites.has(driver.id)),
    online.filter((driver) => driver.category === slug),
    online,
    drivers,
  ].find((candidates) => candidates.length > 0);
  const candidates = pool ?? drivers;
  // Takes turns by the number of rides: with 7 rides and 3 candidates, 7 % 3 picks index 1, and
  // the next booking index 2 if the pool is unchanged. The store must hold at least one driver,
  // since an empty list has no valid index.
  return candidates[state.store.rideCount() % candidates.length];
}

export const bookingRoutes: readonly Route[] = [
  {
    method: 'GET',
    path: '/vehicle-categories',
    handler: () => ({
      body: {
        categories: CATEGORIES.map((item) => ({
          id: item.id,
          slug: item.slug,
          name: item.name,
          max_passengers: item.maxPassengers,
        })),
      },
    }),
  },
  {
    method: 'GET',
    path: '/rides',
    handler: ({ state }) => ({
      body: { rides: state.store.ridesNewestFirst().map((ride) => trackedRide(state, ride)) },
    }),
  },
  {
    method: 'GET',
    path: '/maps/autocomplete',
    handler: ({ query }) => {
      const q = query.get('q');
      // Only a missing q is refused here; an empty one goes on to the search.
      if (q === null) throw refuse('q', 'Le paramètre q est obligatoire.');
      if (q.length > 200) throw refuse('q', 'La recherche ne doit pas dépasser 200 caractères.');
      const predictions = searchPlaces(q, MAX_PREDICTIONS).map((place) => ({
        place_id: place.placeId,
        description: place.description,
      }));
      return { body: { predictions } };
    },
  },
  {
    method: 'GET',
    path: '/maps/place-details',
    handler: ({ query }) => {
      const placeId = query.get('place_id');
      if (placeId === null || placeId === '') {
        throw refuse('place_id', 'Le paramètre place_id est obligatoire.');
      }
      const place = placeById(placeId);
      if (!place) throw notFound('Adresse introuvable.');
      return {
        body: {
          place_id: place.placeId,
          description: place.description,
          lat: place.lat,
          lng: place.lng,
        },
      };
    },
  },
  {
    method: 'GET',
    path: '/rides/estimate',
    handler: ({ query }) => {
      // Query values arrive as text, so the coordinates go through queryNumbers first; the checks
      // used for a JSON body then serve here too. An absent category is passed on as null for the
      // check to judge.
      const input: Record<string, unknown> = {
        ...queryNumbers(
          query,
          COORDINATES.map(([key]) => key),
        ),
        vehicle_category: query.get('vehicle_category'),
      };
      const check = new Check(input);
      const { from, to } = route(check);
      const chosen = category(check);
      check.done();
      const price = quote(chosen, from, to);
      return {
        body: {
          estimate: {
            vehicle_category: chosen.slug,
            final_price: price.finalPrice,
            distance_km: price.distanceKm,
            duration_min: price.durationMin,
            currency: 'EUR',
          },
        },
      };
    },
  },
  {
    method: 'POST',
    path: '/rides',
    handler: ({ state, body, token }) => {
      const check = new Check(body);
      const pickupAddress = check.text('pickup_address', 'adresse de départ', { max: 500 });
      const dropoffAddress = check.text('dropoff_address', "adresse d'arrivée", { max: 500 });
      const { from, to } = route(check);
      const chosen = category(check);
      const paymentMethod = check.oneOf('payment_method', 'moyen de paiement', ['card', 'invoice']);
      const pmrRequired = check.bool('pmr_required', 'véhicule accessible');
      // The app books in its user's name; another desk program may name the guest.
      const clientName = check.text('client_name', 'nom du client', { optional: true });
      // The result is dropped, as the call is there for its type check. A plain false is a valid
      // boolean, so it needs its own refusal next.
      check.bool('is_immediate', 'course immédiate');
      if (body.is_immediate === false) {
        check.fail('is_immediate', 'Seules les courses immédiates sont proposées.');
      }
      check.oneOf('booking_type', 'type de réservation', ['immediate']);
      check.done();
      // Read once, so that the booking date and the start of the ride's progress are the same
      // instant.
      const now = state.now();
      // An empty client name falls back to the signed-in user's, because || also replaces ''. The
      // driver is picked before addRide runs, so the count behind the turn leaves this ride out.
      // randomInt excludes its upper bound: codes run from 1000 to 9999 and have four digits.
      const ride = state.store.addRide({
        createdAt: now,
        pickup: { address: pickupAddress, ...from },
        dropoff: { address: dropoffAddress, ...to },
        category: chosen.slug,
        pmrRequired,
        paymentMethod,
        clientName: clientName || state.userOf(token).fullName,
        quote: quote(chosen, from, to),
        driverId: pickDriver(state, chosen.slug).id,
        rideCode: String(randomInt(1000, 10000)),
        progress: progressAt('pending', now, false),
      });
      return { status: 201, body: { message: 'Course réservée.', ride: trackedRide(state, ride) } };
    },
  },
];
