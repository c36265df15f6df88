/*
 * Checks how answers about rides combine into one record per ride, and what listeners hear of it.
 * Each answer carries a stamp taken when its request was sent, while the order of the merge calls
 * stands for the order of arrival, so the two can differ. A table of cases compares the list view
 * and the ride's own view after merging; the later tests cover ids, notifications and the end of a
 * session. The tests build their own stores, so no state passes between them.
 */
import { AuthState, QiroUser } from './auth';
import type { JsonObject } from './json';
import { type RideForm, RideStore, type StatusChange } from './ride_store';
import { ValueHolder } from './state_holder';

// An answer: the form its rides came in, and the order its request was sent in.
interface Answer {
  form: RideForm;
  /**
   * Counts from 1, as the store's stamps do; the place in the array is the order of arrival
   * instead.
   */
  sent: number;
  ride: JsonObject;
}

const listed = (sent: number, ride: JsonObject): Answer => ({ form: 'listed', sent, ride });
const tracked = (sent: number, ride: JsonObject): Answer => ({ form: 'tracked', sent, ride });

/** Merges the answers in the order given, each stamped by its place in the sending order. */
function storeAfter(answers: Answer[]): RideStore {
  const store = new RideStore();
  // Takes the stamps before merging anything, as many as the highest `sent`: for answers sent 2,
  // 3, 1 the store hands out 1, 2, 3, and the first merge then uses stamp 2.
  const stamps = Array.from({ length: Math.max(...answers.map((a) => a.sent)) }, () =>
    store.stamp(),
  );
  for (const { form, sent, ride } of answers) store.merge([ride], form, stamps[sent - 1]);
  return store;
}

/**
 * The nested shape that the list view flattens: `user.full_name` becomes `driver` and
 * `vehicle.plate` becomes `driver_plate`.
 */
const KARIM = { user: { full_name: 'Karim Benali' }, vehicle: { plate: 'GH-123-AB' } };

describe('merging answers', () => {
  // Each row holds a name, the answers in order of arrival, then the expected list view and own
  // view. An expected undefined means that no answer came in that form, even if the other form has
  // filled the shared keys.
  test.each<[string, Answer[], JsonObject | undefined, JsonObject | undefined]>([
    [
      'a newer answer wins key by key; keys it lacks keep their value',
      [
        tracked(1, { id: 7, status: 'pending', ride_code: '4821' }),
        tracked(2, { id: 7, status: 'assigned' }),
      ],
      undefined,
      { id: 7, status: 'assigned', ride_code: '4821' },
    ],
    [
      "an older request's late answer loses, and fills only what no later one told",
      [
        tracked(2, { id: 7, status: 'driver_arrived' }),
        tracked(1, { id: 7, status: 'assigned', ride_code: '4821' }),
      ],
      undefined,
      { id: 7, status: 'driver_arrived', ride_code: '4821' },
    ],
    [
      "the page's poll moves the list's row on; each form keeps its own addresses",
      [
        listed(1, { id: 7, status: 'pending', pickup: 'Opéra', driver: null }),
        tracked(2, { id: 7, status: 'assigned', pickup: { address: 'Opéra' }, driver: KARIM }),
      ],
      {
        id: 7,
        status: 'assigned',
        pickup: 'Opéra',
        driver: 'Karim Benali',
        driver_plate: 'GH-123-AB',
      },
      { id: 7, status: 'assigned', pickup: { address: 'Opéra' }, driver: KARIM },
    ],
    [
      'a later list without a driver takes the driver card away',
      [
        tracked(1, { id: 7, status: 'assigned', driver: KARIM }),
        listed(2, { id: 7, status: 'pending', driver: null }),
      ],
      { id: 7, status: 'pending', driver: null },
      { id: 7, status: 'pending', driver: null },
    ],
    [
      "a later list's driver name leaves the page's driver object, and an earlier one yields to it",
      [
        tracked(2, { id: 7, driver: KARIM }),
        listed(3, { id: 7, driver: 'Karim B.' }),
        listed(1, { id: 7, driver: 'Someone else', driver_plate: 'XX' }),
      ],
      { id: 7, driver: 'Karim B.', driver_plate: 'XX' },
      { id: 7, driver: KARIM },
    ],
    [
      'a "__proto__" key stays a key',
      [tracked(1, JSON.parse('{"id": 7, "__proto__": {"status": "x"}}') as JsonObject)],
      undefined,
      JSON.parse('{"id": 7, "__proto__": {"status": "x"}}') as JsonObject,
    ],
  ])('%s', (_case, answers, asListed, asTracked) => {
    const store = storeAfter(answers);
    expect(store.listed('7')).toEqual(asListed);
    expect(store.tracked('7')).toEqual(asTracked);
    if (asTracked !== undefined) {
      // Checked apart because `toEqual` does not compare the types of objects.
      expect(Object.getPrototypeOf(store.tracked('7'))).toBe(Object.prototype);
    }
  });

  test('ids 7 and "7" are one ride; an id that is no text or number, or a value that is no object, is skipped', () => {
    const store = new RideStore();
    store.merge(
      [{ id: 7, status: 'pending' }, 'odd', null, { id: { n: 7 } }, { status: 'x' }],
      'listed',
      store.stamp(),
    );
    store.merge([{ id: '7', status: 'assigned' }], 'listed', store.stamp());
    expect(store.listed('7')).toEqual({ id: '7', status: 'assigned' });
    // An object id must not be turned into text and used as a key.
    expect(store.listed('[object Object]')).toBeUndefined();
  });
});

