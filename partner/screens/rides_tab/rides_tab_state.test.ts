/*
 * Tests RidesTabState and the row building of `rideRows` against a development service whose
 * answers can be forced or delayed. Most tests set an answer with `serve`, build a state with
 * `loaded`, which waits for the first load, then act and compare rows. Identity counts as much as
 * content: `toBe` on a row or on the list proves that nothing would be drawn again. The last group
 * runs the loading rules shared by the dashboard, rides and drivers tabs over all three, or over
 * those a rule concerns.
 */
import type { QiroCalls } from '../../../qiro_core/api';
import { AppActivity } from '../../../qiro_core/app_activity';
import { RideChanges } from '../../../qiro_core/ride_changes';
import { RideStore } from '../../../qiro_core/ride_store';
import { RidesWatcher } from '../../../qiro_core/rides_watcher';
import { deferred, until } from '../../../test/async';
import { type DevSession, startDevSession } from '../../../test/dev_session';
import { rideRowJson } from '../../../test/ride_json';
import { untilState } from '../../../test/until_state';
import type { OpenRide } from '../../open_ride';
import { STALE_AFTER_MS, type TabLoadState, type TabSignals } from '../../tab_load_state';
import { DashboardTabState } from '../dashboard_tab/dashboard_tab_state';
import { DriversTabState } from '../drivers_tab/drivers_tab_state';
import type { RideFilter } from './ride_search';
import { rideRows, RidesTabState } from './rides_tab_state';

let dev: DevSession;
beforeAll(async () => {
  dev = await startDevSession();
});
afterAll(() => dev.close());
beforeEach(() => dev.reset());

const states: { dispose(): void }[] = [];
// Runs after failed tests too. A test may already have disposed its state, so `dispose` has to
// bear a second call.
afterEach(() => states.splice(0).forEach((state) => state.dispose()));

/**
 * Returns what it is given, so that a state or watcher can be registered for disposal in the
 * expression that creates it.
 */
function keep<S extends { dispose(): void }>(state: S): S {
  states.push(state);
  return state;
}

/**
 * A new store each time, so two watchers in one test share no ride records.
 */
const watcher = (api: QiroCalls) => keep(new RidesWatcher(api, new RideStore()));
/**
 * Lets `loaded` return the state alone while a test can still reach the store behind it. The
 * lookup below asserts that an entry exists, so it works only for states made by `loaded`; the
 * weak keys keep no state alive.
 */
const watchersOf = new WeakMap<RidesTabState, RidesWatcher>();
/** The watcher a state made by `loaded` reads. */
const rides = (state: RidesTabState): RidesWatcher => watchersOf.get(state)!;

const nowhere: OpenRide = () => Promise.resolve();

/**
 * Resolves when the first load has ended, whether it succeeded or failed. The constructor starts
 * that load, so a forced answer has to be in place before this is called.
 */
async function loaded(
  openRide: OpenRide = nowhere,
  signals: TabSignals = {},
  api: QiroCalls = dev.api,
): Promise<RidesTabState> {
  const made = watcher(api);
  const state = keep(new RidesTabState(made, openRide, signals));
  watchersOf.set(state, made);
  await untilState(state, (s) => !s.loading);
  return state;
}

/** The service client, counting its GET calls as they are made. */
function counting(): { api: QiroCalls; gets: string[] } {
  const gets: string[] = [];
  // The path is recorded before the call goes out, so a test can compare counts right after the
  // trigger, without waiting for an answer. The other methods are bound because they are called on
  // this object instead of the client.
  const api: QiroCalls = {
    get: (path, options) => {
      gets.push(path);
      return dev.api.get(path, options);
    },
    post: dev.api.post.bind(dev.api),
    patch: dev.api.patch.bind(dev.api),
    delete: dev.api.delete.bind(dev.api),
  };
  return { api, gets };
}

const card = (overrides: Record<string, unknown>) => rideRows([overrides])[0];

/**
 * Forced without `once`, so the answer stands for the loads that follow until another replaces it.
 */
async function serve(rides: unknown[]): Promise<void> {
  await dev.control.force({ method: 'GET', path: '/partner/rides', status: 200, body: { rides } });
}

