/*
 * Compares the reused rides answer with one built from scratch after each kind of change. The
 * table's cases share one state and one clock and build on each other, so their order matters. The
 * remaining tests check that an unchanged list gives back the very same buffer, also with 200,000
 * rides.
 */
import { cancelProgress, progressAt } from './ride_clock';
import { listedRide } from './ride_views';
import { seedExtraRides } from './seed';
import { ServiceState } from './service_state';
import { DEFAULTS } from './settings';
import { fakeClock } from './test_helpers';

const STEP_MS = 1000;

// The reused answer must hold exactly what one written out from scratch holds.
function fresh(state: ServiceState): unknown {
  // Calls `listedRide` for every ride, bypassing both the kept texts and the kept body.
  return { rides: state.store.ridesNewestFirst().map((ride) => listedRide(state, ride)) };
}

describe('the rides answer follows every change of the listed rides', () => {
  const clock = fakeClock();
  const state = new ServiceState({
    stepMs: STEP_MS,
    now: clock.now,
    credentials: DEFAULTS.credentials,
  });
  // Copies the newest ride but gives it a pending progress of its own, so the clock has a ride it
  // can move.
  const booked = () => {
    const [newest] = state.store.ridesNewestFirst();
    return state.store.addRide({ ...newest, progress: progressAt('pending', state.now(), false) });
  };
  // Reassigned by the booking case, hence `let`.
  let moving = booked();

  test.each([
    ['as seeded, with a pending ride', () => undefined],
    ['asked again with nothing changed', () => undefined],
    ['once the clock moves the ride on and a driver is assigned', () => state.advance(STEP_MS)],
    ['when the clock is set back', () => state.advance(-STEP_MS)],
    ['once the clock moves it on again', () => state.advance(STEP_MS)],
    [
      'after the ride is cancelled',
      () => {
        // Replaces the progress object instead of editing it: the answer notices changes by
        // identity and would miss an edit in place.
        moving.progress = cancelProgress(moving.progress, state.now(), STEP_MS);
      },
    ],
    [
      'after a booking',
      () => {
        moving = booked();
      },
    ],
    ['after thousands more rides', () => seedExtraRides(state.store, state.now(), 2000)],
    ['after a reset', () => state.reset()],
  ])('%s', (_name, change) => {
    change();
    const text = state.ridesAnswer.body(state).toString('utf8');
    // Accented addresses and labels travel escaped.
    expect(text).toMatch(/^[\x20-\x7e]*$/);
    expect(JSON.parse(text)).toEqual(fresh(state));
  });

  test('an answer nothing changed is not encoded again', () => {
    // `toBe` asks for the same Buffer object; equal bytes in a new one would fail.
    expect(state.ridesAnswer.body(state)).toBe(state.ridesAnswer.body(state));
  });
});

test('the answer holds 200,000 rides, and is kept while none of them moves', () => {
  const clock = fakeClock();
  const state = new ServiceState({
    stepMs: STEP_MS,
    now: clock.now,
    credentials: DEFAULTS.credentials,
  });
  seedExtraRides(state.store, state.now(), 200_000);
  const body = state.ridesAnswer.body(state);
  expect(JSON.parse(body.toString('utf8')).rides).toHaveLength(state.store.rideCount());
  expect(state.ridesAnswer.body(state)).toBe(body);
});
