/*
 * Books rides over HTTP and checks what the API answers as the clock moves, then tests `statusAt`
 * directly. One fake clock serves the whole run and is advanced by hand, so a ride passes through
 * its flow without real waiting. Before each test the service is reset and a new token is stored
 * for `call`, which the helpers `book`, `ride` and `stats` go through. The usual order is to book,
 * advance by multiples of STEP, then read the ride again, because status is worked out when it is
 * read.
 */
import { RIDE_FLOW } from '../qiro_core/ride_status';
import { ControlClient } from './control_client';
import { statusAt } from './ride_clock';
import {
  BOOKING,
  fakeClock,
  loginToken,
  type RawAnswer,
  rawRequest,
  record,
  serviceFor,
} from './test_helpers';

/**
 * Milliseconds a ride spends in one status. The advances below are multiples of it, or the pair
 * STEP - 1 and 1, which add up to one step.
 */
const STEP = 4000;
const clock = fakeClock();
const { service } = serviceFor({ now: clock.now, stepMs: STEP });

let token = '';
// The login follows the reset, so the token belongs to the state the test is about to use.
beforeEach(async () => {
  await new ControlClient(service().origin).reset();
  token = await loginToken(service());
});

/**
 * Hands the answer back whatever its status, so that refusals can be checked like successes.
 * `token` is read at call time and is therefore the current test's.
 */