test('the seeded rides are listed in the order the service sends them', async () => {
  const state = await loaded();
  const sent = await dev.api.get('/partner/rides');
  expect(state.error).toBeUndefined();
  expect(state.rows).toEqual(rideRows(sent.rides as Record<string, unknown>[]));
  expect(state.rows.length).toBeGreaterThan(0);
  expect(state.rows.map((row) => row.status)).toEqual(
    expect.arrayContaining(['COMPLETED', 'CANCELLED']),
  );
  expect(state.note).toBeUndefined();
  const asked = await dev.control.requests();
  // Two requests, the tab's own and the one made above, both without query parameters: the search
  // and the chips work on the loaded list and are not sent to the service.
  expect(asked.filter((r) => r.path === '/partner/rides').map((r) => r.query)).toEqual([{}, {}]);
});

// Anything that is not a list, directly or under `data`, counts as no rides and is not an error.
// In the mixed list the number, the text, the null and the inner array are dropped and the two
// objects stay.
test.each([
  ['missing', { other: [] }, 0],
  ['text', { rides: 'aucune' }, 0],
  ['an object without a data list', { rides: { data: 'x', total: 3 } }, 0],
  ['an object with a data list', { rides: { data: [{ id: 1 }, { id: 2 }] } }, 2],
  ['a list mixing objects and others', { rides: [{ id: 1 }, 3, 'x', null, [1], { id: 2 }] }, 2],
])('"rides" %s', async (_case, body, count) => {
  await dev.control.force({ method: 'GET', path: '/partner/rides', status: 200, body });
  const state = await loaded();
  expect(state.error).toBeUndefined();
  expect(state.rows.map((row) => row.key)).toEqual(['id:1', 'id:2'].slice(0, count));
  expect(state.note).toBe(count === 0 ? 'history' : undefined);
});

test('a failure keeps the rides shown and its message until a later success', async () => {
  const state = await loaded();
  const shown = state.rows;
  // `once` limits the refusal to a single call, so the second load below gets the seeded rides
  // again.
  await dev.control.force({
    method: 'GET',
    path: '/partner/rides',
    status: 422,
    body: { message: 'Refus.', errors: { page: ['Page inconnue.'], x: ['autre'] } },
    once: true,
  });
  await state.load();
  // The first field error is preferred to the general 'Refus.', and the later entry under `x` is
  // not shown.
  expect(state.error).toBe('Page inconnue.');
  // The same array, not an equal one: a failure must not cause the list to be drawn again.
  expect(state.rows).toBe(shown);
  await state.load();
  expect(state.error).toBeUndefined();
  expect(state.rows).toEqual(shown);
});

test('a failed first load leaves an empty list and the message', async () => {
  // The body is not JSON and holds no message to show, so the text is made from the HTTP status.
  await dev.control.force({ method: 'GET', path: '/partner/rides', status: 500, raw: '<html>' });
  const state = await loaded();
  expect(state.rows).toEqual([]);
  expect(state.note).toBe('history');
  expect(state.error).toBe('Erreur HTTP 500');
});

describe('a ride card', () => {
  // The tone goes by the exact code: 'completed' and 'cancelled' have their own, everything else
  // is a warning. 'canceled' with one l is therefore drawn in upper case like the others but gets
  // no danger tone. An absent status gives an empty pill text.
  test.each([
    ['completed', 'COMPLETED', 'success'],
    ['cancelled', 'CANCELLED', 'danger'],
    ['canceled', 'CANCELED', 'warning'],
    ['pending', 'PENDING', 'warning'],
    ['driver_en_route', 'DRIVER_EN_ROUTE', 'warning'],
    [undefined, '', 'warning'],
    [null, '', 'warning'],
  ])('status %p: pill %p, tone %s', (status, text, tone) => {
    expect(card({ status })).toMatchObject({ status: text, tone });
  });

  // The line depends on the driver: a plate alone gives none. A driver without a plate keeps the
  // two-space separator at the end.
  test.each([
    [{}, undefined],
    [{ driver: null, driver_plate: 'AB-123-CD' }, undefined],
    [{ driver: 'Karim Benali' }, 'Karim Benali  '],
    [{ driver: 'Karim Benali', driver_plate: null }, 'Karim Benali  '],
    [{ driver: 'Karim Benali', driver_plate: 'FG-482-KL' }, 'Karim Benali  FG-482-KL'],
  ])('driver line of %j: %p', (ride, line) => {
    expect(card(ride).driver).toBe(line);
  });

  // Numbers and numeric texts both get two decimals; a value that cannot be read as a number shows
  // as 0.00 EUR instead of NaN.
  test.each([
    [42, '42.00 EUR'],
    ['42.5', '42.50 EUR'],
    [undefined, '0.00 EUR'],
    [null, '0.00 EUR'],
    ['gratuit', '0.00 EUR'],
  ])('price %p: %p', (price, text) => {
    expect(card({ price }).price).toBe(text);
  });

  test('absent texts fall back; values are shown in their text form', () => {
    expect(card({})).toMatchObject({
      pickup: '-',
      dropoff: '-',
      client: '-  ',
      driver: undefined,
      price: '0.00 EUR',
      status: '',
      tone: 'warning',
    });
    expect(
      card({ pickup: 12, dropoff: 'Gare de Lyon', client_name: 'Mme Morel', created_at: '19/12' }),
    ).toMatchObject({ pickup: '12', dropoff: 'Gare de Lyon', client: 'Mme Morel  19/12' });
  });

  // The two spaces in the date collapse into one non-breaking space, while those between name and
  // date stay ordinary, so a narrow card wraps before the date and never inside it.
  test('a date keeps its time on its line: the spaces inside it do not break', () => {
    expect(card({ client_name: 'M. Roux', created_at: '19/12/2026  10:05' }).client).toBe(
      'M. Roux  19/12/2026\u00a010:05',
    );
  });
});

