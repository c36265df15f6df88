/*
 * Runs the watcher through the client against a scripted HTTP server, and judges it by the
 * requests that arrived and the listeners that were told. Two kinds of time are at work: the
 * watcher's timers move when a test ticks the manual clock, while requests take real time, so a
 * test waits for them with `until` or `pause`. The server's handler reads the shared `rides` at
 * each request, so assigning it sets the next answer.
 */
import { deferred, until } from '../test/async';
import { ManualClock } from '../test/manual_clock';
import { rideRowJson } from '../test/ride_json';
import { type ScriptedServer, startScriptedServer } from '../test/scripted_server';
import { QiroApi, type QiroCalls } from './api';
import { AppActivity } from './app_activity';
import { AuthState, QiroUser } from './auth';
import type { JsonObject } from './json';
import { RideStore } from './ride_store';
import { RidesWatcher, WATCH_EVERY_MS } from './rides_watcher';
import { ValueHolder } from './state_holder';
import { memoryStorage } from './storage_memory';

/**
 * `setValue` is protected in ValueHolder, so this subclass opens the two moves the tests need.
 */
class Session extends ValueHolder<AuthState> {
  constructor() {
    super(AuthState.signedIn(new QiroUser('1', 'partner', 'Hôtel Lumière')));
  }
  signOut(): void {
    this.setValue(AuthState.signedOut);
  }
  signIn(): void {
    this.setValue(AuthState.signedIn(new QiroUser('1', 'partner', 'Hôtel Lumière')));
  }
}

let server: ScriptedServer;
let rides: JsonObject[];
let clock: ManualClock;
let restore: () => void;
const watchers: RidesWatcher[] = [];

beforeAll(async () => {
  server = await startScriptedServer();
  server.on('GET', '/partner/rides', () => ({ body: { rides } }));
});
afterAll(() => server.close());

beforeEach(() => {
  // Ride 1 is running, which is what makes the first load arm the timer.
  rides = [rideRowJson({ id: 1, status: 'driver_en_route' }), rideRowJson({ id: 2 })];
  // One server serves the whole file, so its record is emptied in place for the counts to start at
  // 0.
  server.requests.splice(0);
  clock = new ManualClock();
  restore = clock.install();
});
afterEach(() => {
  // Disposed before the clock is restored, so that the `clearTimeout` in `dispose` goes to the
  // same clock that set the timer.
  watchers.splice(0).forEach((watcher) => watcher.dispose());
  restore();
});

/**
 * Counts requests on arrival at the server: a held call is missing until it is released, and a
 * counted one may still await its answer.
 */
const asked = () => server.requests.filter((r) => r.path === '/partner/rides').length;

const api = () => new QiroApi({ baseUrl: server.baseUrl, storage: memoryStorage() });

/** The client, with a gate that holds its GET calls before they leave. */
function holdable(real: QiroApi = api()) {
  let gate: Promise<void> = Promise.resolve();
  const calls: QiroCalls = {
    get: async (path, options) => {
      await gate;
      return real.get(path, options);
    },
    post: real.post.bind(real),
    patch: real.patch.bind(real),
    delete: real.delete.bind(real),
  };
  // A call waits on the gate it found when it was made. Releasing therefore takes two steps: an
  // open gate for later calls, and the old promise resolved for those already waiting.
  const hold = (): (() => void) => {
    const held = deferred<void>();
    gate = held.promise;
    return () => {
      gate = Promise.resolve();
      held.resolve();
    };
  };
  return { calls, hold };
}

function watcher(calls: QiroCalls = api(), session = new Session(), activity = new AppActivity()) {
  const made = new RidesWatcher(calls, new RideStore(), { session, activity });
  watchers.push(made);
  return { watcher: made, session, activity };
}

/** Real time for a request that a tick would have sent to reach the service. */
async function pause(ms = 40): Promise<void> {
  // A `setTimeout` here would land on the manual clock, as the watcher's own does, and wait for a
  // tick.
  const end = process.hrtime.bigint() + BigInt(ms) * 1_000_000n;
  await until(() => process.hrtime.bigint() > end);
}

test('with a ride running, the list is asked again every 30 s, and each answer is told', async () => {
  const { watcher: made } = watcher();
  let told = 0;
  made.subscribe(() => (told += 1));
  await made.load();
  expect([asked(), told]).toEqual([1, 1]);
  // At 29,999 ms nothing may leave; the single millisecond ticked below completes the 30,000.
  clock.tick(WATCH_EVERY_MS - 1);
  await pause();
  expect(asked()).toBe(1);
  clock.tick(1);
  // Waits for the listener rather than the request, since the answer is applied some time after
  // the request arrives.
  await until(() => told === 2, 'the first tick');
  expect(asked()).toBe(2);
  rides = [rideRowJson({ id: 1, status: 'driver_arrived' })];
  clock.tick(WATCH_EVERY_MS);
  await until(() => told === 3, 'the second tick');
  expect(made.rides).toEqual(rides);
  expect(asked()).toBe(3);
});

