import { QiroApi } from '../../../qiro_core/api';
import type { JsonObject } from '../../../qiro_core/json';
import { RidesWatcher, WATCH_EVERY_MS } from '../../../qiro_core/rides_watcher';
import { memoryStorage } from '../../../qiro_core/storage_memory';
import { deferred, until } from '../../../test/async';
import { ManualClock } from '../../../test/manual_clock';
import { rideRowJson } from '../../../test/ride_json';
import { type ScriptedServer, startScriptedServer } from '../../../test/scripted_server';
import { ALERT_MS, alertsBetween, RideAlertsState } from './ride_alerts_state';

let server: ScriptedServer;
let rides: JsonObject[];
let clock: ManualClock;
let restore: () => void;
const held: { dispose(): void }[] = [];

beforeAll(async () => {
  server = await startScriptedServer();
  server.on('GET', '/partner/rides', () => ({ body: { rides } }));
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.splice(0);
  clock = new ManualClock();
  restore = clock.install();
});
afterEach(() => {
  held.splice(0).forEach((made) => made.dispose());
  restore();
});

const ride = (id: number, status: string, overrides: JsonObject = {}) =>
  rideRowJson({ id, status, client_name: `Client ${id}`, ...overrides });

function alerts(openRide = (_id: string) => Promise.resolve()) {
  const watcher = new RidesWatcher(
    new QiroApi({ baseUrl: server.baseUrl, storage: memoryStorage() }),
  );
  const state = new RideAlertsState(watcher, openRide);
  held.push(state, watcher);
  return { watcher, state };
}

describe('which changes between two answers alert', () => {
  test.each<[string, string | undefined, JsonObject, string | undefined]>([
    ['en route, then arrived', 'driver_en_route', ride(1, 'driver_arrived'), 'arrived Client 1'],
    ['pending, then assigned', 'pending', ride(1, 'assigned'), 'found Client 1'],
    ['pending, then arrived at once', 'pending', ride(1, 'driver_arrived'), 'arrived Client 1'],
    ['arrived in both', 'driver_arrived', ride(1, 'driver_arrived'), undefined],
    ['arrived, then in progress', 'driver_arrived', ride(1, 'in_progress'), undefined],
    ['assigned, then en route', 'assigned', ride(1, 'driver_en_route'), undefined],
    ['new in the list, already arrived', undefined, ride(1, 'driver_arrived'), undefined],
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
  ])('%s', (_case, before, next, shown) => {
    const statuses = new Map(before === undefined ? [] : [[String(next.id), before]]);
    const found = alertsBetween(statuses, [next]);
    expect(found.map((alert) => `${alert.kind} ${alert.who}`)).toEqual(
      shown === undefined ? [] : [shown],
    );
    if (shown !== undefined) expect(found[0].rideId).toBe(String(next.id));
  });
});

test('the first answer never alerts; each later change alerts once, in turn, 8 s each', async () => {
  rides = [ride(1, 'driver_arrived'), ride(2, 'pending'), ride(3, 'driver_en_route')];
  const { watcher, state } = alerts();
  await watcher.load();
  expect(state.current).toBeUndefined();

  rides = [ride(1, 'driver_arrived'), ride(2, 'assigned'), ride(3, 'driver_arrived')];
  clock.tick(WATCH_EVERY_MS);
  await until(() => state.current !== undefined, 'the first alert');
  expect(state.current).toMatchObject({ kind: 'found', who: 'Client 2', rideId: '2' });
  // The same answer again, from a pull: nothing new.
  await watcher.load();
  clock.tick(ALERT_MS - 1);
  expect(state.current?.rideId).toBe('2');
  clock.tick(1);
  expect(state.current).toMatchObject({ kind: 'arrived', who: 'Client 3', rideId: '3' });
  clock.tick(ALERT_MS);
  expect(state.current).toBeUndefined();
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
  state.dismiss(first?.key ?? 0);
  const second = state.current;
  expect(second?.rideId).toBe('2');
  state.dismiss(first?.key ?? 0);
  expect(state.current).toBe(second);
  // The second's own time runs from when it showed.
  clock.tick(ALERT_MS);
  expect(state.current).toBeUndefined();
});

test('"Voir" opens the ride and lets the next alert show; back from it, the list is asked again', async () => {
  rides = [ride(1, 'driver_en_route'), ride(2, 'pending')];
  const left = deferred<void>();
  const opened: string[] = [];
  const { watcher, state } = alerts((id) => {
    opened.push(id);
    return left.promise;
  });
  await watcher.load();
  rides = [ride(1, 'driver_arrived'), ride(2, 'assigned')];
  await watcher.load();
  const open = state.open(state.current!);
  expect(opened).toEqual(['1']);
  expect(state.current?.rideId).toBe('2');
  const asked = server.requests.length;
  left.resolve();
  await open;
  await until(() => server.requests.length === asked + 1, 'the list again');
});