describe('keys and row reuse', () => {
  // The number 7 and the text '7' give the same key, so the second and third rides count as
  // repeats and take their zero-based place, '#1' and '#2'. The list needs unique keys, and a
  // duplicate would break that.
  test('keyed by id; a missing, unusable or repeated id falls back to the place', () => {
    const rows = rideRows([
      { id: 7 },
      { id: '7' },
      { id: 7 },
      {},
      { id: null },
      { id: { x: 1 } },
      { id: 'a b' },
    ]);
    expect(rows.map((row) => row.key)).toEqual(['id:7', '#1', '#2', '#3', '#4', '#5', 'id:a b']);
  });

  test('a reload hands back the same row for a ride that reads the same', async () => {
    await serve([rideRowJson({ id: 1 }), rideRowJson({ id: 2, status: 'pending' })]);
    const state = await loaded();
    const [first, second] = state.rows;
    await serve([rideRowJson({ id: 1 }), rideRowJson({ id: 2, status: 'assigned' })]);
    await state.load();
    // `RideCard` is memoised on its props, so the same row object means that this card is not
    // rendered again; only the ride whose status changed gets a new one.
    expect(state.rows[0]).toBe(first);
    expect(state.rows[1]).not.toBe(second);
    expect(state.rows[1]).toMatchObject({ key: 'id:2', status: 'ASSIGNED' });
  });

  // Old rows are found by key, not by place: ride 1 moves from index 0 to 1 and keeps its object.
  // Matching by place would renew every card below a new booking.
  test('a ride booked on top keeps the cards of those below, now one place down', async () => {
    await serve([rideRowJson({ id: 1 }), rideRowJson({ id: 2 })]);
    const state = await loaded();
    const [first, second] = state.rows;
    const booked = [rideRowJson({ id: 3 }), rideRowJson({ id: 1 }), rideRowJson({ id: 2 })];
    await serve(booked);
    await state.load();
    expect(state.rows[1]).toBe(first);
    expect(state.rows[2]).toBe(second);
    expect(state.rows).toEqual(rideRows(booked));
  });

  test('an answer that reads as before keeps the list itself, so nothing is drawn again', async () => {
    const rides = [rideRowJson({ id: 1 }), rideRowJson({ id: 2 })];
    await serve(rides);
    const state = await loaded();
    const before = state.rows;
    // The answer is parsed again into new objects, so keeping the list has to come from comparing
    // values, not references.
    await serve(rides);
    await state.load();
    expect(state.rows).toBe(before);
  });

  // Any value a card shows, changed alone, gives a new card that shows it.
  test.each([
    ['pickup', { pickup: '1 Place du Tertre, 75018 Paris' }],
    ['dropoff', { dropoff: 'Orly, 94390' }],
    ['client', { client_name: 'M. Paul Roux' }],
    ['date', { created_at: '20/12/2026 08:00' }],
    ['driver', { driver: 'Léa Martin' }],
    ['plate', { driver_plate: 'AB-123-CD' }],
    ['no driver', { driver: null }],
    ['price', { price: 19.9 }],
    ['price as text', { price: '42.50' }],
    ['status', { status: 'cancelled' }],
  ])('a reload with a new %s gives a new card', async (_name, change) => {
    // In the 'price as text' case 42.5 becomes '42.50', and both are drawn as 42.50 EUR. A new row
    // is expected even so, which means that reuse cannot be decided on the drawn text alone.
    await serve([rideRowJson({ id: 1, price: 42.5 })]);
    const state = await loaded();
    const [before] = state.rows;
    const changed = rideRowJson({ id: 1, price: 42.5, ...change });
    await serve([changed]);
    await state.load();
    expect(state.rows[0]).not.toBe(before);
    expect(state.rows).toEqual(rideRows([changed]));
  });
});

