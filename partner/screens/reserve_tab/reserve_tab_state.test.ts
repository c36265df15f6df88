/*
 * Tests ReserveTabState, the state of a form that books a ride, through the HTTP requests it sends
 * and the fields it exposes. Apart from the rides watcher case and the last group, the tests build
 * their tab with `reserveTab`, which starts a scripted server, waits for the loads of creation and
 * hands back the state with the list of requests seen. `withRoute` then picks both ends, and the
 * second pick also fetches a price. Overlapping answers are put in a known order by holding a
 * reply in a `deferred` and waiting with `until` for its request to arrive. The last group runs
 * one whole booking against the development service.
 */
import { ControlClient } from '../../../dev_service/control_client';
import { type DevService, startDevService } from '../../../dev_service/server';
import { DEFAULT_LIMITS, QiroApi } from '../../../qiro_core/api';
import { isJsonObject, type JsonObject } from '../../../qiro_core/json';
import { TIMEOUT_ERROR } from '../../../qiro_core/messages';
import { RideChanges } from '../../../qiro_core/ride_changes';
import { RideStore } from '../../../qiro_core/ride_store';
import { RidesWatcher } from '../../../qiro_core/rides_watcher';
import { memoryStorage } from '../../../qiro_core/storage_memory';
import type { Limits } from '../../../qiro_core/watchdog';
import { deferred, until } from '../../../test/async';
import { BOOKING_KEYS, categoryJson } from '../../../test/fixtures';
import { rideJson } from '../../../test/ride_json';
import {
  type Script,
  type ScriptedReply as Reply,
  type ScriptedRequest,
  type ScriptedServer,
  startScriptedServer,
} from '../../../test/scripted_server';
import { settledCalls } from '../../../test/settled_calls';
import { untilState } from '../../../test/until_state';
import type { OpenRide } from '../../open_ride';
import { ReserveTabState } from './reserve_tab_state';

/**
 * Filled by `scripted` and emptied after each test, so a test never has to close its own server.
 */
const servers: ScriptedServer[] = [];