describe('the watch stops', () => {
  test('when no ride is left running, and starts again with a new one', async () => {
    const { watcher: made } = watcher();
    await made.load();
    rides = [rideRowJson({ id: 1, status: 'completed' })];
    // The tick arms the next timer before it loads; the answer without a running ride then clears
    // it.
    clock.tick(WATCH_EVERY_MS);
    await until(() => made.rides?.[0].status === 'completed', 'the completed ride');
    clock.tick(10 * WATCH_EVERY_MS);
    await pause();
    expect(asked()).toBe(2);
    expect(made.timerCount).toBe(0);
    // A ride booked meanwhile, seen by another load.
    rides = [rideRowJson({ id: 3, status: 'pending' }), ...rides];
    await made.load();
    // Requests so far are the first load, one tick and the load above, so the restarted watch
    // makes the fourth.
    clock.tick(WATCH_EVERY_MS);
    await until(() => asked() === 4, 'the watch again');
  });

  test('with no ride running from the first answer on, nothing is asked again', async () => {
    rides = [
      rideRowJson({ id: 1, status: 'completed' }),
      rideRowJson({ id: 2, status: 'cancelled' }),
    ];
    const { watcher: made } = watcher();
    await made.load();
    clock.tick(10 * WATCH_EVERY_MS);
    await pause();
    expect(asked()).toBe(1);
    expect(made.timerCount).toBe(0);
  });

  test('in the background, until the app comes back', async () => {
    const { watcher: made, activity } = watcher();
    await made.load();
    clock.tick(WATCH_EVERY_MS / 2);
    activity.setActive(false, clock.now);
    expect(made.timerCount).toBe(0);
    clock.tick(10 * WATCH_EVERY_MS);
    // The return arms a full new period: the 15 s that had passed before the pause do not count,
    // and the ticks missed meanwhile are not caught up.
    activity.setActive(true, clock.now);
    clock.tick(WATCH_EVERY_MS - 1);
    await pause();
    expect(asked()).toBe(1);
    clock.tick(1);
    await until(() => asked() === 2, 'the watch after the return');
  });

  test('on sign-out: the answer under way is dropped, and the next session starts afresh', async () => {
    const { calls, hold } = holdable();
    const { watcher: made, session } = watcher(calls);
    let runningChanges = 0;
    made.onRunningChange(() => (runningChanges += 1));
    await made.load();
    const release = hold();
    const underWay = made.load();
    session.signOut();
    release();
    // These calls know nothing of the session, so the held request still goes out, as the second
    // one, and the load settles. It returns at its signed-in check, before touching `rides`.
    await underWay;
    expect(made.rides).toBeUndefined();
    expect(made.timerCount).toBe(0);
    clock.tick(10 * WATCH_EVERY_MS);
    await pause();
    expect(asked()).toBe(2);
    // Signed in again: the first answer is no change, however the rides moved.
    session.signIn();
    rides = [rideRowJson({ id: 9, status: 'pending' })];
    await made.load();
    expect(made.rides).toEqual(rides);
    // Signing out left `rides` undefined, so the answer with ride 9 had nothing to be compared
    // with.
    expect(runningChanges).toBe(0);
  });
});

test('a tick while a load is under way is skipped; the cadence holds', async () => {
  const { calls, hold } = holdable();
  const { watcher: made } = watcher(calls);
  await made.load();
  // A pull that is slow to leave, over the tick.
  const release = hold();
  const pull = made.load();
  // The pull counts as under way although its request has not left, so this tick arms the next one
  // and sends nothing.
  clock.tick(WATCH_EVERY_MS);
  release();
  await pull;
  await pause();
  expect(asked()).toBe(2);
  // The pull's answer left the timer armed by the skipped tick in place, so one period after that
  // tick is enough.
  clock.tick(WATCH_EVERY_MS);
  await until(() => asked() === 3, 'the next tick');
});

test('a failed tick changes nothing and the watch goes on', async () => {
  const { watcher: made } = watcher();
  await made.load();
  const shown = made.rides;
  server.on('GET', '/partner/rides', () => ({ status: 503, body: { message: 'Indisponible.' } }));
  clock.tick(WATCH_EVERY_MS);
  await until(() => asked() === 2, 'the failed tick');
  // The request has arrived, but its 503 may still be on the way back; the check below needs it to
  // have landed.
  await pause();
  expect(made.rides).toBe(shown);
  // The handler is registered once for the file, so the 503 would otherwise stay for the later
  // tests too.
  server.on('GET', '/partner/rides', () => ({ body: { rides } }));
  clock.tick(WATCH_EVERY_MS);
  await until(() => asked() === 3, 'the tick after');
});

// The running rides: 1 under way, 2 completed.
test.each<[string, boolean, JsonObject[]]>([
  ['a ride leaving a running status', true, [rideRowJson({ id: 1, status: 'completed' })]],
  [
    'a new running ride',
    true,
    [rideRowJson({ id: 3, status: 'pending' }), rideRowJson({ id: 1, status: 'driver_en_route' })],
  ],
  ['a running ride gone from the list', true, [rideRowJson({ id: 2 })]],
  [
    'a running ride moving on while running',
    false,
    [rideRowJson({ id: 1, status: 'in_progress' })],
  ],
  [
    'a finished ride changing',
    false,
    [
      rideRowJson({ id: 1, status: 'driver_en_route' }),
      rideRowJson({ id: 2, status: 'cancelled' }),
    ],
  ],
])('%s: a running change is told (%s), never on the first answer', async (_case, told, next) => {
  const { watcher: made } = watcher();
  let changes = 0;
  made.onRunningChange(() => (changes += 1));
  await made.load();
  expect(changes).toBe(0);
  rides = next;
  // The ids of the running rides are compared, not their statuses: ride 1 going to `in_progress`
  // leaves the list at 1, while a new ride 3 makes it 3, 1.
  await made.load();
  expect(changes).toBe(told ? 1 : 0);
});