describe('opening a ride', () => {
  // A usable id reaches `openRide` as text, so 42 becomes '42', and characters such as '?' or '#'
  // pass unchanged. Dot segments are refused because in a URL path they would lead to another
  // address. A refused id makes `open` do nothing.
  test.each([
    ['a number', 42, '42'],
    ['a text', 'r?1 #', 'r?1 #'],
    ['missing', undefined, undefined],
    ['null', null, undefined],
    ['an object', { id: 1 }, undefined],
    ['empty', '', undefined],
    ['a dot segment', '..', undefined],
    ['a path of its own', '../../auth/logout', undefined],
  ])('an id that is %s', async (_case, id, opened) => {
    await serve([id === undefined ? { pickup: 'Opéra' } : { id, pickup: 'Opéra' }]);
    const asked: string[] = [];
    const state = await loaded(async (rideId) => {
      asked.push(rideId);
    });
    await state.open(state.rows[0]);
    expect(asked).toEqual(opened === undefined ? [] : [opened]);
  });

  // The first page's promise never settles, so the second press happens while that page is open;
  // `open` must not wait for it or ignore the press. For the same reason neither call is awaited.
  test('a press while a page is open asks for its own ride: the root swaps the page', async () => {
    await serve([rideRowJson({ id: 1 }), rideRowJson({ id: 2 })]);
    const asked: string[] = [];
    const state = await loaded((rideId) => {
      asked.push(rideId);
      return new Promise<void>(() => undefined);
    });
    void state.open(state.rows[0]);
    void state.open(state.rows[1]);
    expect(asked).toEqual(['1', '2']);
  });
});

describe('search and chips', () => {
  const RIDES = [
    rideRowJson({ id: 1, client_name: 'Mme Hélène Dupré', status: 'completed' }),
    rideRowJson({
      id: 2,
      pickup: 'Place de la Concorde',
      dropoff: 'Sacré-Cœur, Paris',
      client_name: 'M. Hugo Roux',
      driver: 'Élodie Garnier',
      driver_plate: 'AB-123-CD',
      status: 'driver_en_route',
    }),
    rideRowJson({ id: 3, client_name: 'Société Œnologie', driver: null, status: 'cancelled' }),
    rideRowJson({ id: 4, client_name: 'M. Paul Petit', status: 'pending' }),
    rideRowJson({ id: 5, client_name: 'Mme Ana Lima', status: 'in_progress' }),
  ];

  // Words are matched separately and across fields: 'roux concorde' finds ride 2 through its
  // client and its pickup, while no ride holds both 'roux' and 'petit'. 'coeur' and 'oenologie'
  // meet the œ in the data because it folds to oe. '19/12' finds nothing, since the date is shown
  // but not searched. Under 'active', pending rides count along with those in progress.
  test.each<[string, RideFilter, number[]]>([
    ['', 'all', [1, 2, 3, 4, 5]],
    ['', 'active', [2, 4, 5]],
    ['', 'completed', [1]],
    ['', 'cancelled', [3]],
    ['HELENE dupre', 'all', [1]],
    ['  hélène  ', 'completed', [1]],
    ['hélène', 'active', []],
    ['coeur', 'all', [2]],
    ['elodie', 'all', [2]],
    ['ab-123', 'all', [2]],
    ['oenologie', 'all', [3]],
    ['rivoli', 'active', [4, 5]],
    ['gare de lyon', 'all', [1, 3, 4, 5]],
    ['karim', 'all', [1, 4, 5]],
    ['roux concorde', 'all', [2]],
    ['roux petit', 'all', []],
    ['19/12', 'all', []],
  ])('%p under %s', async (query, filter, ids) => {
    await serve(RIDES);
    const state = await loaded();
    // Both setters take effect at once, so the rows can be read without waiting for a load.
    state.setFilter(filter);
    state.setQuery(query);
    expect(state.rows.map((row) => row.key)).toEqual(ids.map((id) => `id:${id}`));
    expect(state.note).toBe(ids.length === 0 ? 'search' : undefined);
  });

  test('a reload keeps the search and the chip', async () => {
    await serve(RIDES);
    const state = await loaded();
    state.setFilter('active');
    // The full stop matters: 'm.' is found in 'M. Hugo Roux' and 'M. Paul Petit' but not in 'Mme
    // Ana Lima', although her ride is active too.
    state.setQuery('m.');
    expect(state.rows.map((row) => row.key)).toEqual(['id:2', 'id:4']);
    await serve([
      ...RIDES,
      rideRowJson({ id: 6, client_name: 'M. Léo Blanc', status: 'assigned' }),
    ]);
    await state.load();
    expect(state.rows.map((row) => row.key)).toEqual(['id:2', 'id:4', 'id:6']);
    expect([state.query, state.filter]).toEqual(['m.', 'active']);
  });
});

