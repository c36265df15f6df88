/*
 * Reads, cancels, rates and tips a single ride. Every handler looks the ride up first, so an
 * unknown id is refused before the body is examined. The handlers that write then validate the
 * whole body, test the state of the ride, and only after that change the stored object. The steps
 * depend on each other: a rating needs a completed ride, and a tip needs a rating.
 */
import { isCancellableStatus } from '../qiro_core/ride_status';
import { notFound, refuse } from './http_error';
import { cancelProgress } from './ride_clock';
import { trackedRide } from './ride_views';
import type { Exchange, Route } from './router';
import type { Ride } from './store';
import { roundCents } from './tariff';
import { Check } from './validate';

const MAX_TIP = 100;

/**
 * Hands back the store's own object, not a copy, so the handlers below save a change simply by
 * assigning to it.
 */
function rideOf({ state, params }: Exchange): Ride {
  const ride = state.store.ride(params.id);
  if (!ride) throw notFound('Course introuvable.');
  return ride;
}

export const rideRoutes: readonly Route[] = [
  {
    method: 'GET',
    path: '/rides/:id',
    handler: (exchange) => ({ body: { ride: trackedRide(exchange.state, rideOf(exchange)) } }),
  },
  {
    method: 'PATCH',
    path: '/rides/:id/cancel',
    handler: (exchange) => {
      const { state, body } = exchange;
      const ride = rideOf(exchange);
      const check = new Check(body);
      const reason = check.text('reason', "motif d'annulation", { max: 500 });
      check.done();
      // The status is worked out from the ride's progress and the current clock rather than
      // stored, so a cancellation accepted now may be refused one step later.
      const status = state.status(ride);
      if (status === 'cancelled') throw refuse('status', 'Cette course est déjà annulée.');
      if (status === 'completed') {
        throw refuse('status', 'Cette course est terminée : elle ne peut plus être annulée.');
      }
      // The two tests above only give a more exact message; this one covers the remaining statuses
      // that the shared rule excludes.
      if (!isCancellableStatus(status)) {
        throw refuse('status', 'Cette course ne peut plus être annulée : le trajet a commencé.');
      }
      ride.progress = cancelProgress(ride.progress, state.now(), state.stepMs);
      ride.cancelReason = reason;
      return { body: { message: 'Course annulée.', ride: trackedRide(state, ride) } };
    },
  },
  {
    method: 'POST',
    path: '/rides/:id/rate',
    handler: (exchange) => {
      const { state, body } = exchange;
      const ride = rideOf(exchange);
      const check = new Check(body);
      const rating = check.integer('rating', 'note', 1, 5);
      const review = check.text('review', 'commentaire', { max: 1000, optional: true });
      check.done();
      if (state.status(ride) !== 'completed') {
        throw refuse('rating', 'Seule une course terminée peut être notée.');
      }
      if (ride.rating) throw refuse('rating', 'Cette course a déjà été notée.');
      ride.rating = { value: rating, review: review.trim() };
      return { body: { message: 'Merci pour votre avis.', ride: trackedRide(state, ride) } };
    },
  },
  {
    method: 'POST',
    path: '/rides/:id/tip',
    handler: (exchange) => {
      const { state, body } = exchange;
      const ride = rideOf(exchange);
      const check = new Check(body);
      const amount = check.number('amount', 'montant du pourboire', 0, MAX_TIP);
      // A tip of 0.004 is above 0 but rounds to 0.00, so the test is made on the rounded amount.
      // The typeof guard leaves non-numbers to the check above.
      if (typeof body.amount === 'number' && roundCents(body.amount) === 0) {
        check.fail('amount', 'Le pourboire doit être supérieur à 0.');
      }
      check.done();
      if (!ride.rating)
        throw refuse('amount', "Notez d'abord la course pour ajouter un pourboire.");
      if (ride.tip !== undefined)
        throw refuse('amount', 'Un pourboire a déjà été ajouté à cette course.');
      ride.tip = roundCents(amount);
      return { body: { message: 'Pourboire ajouté.', ride: trackedRide(state, ride) } };
    },
  },
];
