/*
 * Runs RideAlertsState over a real RidesWatcher and RideStore, with a scripted server answering
 * the rides list and a manual clock driving the time. The table first checks alertOf alone, one
 * status change at a time. The later tests follow a change from a list answer or a direct store
 * merge to the alert shown, then through its timeout, dismissal or opening. Tests steer the server
 * by assigning the shared `rides` before each load.
 */
import { QiroApi } from '../../../qiro_core/api';
import type { JsonObject } from '../../../qiro_core/json';
import { RideStore } from '../../../qiro_core/ride_store';
import { RidesWatcher, WATCH_EVERY_MS } from '../../../qiro_core/rides_watcher';
import { memoryStorage } from '../../../qiro_core/storage_memory';
import { deferred, until } from '../../../test/async';
import { ManualClock } from '../../../test/manual_clock';
import { rideRowJson } from '../../../test/ride_json';
import { type ScriptedServer, startScriptedServer } from '../../../test/scripted_server';
import { ALERT_MS, alertOf, RideAlertsState } from './ride_alerts_state';

let server: ScriptedServer;
let rides: JsonObject[];
let clock: ManualClock;
let restore: () => void;
/**
 * What alerts() makes, the state ahead of its watcher, so that teardown ends the subscriber first.
 */
const held: { dispose(): void }[] = [];

beforeAll(async () => {
  server = await startScriptedServer();
  // The body is built per request, so a new value given to `rides` is what the next load receives.
  server.on('GET', '/partner/rides', () => ({ body: { rides } }));
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.splice(0);
  clock = new ManualClock();
  restore = clock.install();
});
afterEach(() => {
  // Disposed while the manual clock is still installed; splice also empties the list for the next
  // test.
  held.splice(0).forEach((made) => made.dispose());
  restore();
});

const ride = (id: number, status: string, overrides: JsonObject = {}) =>
  rideRowJson({ id, status, client_name: `Client ${id}`, ...overrides });

/**
 * By default the ride's page closes at once; a test that needs to stay on it passes its own
 * openRide.
 */
function alerts(openRide = (_id: string) => Promise.resolve()) {
  const watcher = new RidesWatcher(
    new QiroApi({ baseUrl: server.baseUrl, storage: memoryStorage() }),
    new RideStore(),
  );
  const state = new RideAlertsState(watcher, openRide);
  held.push(state, watcher);
  return { watcher, state };
}

describe('which status changes alert', () => {
  // Columns: the case, the status before, the row as listed, then the expected kind and name
  // joined, or undefined for no alert. The "constructor" row holds because kinds are looked up in
  // a Map, where a plain object would answer with an inherited member.
  test.each<[string, string | undefined, JsonObject, string | undefined]>([
    ['en route, then arrived', 'driver_en_route', ride(1, 'driver_arrived'), 'arrived Client 1'],
    ['pending, then assigned', 'pending', ride(1, 'assigned'), 'found Client 1'],
    ['pending, then arrived at once', 'pending', ride(1, 'driver_arrived'), 'arrived Client 1'],
    ['arrived, then in progress', 'driver_arrived', ride(1, 'in_progress'), undefined],
    ['assigned, then en route', 'assigned', ride(1, 'driver_en_route'), undefined],
    ['first seen, already arrived', undefined, ride(1, 'driver_arrived'), undefined],
    ['a status named like an object key', 'pending', ride(1, 'constructor'), undefined],
    [
      'no client: the pickup',
      'driver_en_route',
      ride(1, 'driver_arrived', { client_name: null, pickup: 'Opéra' }),
      'arrived Opéra',
    ],
    [
      'an empty client: the pickup',
      'driver_en_route',
      ride(1, 'driver_arrived', { client_name: '', pickup: 'Opéra' }),
      'arrived Opéra',
    ],
    [
      'neither',
      'driver_en_route',
      ride(1, 'driver_arrived', { client_name: null, pickup: null }),
      'arrived -',
    ],
    [
      'an id that opens no page',
      'driver_en_route',
      ride(1, 'driver_arrived', { id: '..' }),
      undefined,
    ],
  ])('%s', (_case, from, listed, shown) => {
    // The new status is taken from the row itself, so the change and the listed ride cannot
    // disagree.
    const change = { id: String(listed.id), from, to: String(listed.status) };
    const found = alertOf(change, { listed });
    expect(found === undefined ? undefined : `${found.kind} ${found.who}`).toBe(shown);
    if (shown !== undefined) expect(found?.rideId).toBe(String(listed.id));
  });

  test('a ride known only from its page is named by its pickup address', () => {
    // A tracked ride holds its pickup as an object with an address, where a listed one holds plain
    // text.
    const tracked = { id: 4, status: 'driver_arrived', pickup: { address: '8 rue Scribe' } };
    const change = { id: '4', from: 'driver_en_route', to: 'driver_arrived' };
    expect(alertOf(change, { tracked })).toEqual({
      kind: 'arrived',
      who: '8 rue Scribe',
      rideId: '4',
    });
  });
});