afterEach(async () => {
  // `splice(0)` takes the servers out of the list while returning them, so the next test's cleanup
  // doesn't close them a second time.
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

/**
 * Reads one decoded query value; null when the key is absent, which callers turn into '' or
 * compare directly.
 */
function param(request: ScriptedRequest, key: string): string | null {
  return new URLSearchParams(request.query).get(key);
}

/** A scripted service answering "METHOD /path" with the given scripts. */
async function scripted(routes: Record<string, Script>, limits?: Limits) {
  const server = await startScriptedServer();
  servers.push(server);
  for (const [route, script] of Object.entries(routes)) {
    const [method, path] = route.split(' ');
    server.on(method, path, script);
  }
  const api = new QiroApi({
    baseUrl: server.baseUrl,
    storage: memoryStorage({ auth_token: 'test-token' }),
    limits,
  });
  // `seen` is the server's own list and keeps growing. Tests therefore save its length before a
  // step and compare or slice from there afterwards.
  return { api, seen: server.requests };
}

/**
 * Resolves at once, as if the ride page closed immediately, so that `book()` doesn't wait on it.
 */
const noTracking = () => Promise.resolve();

const CATEGORIES: Script = () => ({
  body: {
    categories: [categoryJson(), categoryJson({ slug: 'van', name: 'Van', max_passengers: 7 })],
  },
});
const NO_RIDES: Script = () => ({ body: { rides: [] } });

/**
 * Keyed by the `place_id` that a pick sends. The coordinates come back unchanged in the estimate
 * query and the booking body, where tests compare them digit by digit.
 */
const PLACES: Record<string, { lat: unknown; lng: unknown }> = {
  louvre: { lat: 48.8606, lng: 2.3376 },
  lyon: { lat: 48.8443, lng: 2.3744 },
  nord: { lat: 48.8809, lng: 2.3553 },
};

/**
 * Any id outside PLACES gets a 404, so a test that picks an unknown place sees the error path and
 * not an empty location.
 */
const DETAILS: Script = (request) => {
  const place = PLACES[param(request, 'place_id') ?? ''];
  return place ? { body: place } : { status: 404, body: { message: 'Adresse introuvable.' } };
};

/**
 * The category is echoed in the answer so that a test can tell which request a displayed price
 * came from.
 */
function estimateFor(category: string, price: number): JsonObject {
  return { estimate: { final_price: price, distance_km: 2.5, vehicle_category: category } };
}

/** A state on a scripted service, with its creation's loads answered. */
async function reserveTab(
  routes: Record<string, Script>,
  openTracking: OpenRide = noTracking,
  limits?: Limits,
  userName?: string,
) {
  // The test's own routes are spread last and so replace a default with the same "METHOD /path"
  // key.
  const service = await scripted(
    {
      'GET /vehicle-categories': CATEGORIES,
      'GET /rides': NO_RIDES,
      'GET /maps/place-details': DETAILS,
      ...routes,
    },
    limits,
  );
  // The state is given the wrapped `calls` and not the plain API, since `settle` can wait only for
  // requests made through the wrapper. It runs after the constructor, which is what starts the
  // first loads.
  const { calls, settle } = settledCalls(service.api);
  const changes = new RideChanges();
  let notified = 0;
  changes.subscribe(() => (notified += 1));
  const state = new ReserveTabState(calls, {
    openTracking,
    rideChanges: changes,
    userName: () => userName,
    rides: new RideStore(),
  });
  await settle();
  // `notified` is returned as a function because a plain number would be copied here and stay at
  // its present value.
  return { state, seen: service.seen, notified: () => notified, changes };
}

const posted = (seen: ScriptedRequest[]) =>
  seen.filter((request) => request.method === 'POST' && request.path === '/rides');

/**
 * Needs a `GET /rides/estimate` route, because the second pick completes the route and asks for a
 * price. Awaiting that pick also waits for the price, so the estimate is ready when this returns.
 */
async function withRoute(state: ReserveTabState) {
  await state.picked(state.pickup, { placeId: 'louvre', description: 'Musée du Louvre' });
  await state.picked(state.dropoff, { placeId: 'lyon', description: 'Gare de Lyon' });
  expect(state.complete).toBe(true);
}

describe('categories at creation', () => {
  // Each row gives the reply, the category selected afterwards and the number of tiles. Entries
  // that aren't objects are dropped: van, 'junk' and standard leave 2 tiles. The first slug is
  // taken only when the list has entries and none is "standard".
  test.each<[string, Reply, string, number]>([
    ['an empty list keeps "standard"', { body: { categories: [] } }, 'standard', 0],
    ['a failure keeps "standard"', { status: 500, body: { message: 'Panne' } }, 'standard', 0],
    ['a body without categories', { body: { items: [{ slug: 'van' }] } }, 'standard', 0],
    [
      'a list without "standard" takes the first slug',
      { body: { categories: [{ slug: 'van' }, { slug: 'prestige' }] } },
      'van',
      2,
    ],
    [
      'a list holding "standard" keeps it',
      { body: { categories: [{ slug: 'van' }, 'junk', { slug: 'standard' }] } },
      'standard',
      2,
    ],
    [
      'a numeric first slug is taken in its text form',
      { body: { categories: [{ slug: 7 }] } },
      '7',
      1,
    ],
  ])('%s', async (_, reply, category, count) => {
    const { state } = await reserveTab({ 'GET /vehicle-categories': () => reply });
    expect(state.category).toBe(category);
    expect(state.tiles).toHaveLength(count);
  });
});

describe('the active ride', () => {
  // Ride 1 is finished and ride 2 fails on its capital letter, since statuses are compared
  // exactly. Ride 3 is thus the first active one; ride 4 is active too but comes later in the
  // list.
  const rides = [
    { id: 1, status: 'completed' },
    { id: 2, status: 'Assigned' },
    { id: 3, status: 'driver_en_route', status_label: 'Chauffeur en route' },
    { id: 4, status: 'pending' },
  ];

  test('the first ride with an active status is taken, in the service order', async () => {
    const { state } = await reserveTab({ 'GET /rides': () => ({ body: { rides } }) });
    expect(state.active).toEqual(rides[2]);
  });

  test('a failure keeps the previous one; an answer without active rides clears it', async () => {
    // One answer is used up per load: the first by creation, the 503 by the first `loadActive()`
    // and the cancelled ride by the second.
    const answers: Reply[] = [
      { body: { rides } },
      { status: 503, body: {} },
      { body: { rides: [{ id: 5, status: 'cancelled' }] } },
    ];
    const { state } = await reserveTab({ 'GET /rides': () => answers.shift() ?? { body: {} } });
    expect(state.active).toEqual(rides[2]);
    await state.loadActive();
    expect(state.active).toEqual(rides[2]);
    await state.loadActive();
    expect(state.active).toBeUndefined();
  });

  test('a ride changed anywhere (a cancel on its page) loads it again; once gone, nothing', async () => {
    const answers: Reply[] = [
      { body: { rides } },
      { body: { rides: [{ id: 3, status: 'cancelled' }] } },
    ];
    const { state, seen, changes } = await reserveTab({
      'GET /rides': () => answers.shift() ?? { body: { rides } },
    });
    expect(state.activeShown).toBe(true);
    changes.notify();
    await untilState(state, (s) => !s.activeShown);
    // After disposal the state must no longer listen to ride changes, so the notification below
    // may not cause a request.
    state.dispose();
    const loads = seen.length;
    changes.notify();
    // An absent request can't be waited for, so this leaves 50 ms for a stray one to reach the
    // server before counting.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(seen).toHaveLength(loads);
  });

  test('a ride the rides watcher sees start or end loads the current ride again', async () => {
    const running = [{ id: 3, status: 'driver_arrived' }];
    const ended = [{ id: 3, status: 'completed' }];
    // Each watcher load takes one list. `GET /rides` says running while all three remain and ended
    // afterwards, so the tab's load at creation shows the ride, and any later reload clears it.
    const lists = [running, running, ended];
    const service = await scripted({
      'GET /vehicle-categories': CATEGORIES,
      'GET /rides': () => ({ body: { rides: lists.length > 2 ? running : ended } }),
      'GET /partner/rides': () => ({ body: { rides: lists.shift() ?? ended } }),
    });
    const watcher = new RidesWatcher(service.api, new RideStore());
    // Built on the plain API without `settle`, so the first load has to be awaited through
    // `untilState`. The state shares the watcher's store and listens to the watcher through
    // `running`.
    const state = new ReserveTabState(service.api, {
      openTracking: noTracking,
      rideChanges: new RideChanges(),
      rides: watcher.store,
      running: watcher,
    });
    await untilState(state, (s) => s.activeShown);
    await watcher.load();
    await watcher.load();
    // Still running between these two: the tab has not asked again.
    expect(service.seen.filter((request) => request.path === '/rides')).toHaveLength(1);
    // The third list has the ride completed. The watcher sees it end, the tab asks again, and its
    // second `GET /rides` brings no active ride.
    await watcher.load();
    await untilState(state, (s) => !s.activeShown);
    state.dispose();
    watcher.dispose();
  });

  test('an older reload answering last does not replace a newer one', async () => {
    const slow = deferred<Reply>();
    const answers: (Reply | Promise<Reply>)[] = [
      { body: { rides: [] } },
      slow.promise,
      { body: { rides: [{ id: 9, status: 'in_progress' }] } },
    ];
    const { state } = await reserveTab({ 'GET /rides': () => answers.shift() ?? { body: {} } });
    // Left unawaited so that its request takes the held answer, while the load on the next line
    // takes ride 9.
    const older = state.loadActive();
    await state.loadActive();
    // The older load now answers with an empty list. Applied as it comes, it would clear ride 9,
    // so only the newest load may set the current ride.
    slow.resolve({ body: { rides: [] } });
    await older;
    expect(state.active).toEqual({ id: 9, status: 'in_progress' });
  });
});

describe('search', () => {
  // The bare string is skipped, the number 12 becomes the text '12', and a missing id or null
  // description becomes ''. Three places remain of the four entries.
  test('predictions become places in their order, absent or null values as ""', async () => {
    const { state, seen } = await reserveTab({
      'GET /maps/autocomplete': () => ({
        body: {
          predictions: [
            { place_id: 'a', description: 'Rue de Rivoli' },
            { place_id: 12, description: null },
            'junk',
            { description: 'Rue du Bac' },
          ],
        },
      }),
    });
    expect(await state.search('rue d')).toEqual([
      { placeId: 'a', description: 'Rue de Rivoli' },
      { placeId: '12', description: '' },
      { placeId: '', description: 'Rue du Bac' },
    ]);
    expect(seen.at(-1)?.query).toBe('q=rue+d');
  });

  // Search doesn't reject on a failed request; the caller gets an empty list just as it does when
  // nothing matches.
  test.each<[string, Reply]>([
    ['a failure', { status: 500, body: { message: 'Panne' } }],
    ['a body without predictions', { body: { results: [] } }],
  ])('%s gives no places', async (_, reply) => {
    const { state } = await reserveTab({ 'GET /maps/autocomplete': () => reply });
    expect(await state.search('rue')).toEqual([]);
  });
});

describe('place details', () => {
  test('a pick clears that end at once, and redraws, keeping the other end', async () => {
    const { state } = await reserveTab({
      'GET /rides/estimate': () => ({ body: estimateFor('standard', 20) }),
    });
    await withRoute(state);
    const before = state.version();
    // Not awaited yet: the checks below look at the state while the details are still on their
    // way. The old coordinates must already be gone, or the new label could be booked with the
    // previous position.
    const pending = state.picked(state.pickup, { placeId: 'nord', description: 'Gare du Nord' });
    expect(state.pickup).toMatchObject({ label: 'Gare du Nord', lat: undefined, lng: undefined });
    expect(state.dropoff).toMatchObject({ lat: 48.8443, lng: 2.3744 });
    expect(state.complete).toBe(false);
    expect(state.version()).toBeGreaterThan(before);
    await pending;
    expect(state.pickup).toMatchObject({ lat: 48.8809, lng: 2.3553 });
  });

  // An end counts as located only when both coordinates are finite numbers. Texts are converted,
  // surrounding spaces included, so ' 48.85' gives 48.85, whereas '48,85' with a comma is refused.
  test.each<[string, Reply, boolean]>([
    ['numbers', { body: { lat: 48.85, lng: 2.35 } }, true],
    ['texts holding numbers', { body: { lat: ' 48.85', lng: '2.35' } }, true],
    ['a null latitude', { body: { lat: null, lng: 2.35 } }, false],
    ['a missing longitude', { body: { lat: 48.85 } }, false],
    ['a non-numeric text', { body: { lat: '48,85', lng: '2.35' } }, false],
    ['texts that are not finite numbers', { body: { lat: 'Infinity', lng: 'NaN' } }, false],
    ['a failed request', { status: 404, body: { message: 'Introuvable' } }, false],
  ])('%s', async (_, reply, located) => {
    const { state } = await reserveTab({ 'GET /maps/place-details': () => reply });
    await state.picked(state.dropoff, { placeId: 'x', description: 'Rue X' });
    // The label is set even when the position can't be found, so the user still sees the address
    // that the error speaks of.
    expect(state.dropoff.label).toBe('Rue X');
    if (located) expect(state.dropoff).toMatchObject({ lat: 48.85, lng: 2.35 });
    expect(state.dropoff.located).toBe(located);
    expect(state.error).toBe(located ? undefined : 'Adresse introuvable, essayez une autre.');
  });

  test('an answer for a place no longer chosen at that end is dropped', async () => {
    const held = deferred<Reply>();
    const { state, seen } = await reserveTab({
      'GET /maps/place-details': (request) =>
        param(request, 'place_id') === 'slow' ? held.promise : DETAILS(request),
    });
    const first = state.picked(state.pickup, { placeId: 'slow', description: 'Lieu lent' });
    // The slow request must have reached the server before the second pick, otherwise the test
    // wouldn't show a late answer to an abandoned place.
    await until(() => seen.some((s) => param(s, 'place_id') === 'slow'), 'the slow request');
    await state.picked(state.pickup, { placeId: 'nord', description: 'Gare du Nord' });
    // Position 1, 1 belongs to the place picked first. It must neither move the pickup from
    // 48.8809, 2.3553 nor raise an error.
    held.resolve({ body: { lat: 1, lng: 1 } });
    await first;
    expect(state.pickup).toMatchObject({ label: 'Gare du Nord', lat: 48.8809, lng: 2.3553 });
    expect(state.error).toBeUndefined();
  });

  test('answers for the two ends do not drop each other', async () => {
    // The pickup's answer is held while the drop-off is picked and answered. One counter shared by
    // both ends would treat the pickup's answer as outdated and leave the route incomplete.
    const held = deferred<Reply>();
    const { state, seen } = await reserveTab({
      'GET /maps/place-details': (request) =>
        param(request, 'place_id') === 'louvre' ? held.promise : DETAILS(request),
      'GET /rides/estimate': () => ({ body: estimateFor('standard', 20) }),
    });
    const pickup = state.picked(state.pickup, { placeId: 'louvre', description: 'Louvre' });
    await until(() => seen.some((s) => param(s, 'place_id') === 'louvre'), 'the pickup request');
    await state.picked(state.dropoff, { placeId: 'lyon', description: 'Gare de Lyon' });
    // This late answer completes the route, so it is the pickup's pick that asks for the price,
    // whichever end was chosen last.
    held.resolve({ body: PLACES.louvre });
    await pickup;
    expect(state.complete).toBe(true);
    expect(state.estimate).toMatchObject({ final_price: 20 });
  });
});

describe('estimate', () => {
  test('the five query keys in order, once the route is complete', async () => {
    const { state, seen } = await reserveTab({
      'GET /rides/estimate': () => ({ body: estimateFor('standard', 21.4) }),
    });
    await state.picked(state.pickup, { placeId: 'louvre', description: 'Louvre' });
    expect(seen.filter((s) => s.path === '/rides/estimate')).toHaveLength(0);
    // Set before the price is asked, so the exact query below also shows that this choice isn't
    // part of it. It goes out only with the booking, as `pmr_required`.
    state.setAccessibleVehicle(true);
    await state.picked(state.dropoff, { placeId: 'lyon', description: 'Gare de Lyon' });
    const asked = seen.filter((s) => s.path === '/rides/estimate');
    expect(asked.map((s) => s.query)).toEqual([
      'pickup_lat=48.8606&pickup_lng=2.3376&dropoff_lat=48.8443&dropoff_lng=2.3744&vehicle_category=standard',
    ]);
    expect(state.estimate).toEqual({
      final_price: 21.4,
      distance_km: 2.5,
      vehicle_category: 'standard',
    });
    expect(state.busy).toBe(false);
  });

  test('an answer without an "estimate" object clears the estimate', async () => {
    // The second answer is a success whose estimate is a list, not an object. It clears the old
    // price, unlike a failed request, which keeps it.
    const answers: Reply[] = [
      { body: estimateFor('standard', 20) },
      { body: { estimate: [1, 2] } },
    ];
    const { state } = await reserveTab({
      'GET /rides/estimate': () => answers.shift() ?? { body: {} },
    });
    await withRoute(state);
    expect(state.estimate).toBeDefined();
    await state.selectCategory('van');
    expect(state.estimate).toBeUndefined();
  });

  test('a failure keeps the previous estimate and shows its message', async () => {
    // The refusal carries both a general message and one for a field. The field's text, 'Catégorie
    // inconnue.', is the one shown, not 'Invalide'.
    const answers: Reply[] = [
      { body: estimateFor('standard', 20) },
      {
        status: 422,
        body: { message: 'Invalide', errors: { vehicle_category: ['Catégorie inconnue.'] } },
      },
    ];
    const { state } = await reserveTab({
      'GET /rides/estimate': () => answers.shift() ?? { body: {} },
    });
    await withRoute(state);
    await state.selectCategory('van');
    expect(state.estimate).toMatchObject({ final_price: 20 });
    expect(state.error).toBe('Catégorie inconnue.');
    expect(state.busy).toBe(false);
  });

  test('a category tap on an incomplete route selects it and asks for no price', async () => {
    const { state, seen } = await reserveTab({});
    const tap = state.selectCategory('van');
    // Checked before awaiting the tap: with no route to price, the state must not become busy even
    // for a moment.
    expect(state.busy).toBe(false);
    await tap;
    expect(state.category).toBe('van');
    expect(state.error).toBeUndefined();
    expect(seen.filter((s) => s.path === '/rides/estimate')).toHaveLength(0);
  });

  test.each([
    ['the newer answers first', ['prestige', 'van']],
    ['the older answers first', ['van', 'prestige']],
  ])("two quick category taps, %s: the selected category's price stays", async (_, order) => {
    // One held answer per category, created when its request arrives. An entry is therefore
    // undefined until then, which is why the test waits for requests before resolving.
    const held: Record<string, ReturnType<typeof deferred<Reply>>> = {};
    const { state, seen } = await reserveTab({
      'GET /rides/estimate': (request) => {
        const category = param(request, 'vehicle_category') ?? '';
        held[category] = deferred<Reply>();
        return held[category].promise;
      },
    });
    const route = withRoute(state);
    await until(() => held.standard !== undefined, 'the first estimate');
    held.standard.resolve({ body: estimateFor('standard', 20) });
    await route;
    const van = state.selectCategory('van');
    const prestige = state.selectCategory('prestige');
    // Three counts the standard price of the completed route plus the two taps. Only then do both
    // `held.van` and `held.prestige` exist.
    await until(
      () => seen.filter((s) => s.path === '/rides/estimate').length === 3,
      'both requests',
    );
    expect(state.busy).toBe(true);
    const taps: Record<string, Promise<void>> = { van, prestige };
    const prices: Record<string, number> = { van: 30, prestige: 45 };
    // Becomes true once prestige, the last tap, has been answered, and stays so. With prestige
    // first, busy ends at once and van's 30 is ignored; with van first, busy lasts until prestige
    // brings 45.
    let newestIn = false;
    for (const category of order) {
      held[category].resolve({ body: estimateFor(category, prices[category]) });
      await taps[category];
      newestIn ||= category === 'prestige';
      // Busy ends with the newest estimate, not with the first one to finish.
      expect(state.busy).toBe(!newestIn);
    }
    expect(state.category).toBe('prestige');
    expect(state.estimate).toMatchObject({ vehicle_category: 'prestige', final_price: 45 });
  });
});

describe('booking', () => {
  test('the eleven keys in order with their types; the ride page opens, then the current ride reloads', async () => {
    // Stands for the time the ride page stays open: `openTracking` returns this promise, and
    // `book()` ends only after it resolves.
    const left = deferred<void>();
    const opened: string[] = [];
    const { state, seen, notified } = await reserveTab(
      {
        'GET /vehicle-categories': () => ({ status: 500, body: {} }),
        'GET /rides/estimate': () => ({ body: estimateFor('standard', 20) }),
        'POST /rides': () => ({ status: 201, body: { ride: { id: 'r/7 x', status: 'pending' } } }),
      },
      (id) => {
        opened.push(id);
        return left.promise;
      },
    );
    await withRoute(state);
    state.setAccessibleVehicle(true);
    const booking = state.book();
    expect(state.busy).toBe(true);
    // A second press in the same tick, before any request is answered. Busy is already set, so it
    // must send nothing, as the single POST counted below shows.
    void state.book();
    await until(() => opened.length === 1, 'the ride page');
    // The id reaches `openTracking` exactly as the service sent it, slash and space included; any
    // escaping is left to the receiver.
    expect(opened).toEqual(['r/7 x']);
    expect(state.busy).toBe(true);
    // The other tabs hear of the new ride while its page is open, and so does this one.
    expect(notified()).toBe(1);
    const rideLoads = () => seen.filter((s) => s.path === '/rides' && s.method === 'GET').length;
    // The first `GET /rides` came from creation and the second from the tab hearing its own change
    // notice. The third follows once the ride page is left.
    await until(() => rideLoads() === 2, 'the current ride after the booking');
    left.resolve();
    await booking;
    expect(state.busy).toBe(false);
    expect(rideLoads()).toBe(3);

    const posts = posted(seen);
    expect(posts).toHaveLength(1);
    const body = posts[0].body;
    // Compared as entries because `toEqual` ignores the order of an object's keys, while a list of
    // pairs fixes both order and types.
    expect(isJsonObject(body) && Object.entries(body)).toEqual([
      ['pickup_address', 'Musée du Louvre'],
      ['pickup_lat', 48.8606],
      ['pickup_lng', 2.3376],
      ['dropoff_address', 'Gare de Lyon'],
      ['dropoff_lat', 48.8443],
      ['dropoff_lng', 2.3744],
      ['vehicle_category', 'standard'],
      ['payment_method', 'card'],
      ['pmr_required', true],
      ['is_immediate', true],
      ['booking_type', 'immediate'],
    ]);
    // Nothing is cleared: back from the ride page the form shows the same route and price.
    expect(state.complete).toBe(true);
    expect(state.estimate).toMatchObject({ final_price: 20 });
  });

  // These answers are JSON objects, so the booking isn't in doubt, but they hold no id to open a
  // page with. The single extra request is the POST: no look at the current ride follows.
  test.each<[string, unknown]>([
    ['no ride', { message: 'ok' }],
    ['a null ride', { ride: null }],
    ['a ride that is not an object', { ride: 'r1' }],
    ['a null id', { ride: { id: null } }],
    ['no id', { ride: { status: 'pending' } }],
  ])('an answer with %s only ends the busy state', async (_, answer) => {
    const opened: string[] = [];
    const { state, seen } = await reserveTab(
      {
        'GET /rides/estimate': () => ({ body: estimateFor('standard', 20) }),
        'POST /rides': () => ({ status: 201, body: answer }),
      },
      async (id) => {
        opened.push(id);
      },
    );
    await withRoute(state);
    const loads = seen.length;
    await state.book();
    expect(opened).toEqual([]);
    expect(state.busy).toBe(false);
    expect(state.error).toBeUndefined();
    expect(seen).toHaveLength(loads + 1);
  });

  test('a refusal shows its message, ends the busy state, and tells no other tab', async () => {
    const { state, seen, notified } = await reserveTab({
      'GET /rides/estimate': () => ({ body: estimateFor('standard', 20) }),
      'POST /rides': () => ({ status: 422, body: { message: 'Aucun chauffeur disponible.' } }),
    });
    await withRoute(state);
    const requests = seen.length;
    await state.book();
    expect(state.error).toBe('Aucun chauffeur disponible.');
    expect(state.busy).toBe(false);
    expect(notified()).toBe(0);
    // The service answered: there is nothing to look up.
    expect(seen.slice(requests).map((s) => `${s.method} ${s.path}`)).toEqual(['POST /rides']);
  });

  // Each row is something a user could do while the POST is unanswered. None may change the
  // category or the route, or the form would no longer show what is being booked.
  test.each<[string, (state: ReserveTabState) => Promise<void>]>([
    ['a category tap', (state) => state.selectCategory('van')],
    [
      'an address pick',
      (state) => state.picked(state.pickup, { placeId: 'nord', description: 'Gare du Nord' }),
    ],
    ['a second press', (state) => state.book()],
  ])('while the booking is sent, %s then another press do nothing', async (_, meanwhile) => {
    const held = deferred<Reply>();
    const { state, seen } = await reserveTab({
      'GET /rides/estimate': () => ({ body: estimateFor('standard', 20) }),
      'POST /rides': () => held.promise,
    });
    await withRoute(state);
    const booking = state.book();
    await until(() => posted(seen).length === 1, 'the booking');
    // Counted once the POST has arrived, so an equal count at the end means that the action and
    // the extra press sent nothing.
    const requests = seen.length;
    await meanwhile(state);
    expect(state).toMatchObject({ busy: true, canBook: false, formEnabled: false });
    await state.book();
    expect(state).toMatchObject({ category: 'standard', busy: true, canBook: false });
    expect(state.pickup).toMatchObject({ label: 'Musée du Louvre', lat: 48.8606 });
    // The refusal ends the wait, and the form opens again with the route still complete, so
    // `canBook` returns to true.
    held.resolve({ status: 422, body: { message: 'Refusée.' } });
    await booking;
    expect(seen).toHaveLength(requests);
    expect(posted(seen)).toHaveLength(1);
    expect(state).toMatchObject({ busy: false, canBook: true, formEnabled: true });
  });

  // The service records the ride, then its answer is lost or says nothing of it. Only
  // the booking that the client gives up on runs under a short limit: under it, any
  // other call of a busy machine could give up too.
  const SHORT_LIMITS = { ...DEFAULT_LIMITS, connectMs: 500, receiveMs: 500 };
  // Resolved only when the whole group ends. The reply thus can't beat the 500 ms receive limit,
  // and the client is sure to give up first.
  const answeredLate = deferred<void>();
  afterAll(() => answeredLate.resolve());
  // The columns are the script, the error shown, and whether other tabs are told. A 2xx status
  // counts as booked even with an unreadable body, so those rows notify and show no error; a
  // timeout or a dropped connection shows one and notifies nobody.
  test.each<[string, Script, string | undefined, boolean]>([
    [
      'answered after the client gave up',
      async () => {
        await answeredLate.promise;
        return { status: 201, body: {} };
      },
      TIMEOUT_ERROR,
      false,
    ],
    [
      'whose connection dropped',
      () => {
        throw new Error('dropped');
      },
      'Erreur réseau',
      false,
    ],
    ['answered 2xx with no JSON object', () => ({ status: 201, raw: 'OK' }), undefined, true],
    ['answered 2xx with a JSON list', () => ({ status: 201, body: [7] }), undefined, true],
  ])('a booking %s shows the current ride from the service', async (_, script, error, told) => {
    const opened: string[] = [];
    const ride = rideJson({ id: 31 });
    let recorded = false;
    const { state, notified } = await reserveTab(
      {
        'GET /rides/estimate': () => ({ body: estimateFor('standard', 20) }),
        'GET /rides': () => ({ body: { rides: recorded ? [ride] : [] } }),
        'POST /rides': (request) => {
          // Set before the script runs, so the ride is listed even when the script throws or never
          // answers in time. The look that follows the booking can then find it.
          recorded = true;
          return script(request);
        },
      },
      async (id) => {
        opened.push(id);
      },
      error === TIMEOUT_ERROR ? SHORT_LIMITS : undefined,
    );
    await withRoute(state);
    expect(state.activeShown).toBe(false);
    await state.book();
    expect(state.active).toEqual(ride);
    expect(state.error).toBe(error);
    expect(opened).toEqual([]);
    expect(state.busy).toBe(false);
    // Only an answer from the service says the booking went through.
    expect(notified()).toBe(told ? 1 : 0);
  });

  describe('the next press after a booking whose outcome is unclear', () => {
    const USER = 'Claire Martin';
    // Another guest's ride on the same route, listed before the booking.
    const OTHER = rideJson({
      id: 30,
      status: 'assigned',
      pickup: { address: 'Musée du Louvre' },
      dropoff: { address: 'Gare de Lyon' },
    });
    const MADE = rideJson({
      id: 41,
      status: 'pending',
      client_name: USER,
      pickup: { address: 'Musée du Louvre' },
      dropoff: { address: 'Gare de Lyon' },
    });
    const NOTICE = 'Votre réservation précédente a bien été enregistrée.';

    type Listing = 'listed' | 'refused' | 'too large' | 'dropped';

    /** A tab whose service lists `listed.rides`; its first booking is answered by `first`. */
    async function unclearTab(first: Script) {
      // The scripts read this object at each request, so a test changes what the service lists, or
      // how the look fails, by assigning to it between two presses.
      const listed = { rides: [OTHER], as: 'listed' as Listing };
      // A request is already in `seen` when its script runs, so a count of 1 means the first
      // booking. That one gets the unclear answer; later ones get ride 52.
      const tab = await reserveTab(
        {
          'GET /rides/estimate': () => ({ body: estimateFor('standard', 20) }),
          'GET /rides': () => {
            if (listed.as === 'dropped') throw new Error('dropped');
            if (listed.as === 'refused') return { status: 503, body: { message: 'Indisponible.' } };
            // 2000 copies go past the `maxBytes` of 262144 as soon as one ride takes 132 bytes, so
            // the client gives up on an answer that is otherwise well formed.
            const rides = listed.as === 'too large' ? Array(2000).fill(OTHER) : listed.rides;
            return { body: { rides } };
          },
          'POST /rides': (request) =>
            posted(tab.seen).length === 1
              ? first(request)
              : { status: 201, body: { ride: { id: 52, status: 'pending' } } },
        },
        noTracking,
        // Loose enough for the loads at creation to be answered on a busy machine.
        { ...DEFAULT_LIMITS, connectMs: 1000, receiveMs: 1000, maxBytes: 256 * 1024 },
        USER,
      );
      await withRoute(tab.state);
      expect(tab.state.active).toEqual(OTHER);
      // The service records the ride but lists it only after the app's own look.
      await tab.state.book();
      expect(tab.state.active).toEqual(OTHER);
      return { ...tab, listed };
    }

    // The first script answers after 1500 ms, past the 1000 ms receive limit, so the client has
    // already timed out although the service did record the ride.
    test.each<[string, Script, string | undefined]>([
      [
        'answered after the client gave up',
        () => new Promise((done) => setTimeout(() => done({ status: 201, body: {} }), 1500)),
        TIMEOUT_ERROR,
      ],
      [
        'whose connection dropped',
        () => {
          throw new Error('dropped');
        },
        'Erreur réseau',
      ],
      ['answered 2xx with no JSON object', () => ({ status: 201, raw: 'OK' }), undefined],
    ])('a booking %s: the ride it made shows in place of a second one', async (_, first, error) => {
      const { state, seen, listed } = await unclearTab(first);
      expect(state.error).toBe(error);
      expect(state.recordedNotice).toBeUndefined();
      // From here on the service also lists ride 41, so the next press can discover what became of
      // the first booking.
      listed.rides = [OTHER, MADE];
      const looked = seen.length;
      await state.book();
      // The press spends itself on the look: one GET and no POST, since the ride found is the one
      // the user asked for.
      expect(seen.slice(looked).map((s) => `${s.method} ${s.path}`)).toEqual(['GET /rides']);
      expect([state.active, state.recordedNotice, state.error]).toEqual([MADE, NOTICE, undefined]);
      expect(state.busy).toBe(false);

      // Any later press books the same route again, for another guest.
      await state.book();
      // Two bookings in total: the unclear one and this one. Once the ride has been shown the
      // doubt is over, so the same route can be booked again and the notice goes away.
      expect(posted(seen)).toHaveLength(2);
      expect(state.recordedNotice).toBeUndefined();
    });

    // These texts complete the test titles and also select the expected result below, so the table
    // and the assertions must use the same constants.
    const CARD = 'its card shows';
    const BOOKS = 'it books';
    // A listed ride is taken for the earlier booking when it wasn't seen before, is still active,
    // has the same pickup and drop-off, and names this user or nobody. An address may be a plain
    // text or an object holding one. Failing one condition is enough for the press to book.
    test.each<[string, string, JsonObject[]]>([
      [
        'a new ride with its addresses as texts',
        CARD,
        [{ ...MADE, pickup: 'Musée du Louvre', dropoff: 'Gare de Lyon' }],
      ],
      ['a new ride that names no client', CARD, [{ ...MADE, client_name: null }]],
      ['a new ride for another client (a colleague)', BOOKS, [{ ...MADE, client_name: 'Paul' }]],
      ['a new ride without addresses', BOOKS, [{ id: 41, status: 'pending' }]],
      ['a new ride from another pickup', BOOKS, [{ ...MADE, pickup: { address: 'Gare du Nord' } }]],
      ['a new ride to another drop-off', BOOKS, [{ ...MADE, dropoff: 'Gare du Nord' }]],
      ['a new ride no longer active', BOOKS, [{ ...MADE, status: 'cancelled' }]],
      ['only the rides seen before', BOOKS, []],
    ])('the service listing %s: %s', async (_, outcome, added) => {
      const { state, seen, listed } = await unclearTab(() => ({ status: 201, raw: '' }));
      listed.rides = [OTHER, ...added];
      await state.book();
      expect(posted(seen)).toHaveLength(outcome === CARD ? 1 : 2);
      // The service lists ride 30 first, so the usual rule of the first active ride would show it.
      // A recognised booking takes precedence; otherwise ride 30 stays the current one.
      expect(state.active).toEqual(outcome === CARD ? added[0] : OTHER);
      expect(state.recordedNotice).toBe(outcome === CARD ? NOTICE : undefined);
    });

    test('a route changed since books at once, without a look', async () => {
      const { state, seen, listed } = await unclearTab(() => ({ status: 201, raw: '' }));
      listed.rides = [OTHER, MADE];
      await state.picked(state.dropoff, { placeId: 'nord', description: 'Gare du Nord' });
      const looked = seen.length;
      await state.book();
      // The first request after the press is the POST itself. The list does hold ride 41, but it
      // was made for the old drop-off, so looking for it would tell nothing about this route.
      expect(seen[looked]).toMatchObject({ method: 'POST', path: '/rides' });
      expect(posted(seen)).toHaveLength(2);
    });

    // The last column is the number of bookings after a second press. A refusal or an oversized
    // list still settles the doubt, so that press books even though ride 41 is now listed; a
    // dropped connection leaves it open, and the press finds ride 41 instead.
    test.each<[Listing, string, number]>([
      ['refused', 'Indisponible.', 2],
      ['too large', 'Reponse inattendue du serveur.', 2],
      // No answer: the next press looks again.
      ['dropped', 'Erreur réseau', 1],
    ])('a look %s shows its error and books nothing', async (as, error, posts) => {
      // A 204 carries no body, so it too leaves the first booking unclear.
      const { state, seen, listed } = await unclearTab(() => ({ status: 204 }));
      listed.as = as;
      await state.book();
      expect([state.error, posted(seen).length]).toEqual([error, 1]);
      listed.as = 'listed';
      listed.rides = [OTHER, MADE];
      await state.book();
      expect(posted(seen)).toHaveLength(posts);
      expect(state.active).toEqual(posts === 1 ? MADE : OTHER);
    });
  });

  // With only the pickup chosen, `book()` must return without a request, a busy state left behind
  // or a notice to other tabs.
  test('an incomplete route books nothing', async () => {
    const { state, seen, notified } = await reserveTab({});
    await state.picked(state.pickup, { placeId: 'louvre', description: 'Louvre' });
    await state.book();
    expect(seen.filter((s) => s.method === 'POST')).toHaveLength(0);
    expect(state.busy).toBe(false);
    expect(notified()).toBe(0);
  });
});

describe('on the development service', () => {
  let service: DevService;
  beforeAll(async () => {
    // Port 0 lets the system choose a free port, so the address has to be read from the started
    // service.
    service = await startDevService({ port: 0, stepMs: 60_000 });
  });
  afterAll(() => service.close());

  test('search, pick both ends, estimate, book, follow the ride, then see it as current', async () => {
    const api = new QiroApi({ baseUrl: service.baseUrl, storage: memoryStorage() });
    const login = await api.post('/auth/login', {
      data: { email: service.credentials.email, password: service.credentials.password },
    });
    // Saved before the state is created, because its constructor starts loading at once and those
    // calls need the token.
    await api.saveToken(String(login.token));
    const control = new ControlClient(service.origin);
    // Done after the login, so the log read at the end starts with the tab's own requests.
    await control.clearRequests();

    const opened: string[] = [];
    const state = new ReserveTabState(api, {
      openTracking: async (id) => {
        opened.push(id);
      },
      rideChanges: new RideChanges(),
      rides: new RideStore(),
    });
    // No `settle` here, so the test waits for the tiles; otherwise the category check could pass
    // on the initial 'standard' before the service answered.
    await until(() => state.tiles.length > 0, 'the categories');
    expect(state.category).toBe('standard');

    // The first match is used, and its own description is compared with `pickup_address` later, so
    // the test doesn't depend on how the service words its addresses.
    const [pickup] = await state.search('gare de lyon');
    const [dropoff] = await state.search('louvre');
    await state.picked(state.pickup, pickup);
    await state.picked(state.dropoff, dropoff);
    expect(state.estimate).toMatchObject({ vehicle_category: 'standard' });
    expect(Number(state.estimate?.final_price)).toBeGreaterThan(0);

    await state.selectCategory('van');
    expect(state.estimate).toMatchObject({ vehicle_category: 'van' });
    await state.book();
    expect(opened).toHaveLength(1);
    // The page is opened with a text id while the ride holds a number, hence the conversion. The
    // current ride is already there because `book()` waits for the reload after the page is left.
    expect(state.active).toMatchObject({ id: Number(opened[0]), status: 'pending' });

    const posted = (await control.requests()).filter(
      (r) => r.method === 'POST' && r.path === '/rides',
    );
    expect(posted).toHaveLength(1);
    // `Object.keys` keeps the order in which the keys arrived, so this checks the order of the
    // body as well as its names.
    expect(Object.keys(posted[0].body as object)).toEqual(BOOKING_KEYS);
    expect(posted[0].body).toMatchObject({
      pickup_address: pickup.description,
      vehicle_category: 'van',
    });
    state.dispose();
  });
});