test("a page's answer is its ride's, whatever id it gives; another id is not kept", () => {
  const store = new RideStore();
  store.merge([{ id: 7, status: 'pending' }], 'listed', store.stamp());
  // The 1001 is dropped before merging, so the shared `id` stays the 7 that the list gave, and
  // both views show it.
  store.mergeRide('7', { id: 1001, status: 'assigned' }, 'tracked', store.stamp());
  store.mergeRide('8', { status: 'pending' }, 'tracked', store.stamp());
  expect(store.listed('7')).toEqual({ id: 7, status: 'assigned' });
  expect(store.tracked('7')).toEqual({ id: 7, status: 'assigned' });
  // The key '8' only finds the record; it is not written into the ride as an `id`.
  expect(store.tracked('8')).toEqual({ status: 'pending' });
  expect(store.tracked('1001')).toBeUndefined();
});

describe('what the store tells', () => {
  function watched(store: RideStore) {
    const told: { ids: string[][]; moves: StatusChange[] } = { ids: [], moves: [] };
    // Copied to an array, which keeps the order in which the ids were added and compares with
    // plain lists.
    store.onChange((ids) => told.ids.push([...ids]));
    store.onStatus((move) => told.moves.push(move));
    return told;
  }

  test('each change once: a ride first seen has no status before; an answer that changes nothing tells nothing', () => {
    const store = new RideStore();
    const told = watched(store);
    const ride = { id: 1, status: 'driver_en_route', pickup: { address: 'Opéra' } };
    store.merge([ride, { id: 2, status: 'pending' }], 'tracked', store.stamp());
    // The same values again, in fresh objects.
    store.merge([{ ...ride, pickup: { address: 'Opéra' } }], 'tracked', store.stamp());
    // Stamp 3, taken before the next merge takes 4. When the answer stamped 3 arrives last, its
    // status is older than the stored one and changes nothing.
    const late = store.stamp();
    store.merge([{ id: 1, status: 'driver_arrived' }], 'listed', store.stamp());
    store.merge([{ id: 1, status: 'driver_en_route' }], 'listed', late);
    // Four merges give two notices: the first names both rides at once, and the repeated and late
    // answers give none.
    expect(told.ids).toEqual([['1', '2'], ['1']]);
    expect(told.moves).toEqual([
      { id: '1', from: undefined, to: 'driver_en_route' },
      { id: '2', from: undefined, to: 'pending' },
      { id: '1', from: 'driver_en_route', to: 'driver_arrived' },
    ]);
  });

  test('a session that ends drops every ride, and an answer to a request sent before is ignored', () => {
    const user = new QiroUser('1', 'partner', 'Hôtel Lumière');
    // Adds a `set` with which the test can end and begin a session by hand.
    const session = new (class extends ValueHolder<AuthState> {
      set(next: AuthState) {
        this.setValue(next);
      }
    })(AuthState.signedIn(user));
    const store = new RideStore({ session });
    store.merge([{ id: 1, status: 'pending' }], 'listed', store.stamp());
    // This is stamp 2. Ending the session raises the floor to 3, so the answer carrying 2 is
    // ignored, while the next stamp, 3, is accepted.
    const underWay = store.stamp();
    session.set(AuthState.signedOut);
    expect(store.listed('1')).toBeUndefined();
    session.set(AuthState.signedIn(user));
    // Watching starts only here, so the first session's `pending` is not among the moves told.
    const told = watched(store);
    store.merge([{ id: 1, status: 'assigned' }], 'listed', underWay);
    expect(store.listed('1')).toBeUndefined();
    store.merge([{ id: 1, status: 'assigned' }], 'listed', store.stamp());
    // `from` is undefined although the ride was once `pending`: its record went with the first
    // session.
    expect(told.moves).toEqual([{ id: '1', from: undefined, to: 'assigned' }]);
  });
});