describe('with the watcher', () => {
  test('its answers show without a press, and clear an error line', async () => {
    await serve([rideRowJson({ id: 1, status: 'pending' })]);
    // Built by hand instead of through `loaded`, so that the test can make the watcher load
    // without going through the state.
    const rides = watcher(dev.api);
    const state = keep(new RidesTabState(rides, nowhere));
    await untilState(state, (s) => !s.loading);
    await dev.control.force({
      method: 'GET',
      path: '/partner/rides',
      status: 503,
      body: { message: 'Service indisponible.' },
      once: true,
    });
    await state.load();
    expect(state.error).toBe('Service indisponible.');
    await serve([rideRowJson({ id: 1, status: 'assigned' })]);
    // As a tick of the watcher does.
    await rides.load();
    expect(state.rows[0].status).toBe('ASSIGNED');
    // The load that succeeded was the watcher's, not one the tab asked for, yet it must still
    // remove the message of the earlier failure.
    expect(state.error).toBeUndefined();
  });

  test("a ride page's answer shows in its row at once; the list keeps its own members and order", async () => {
    await serve([rideRowJson({ id: 1, status: 'pending' }), rideRowJson({ id: 2 })]);
    const state = await loaded();
    const [, second] = state.rows;
    const { store } = rides(state);
    // Ride 9 enters the store but was not in the list's last answer, so it gets no row. Ride 1
    // arrives with the nested driver of a ride page, and its row must still read as name, two
    // spaces, plate.
    store.merge(
      [
        {
          id: 1,
          status: 'assigned',
          driver: { user: { full_name: 'Karim Benali' }, vehicle: { plate: 'GH-123-AB' } },
        },
        { id: 9, status: 'pending' },
      ],
      'tracked',
      store.stamp(),
    );
    expect(state.rows.map((row) => [row.key, row.status, row.driver])).toEqual([
      ['id:1', 'ASSIGNED', 'Karim Benali  GH-123-AB'],
      ['id:2', second.status, second.driver],
    ]);
    // The merge did not touch ride 2, so its row object has to survive.
    expect(state.rows[1]).toBe(second);
  });

  test('back from a ride page, the list is asked again and its card shows what the page did', async () => {
    await serve([rideRowJson({ id: 1, status: 'driver_en_route' })]);
    const left = deferred<void>();
    const state = await loaded(() => left.promise);
    const opening = state.open(state.rows[0]);
    await serve([rideRowJson({ id: 1, status: 'cancelled' })]);
    left.resolve();
    // The promise of `open` covers the reload that follows the page, so the new status can be read
    // as soon as it resolves.
    await opening;
    expect(state.rows[0].status).toBe('CANCELLED');
  });

  test('the dashboard loads again when a ride enters or leaves a running status', async () => {
    const { api, gets } = counting();
    await serve([rideRowJson({ id: 1, status: 'pending' })]);
    // The watcher uses the plain client, so `gets` counts the dashboard's calls alone. It loads
    // before the dashboard exists, so that the pending ride is already known and its later changes
    // have something to be compared with.
    const running = watcher(dev.api);
    await running.load();
    const state = keep(new DashboardTabState(api, { running }));
    await untilState(state, (s) => !s.loading);
    const before = gets.length;
    await serve([rideRowJson({ id: 1, status: 'assigned' })]);
    await running.load();
    // From pending to assigned the ride stays within the running statuses, so nothing is asked
    // again; completing it below takes it out and costs exactly one call.
    expect(gets.length).toBe(before);
    await serve([rideRowJson({ id: 1, status: 'completed' })]);
    await running.load();
    expect(gets.length).toBe(before + 1);
  });
});