function call(method: string, path: string, body?: object): Promise<RawAnswer> {
  return rawRequest(`${service().baseUrl}${path}`, {
    method,
    token,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * Checks for 201 here, so a refused booking fails at once and not later as a puzzling status.
 */
async function book(): Promise<string> {
  const answer = await call('POST', '/rides', BOOKING);
  expect(answer.status).toBe(201);
  return String(record(answer.json.ride).id);
}

/**
 * A snapshot for the clock's present time: read again after each advance, since an earlier record
 * keeps its old status.
 */
async function ride(id: string): Promise<Record<string, unknown>> {
  return record((await call('GET', `/rides/${id}`)).json.ride);
}

/**
 * Each entry goes through Number, the text `billing_type` included, so only the numeric figures
 * mean anything in the result.
 */
async function stats(): Promise<Record<string, number>> {
  const figures = record((await call('GET', '/partner/stats')).json.stats);
  return Object.fromEntries(Object.entries(figures).map(([key, value]) => [key, Number(value)]));
}

test('a booked ride walks the flow, one status per step, and stays completed', async () => {
  const id = await book();
  const seen: unknown[] = [];
  for (let step = 0; step < RIDE_FLOW.length; step++) {
    const current = await ride(id);
    seen.push(current.status);
    if (step === 0) {
      expect(current).toMatchObject({ ride_code: null, driver: null });
    } else {
      // The code and the driver appear together, from the second status on.
      expect(current.ride_code).toMatch(/^\d{4}$/);
      expect(current.driver).toMatchObject({
        user: { full_name: expect.any(String), phone: expect.stringMatching(/^0\d{9}$/) },
        vehicle: {
          brand: expect.any(String),
          model: expect.any(String),
          color: expect.any(String),
          plate: expect.any(String),
        },
      });
    }
    // One millisecond short of the next step changes nothing.
    clock.advance(STEP - 1);
    // With a step of 4000 ms, 3999 ms still floors to zero steps; the one millisecond added next
    // makes it one.
    expect((await ride(id)).status).toBe(current.status);
    clock.advance(1);
  }
  expect(seen).toEqual(RIDE_FLOW);
  // Far beyond the end of the flow the index is capped at the last status instead of running off
  // the array.
  clock.advance(100 * STEP);
  expect(await ride(id)).toMatchObject({ status: 'completed', status_label: 'Course terminée' });
});

const STARTED = 'Cette course ne peut plus être annulée : le trajet a commencé.';
const FINISHED = 'Cette course est terminée : elle ne peut plus être annulée.';

// Cancelling is open up to and including "driver_arrived"; the two later statuses refuse, each
// with its own message.
test.each([
  ['pending', 200, 'Course annulée.'],
  ['assigned', 200, 'Course annulée.'],
  ['driver_en_route', 200, 'Course annulée.'],
  ['driver_arrived', 200, 'Course annulée.'],
  ['in_progress', 422, STARTED],
  ['completed', 422, FINISHED],
] as const)('cancel at %s answers %i', async (status, expected, message) => {
  // The place in the flow is also the number of steps to wait: "driver_arrived" has index 3, so
  // the clock moves 3 × 4000 = 12000 ms after booking.
  const steps = RIDE_FLOW.indexOf(status);
  const id = await book();
  clock.advance(steps * STEP);
  expect((await ride(id)).status).toBe(status);
  const answer = await call('PATCH', `/rides/${id}/cancel`, { reason: 'Annulé par le passager' });
  expect([answer.status, answer.json.message]).toEqual([expected, message]);
  // A refused cancel must leave no trace, even once the clock has moved on another step.
  if (expected === 422) {
    clock.advance(STEP);
    expect((await ride(id)).status).not.toBe('cancelled');
    return;
  }
  // Ten steps would complete an uncancelled ride, so this shows that cancelling stops the flow.
  clock.advance(10 * STEP);
  const after = await ride(id);
  expect(after).toMatchObject({
    status: 'cancelled',
    status_label: 'Course annulée',
    cancel_reason: 'Annulé par le passager',
  });
  // A driver who was on the way stays on record; none was ever assigned to a pending ride.
  expect(after.driver === null).toBe(steps === 0);
  const again = await call('PATCH', `/rides/${id}/cancel`, { reason: 'encore' });
  expect([again.status, again.json.message]).toEqual([422, 'Cette course est déjà annulée.']);
});

test('rating needs a completed ride and happens once; a tip needs the rating and happens once', async () => {
  const id = await book();
  // Four steps lead to "in_progress", one short of completed.
  clock.advance(4 * STEP);
  expect((await call('POST', `/rides/${id}/rate`, { rating: 5, review: '' })).json.message).toBe(
    'Seule une course terminée peut être notée.',
  );
  // The fifth step completes the ride, so the missing rating is now the sole ground for refusing
  // the tip.
  clock.advance(STEP);
  const early = await call('POST', `/rides/${id}/tip`, { amount: 2 });
  expect([early.status, early.json.message]).toEqual([
    422,
    "Notez d'abord la course pour ajouter un pourboire.",
  ]);

  expect(
    (await call('POST', `/rides/${id}/rate`, { rating: 4, review: '  Très bien  ' })).status,
  ).toBe(200);
  expect((await ride(id)).ratings).toEqual({ driver: { rating: 4, review: 'Très bien' } });
  // The refused rating carries other values, so the read that follows would show if it had
  // overwritten the first.
  const twice = await call('POST', `/rides/${id}/rate`, { rating: 1, review: '' });
  expect([twice.status, twice.json.message]).toEqual([422, 'Cette course a déjà été notée.']);
  expect((await ride(id)).ratings).toEqual({ driver: { rating: 4, review: 'Très bien' } });

  expect((await call('POST', `/rides/${id}/tip`, { amount: 2 })).status).toBe(200);
  expect((await call('POST', `/rides/${id}/tip`, { amount: 5 })).status).toBe(422);
  expect((await ride(id)).pricing).toMatchObject({ tip: 2 });
});

test('a cancelled ride can be neither rated nor tipped', async () => {
  const id = await book();
  await call('PATCH', `/rides/${id}/cancel`, { reason: 'x' });
  clock.advance(10 * STEP);
  expect((await call('POST', `/rides/${id}/rate`, { rating: 5, review: '' })).status).toBe(422);
  expect((await call('POST', `/rides/${id}/tip`, { amount: 1 })).status).toBe(422);
});

test('stats follow the rides: counts skip cancelled ones, spending counts completed rides and tips', async () => {
  // Figures are compared with this starting point, as the state may already hold rides and
  // spending after a reset.
  const before = await stats();
  const done = await book();
  const dropped = await book();
  const quote = Number(record((await ride(done)).pricing).final_price);

  // Pending rides raise the counts at once but cost nothing until completed.
  const booked = await stats();
  expect(booked).toMatchObject({
    rides_today: before.rides_today + 2,
    rides_month: before.rides_month + 2,
    rides_total: before.rides_total + 2,
    active_rides: before.active_rides + 2,
    spend_today: before.spend_today,
  });

  await call('PATCH', `/rides/${dropped}/cancel`, { reason: 'x' });
  clock.advance(5 * STEP);
  await call('POST', `/rides/${done}/rate`, { rating: 5, review: '' });
  await call('POST', `/rides/${done}/tip`, { amount: 5 });
  const after = await stats();
  // Compared in whole cents, because decimal sums are inexact in floating point: 0.1 + 0.2 is not
  // exactly 0.3.
  const cents = (value: number) => Math.round(value * 100);
  expect(after).toMatchObject({
    rides_today: before.rides_today + 1,
    active_rides: before.active_rides,
  });
  expect(cents(after.spend_today)).toBe(cents(before.spend_today + quote + 5));
  expect(cents(after.spend_month)).toBe(cents(before.spend_month + quote + 5));
  expect(cents(after.wallet_balance)).toBe(cents(before.wallet_balance - quote - 5));
});

test('the control API can freeze a ride at a status or let it move on', async () => {
  const control = new ControlClient(service().origin);
  const id = await book();
  await control.setRideStatus(id, 'driver_arrived');
  clock.advance(10 * STEP);
  expect((await ride(id)).status).toBe('driver_arrived');

  // Placed at "assigned", index 1, and free to move, the ride reaches index 3 after two steps,
  // which is "driver_arrived" again.
  await control.setRideStatus(id, 'assigned', { advance: true });
  await control.stepClock({ steps: 2 });
  expect((await ride(id)).status).toBe('driver_arrived');
});

test('statusAt: a frozen ride holds, a cancelled one wins over its flow, time before the start counts as none', () => {
  expect(statusAt({ index: 2, since: 0, frozen: true }, 1e9, 1)).toBe('driver_en_route');
  expect(statusAt({ index: 2, since: 0, frozen: false, cancelledAt: 5 }, 1e9, 1)).toBe('cancelled');
  // Here (0 - 1000) / 10 gives -100 steps, raised to 0, so the ride stays at index 1.
  expect(statusAt({ index: 1, since: 1000, frozen: false }, 0, 10)).toBe('assigned');
});