test('the first answer never alerts; each later change alerts once, in turn, 8 s each', async () => {
  rides = [ride(1, 'driver_arrived'), ride(2, 'pending'), ride(3, 'driver_en_route')];
  const { watcher, state } = alerts();
  await watcher.load();
  expect(state.current).toBeUndefined();

  // Ride 1 is unchanged, so only rides 2 and 3 queue alerts, in that order.
  rides = [ride(1, 'driver_arrived'), ride(2, 'assigned'), ride(3, 'driver_arrived')];
  clock.tick(WATCH_EVERY_MS);
  // The tick only sends the request; its answer arrives asynchronously, without moving the manual
  // clock.
  await until(() => state.current !== undefined, 'the first alert');
  expect(state.current).toMatchObject({ kind: 'found', who: 'Client 2', rideId: '2' });
  // The same answer again, from a pull: nothing new.
  await watcher.load();
  // At 7999 ms the first alert still stands; the next millisecond completes its 8000 and brings
  // the second.
  clock.tick(ALERT_MS - 1);
  expect(state.current?.rideId).toBe('2');
  clock.tick(1);
  expect(state.current).toMatchObject({ kind: 'arrived', who: 'Client 3', rideId: '3' });
  clock.tick(ALERT_MS);
  expect(state.current).toBeUndefined();
  // With the queue empty, showNext clears the alert and starts no timer.
  expect(state.timerCount).toBe(0);
});

test('a dismissed alert gives way to the next; a stale dismiss is ignored', async () => {
  rides = [ride(1, 'pending'), ride(2, 'driver_en_route')];
  const { watcher, state } = alerts();
  await watcher.load();
  rides = [ride(1, 'assigned'), ride(2, 'driver_arrived')];
  await watcher.load();
  const first = state.current;
  expect(first?.rideId).toBe('1');
  // Keys start at 1, so the fallback 0 could match no alert.
  state.dismiss(first?.key ?? 0);
  const second = state.current;
  expect(second?.rideId).toBe('2');
  // The key no longer matches the current alert, so dismiss returns before it touches the second's
  // timer.
  state.dismiss(first?.key ?? 0);
  expect(state.current).toBe(second);
  // The second's own time runs from when it showed.
  clock.tick(ALERT_MS);
  expect(state.current).toBeUndefined();
});

test('"Voir" opens the ride and lets the next alert show; back from it, the list is asked again', async () => {
  rides = [ride(1, 'driver_en_route'), ride(2, 'pending')];
  // Stays pending for as long as the user is on the ride's page.
  const left = deferred<void>();
  const opened: string[] = [];
  const { watcher, state } = alerts((id) => {
    opened.push(id);
    return left.promise;
  });
  await watcher.load();
  rides = [ride(1, 'driver_arrived'), ride(2, 'assigned')];
  await watcher.load();
  // Not awaited yet: open dismisses the alert and calls openRide synchronously, so both checks
  // below hold while the page is still open.
  const open = state.open(state.current!);
  expect(opened).toEqual(['1']);
  expect(state.current?.rideId).toBe('2');
  const asked = server.requests.length;
  left.resolve();
  await open;
  // open does not wait for the reload it starts, so the request is waited for here.
  await until(() => server.requests.length === asked + 1, 'the list again');
});

test("an arrival seen by the ride page's answer alerts once; the list agreeing later adds none", async () => {
  rides = [ride(1, 'driver_en_route')];
  const { watcher, state } = alerts();
  await watcher.load();
  // Taken before the page's merge, to date the late list answer below as older than it.
  const sentBefore = watcher.store.stamp();
  watcher.store.merge(
    [{ id: 1, status: 'driver_arrived', pickup: { address: 'Opéra' } }],
    'tracked',
    watcher.store.stamp(),
  );
  // The name comes from the listed row, which has a client; the tracked answer alone would have
  // given "Opéra".
  expect(state.current).toMatchObject({ kind: 'arrived', who: 'Client 1', rideId: '1' });
  // A list sent before the page's poll, late: it cannot step the ride back, nor alert again.
  watcher.store.merge([ride(1, 'driver_en_route')], 'listed', sentBefore);
  rides = [ride(1, 'driver_arrived')];
  await watcher.load();
  // A repeated alert would have waited behind the first and would show now.
  clock.tick(ALERT_MS);
  expect(state.current).toBeUndefined();
});