describe('every tab', () => {
  // One factory per tab behind a common signature. The rides tab reads through a watcher instead
  // of the client, so its factory wraps the given client in a new one.
  const tabs: [string, (api: QiroCalls, signals: TabSignals) => TabLoadState][] = [
    ['dashboard', (api, signals) => new DashboardTabState(api, signals)],
    ['rides', (api, signals) => new RidesTabState(watcher(api), nowhere, signals)],
    ['drivers', (api, signals) => new DriversTabState(api, signals)],
  ];

  test.each(tabs)(
    '%s: a call that fails with another error ends the load with a message',
    async (_name, make) => {
      // A TypeError is not an error of the API layer and carries no text meant for the user, so
      // the general network message is shown in its place.
      const broken: QiroCalls = {
        get: () => Promise.reject(new TypeError('storage unreadable')),
        post: () => Promise.reject(new TypeError('storage unreadable')),
        patch: () => Promise.reject(new TypeError('storage unreadable')),
        delete: () => Promise.reject(new TypeError('storage unreadable')),
      };
      const state = keep(make(broken, {}));
      await untilState(state, (s) => !s.loading);
      expect(state.error).toBe('Erreur réseau');
      // `load` has to resolve even when the call fails: a caller that does not await it would
      // otherwise leave an unhandled rejection.
      await expect(state.load()).resolves.toBeUndefined();
      expect(state.loading).toBe(false);
    },
  );

  // Limited to the dashboard and the rides tab, the first two entries.
  test.each(tabs.slice(0, 2))(
    '%s: loads again when rides change, and no more once gone',
    async (_name, make) => {
      const { api, gets } = counting();
      const rideChanges = new RideChanges();
      const state = keep(make(api, { rideChanges }));
      await untilState(state, (s) => !s.loading);
      const before = gets.length;
      rideChanges.notify();
      // The call is made while `notify` runs, so the count is right without waiting, and one
      // change causes one call.
      expect(gets.length).toBe(before + 1);
      state.dispose();
      rideChanges.notify();
      expect(gets.length).toBe(before + 1);
    },
  );

  // The limit itself counts as stale: an absence of exactly STALE_AFTER_MS reloads, one
  // millisecond less does not. A hidden tab does not reload on return, however long the absence.
  test.each<[string, boolean, number, boolean]>([
    ['shown, back after a minute', true, STALE_AFTER_MS, true],
    ['shown, back just before a minute', true, STALE_AFTER_MS - 1, false],
    ['hidden, back after an hour', false, 3_600_000, false],
  ])('%s (loads again: %s)', async (_case, visible, awayMs, reloads) => {
    for (const [, make] of tabs) {
      const { api, gets } = counting();
      const activity = new AppActivity();
      const state = keep(make(api, { activity }));
      await untilState(state, (s) => !s.loading);
      state.setVisible(visible);
      const before = gets.length;
      // The second argument is the time of the change, so an absence of `awayMs` is simulated
      // without waiting: away at 1000, back at 1000 + `awayMs`.
      activity.setActive(false, 1_000);
      activity.setActive(true, 1_000 + awayMs);
      expect(gets.length > before).toBe(reloads);
    }
  });

  test('the newest of a change-triggered load and a refresh wins', async () => {
    await serve([rideRowJson({ id: 1 })]);
    const rideChanges = new RideChanges();
    const state = await loaded(nowhere, { rideChanges });
    await dev.control.latency({ method: 'GET', path: '/partner/rides', ms: 300 });
    rideChanges.notify();
    // A null status marks a request not yet answered. Waiting for it makes sure that the slow load
    // is under way before the delay is lifted; otherwise it might be answered quickly and there
    // would be no overlap.
    await until(async () =>
      (await dev.control.requests()).some((r) => r.path === '/partner/rides' && r.status === null),
    );
    await dev.control.clearLatency();
    await serve([rideRowJson({ id: 2 })]);
    await state.load();
    expect(state.rows.map((row) => row.key)).toEqual(['id:2']);
    // The rows are checked again once the slow request has been answered too. Without this wait
    // the test could end before the late answer had a chance to replace the newer list.
    await until(async () => (await dev.control.requests()).every((r) => r.status !== null));
    expect(state.rows.map((row) => row.key)).toEqual(['id:2']);
  });
});
