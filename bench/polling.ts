/*
 * Drives the tracking screen's state object without rendering anything, to count the requests it
 * makes while open and what it leaves behind once closed. Time is simulated by a manual clock, but
 * requests go over real HTTP to a scripted server, so the code alternates between moving the clock
 * and waiting for real answers. One hour of refreshes runs first, then many short openings and
 * closings, both on the same API client, clock and request log. Since that log keeps growing,
 * request counts after the first hour are differences between two readings.
 */
import { TrackingScreenState } from '../partner/screens/tracking_screen/tracking_screen_state';
import { QiroApi } from '../qiro_core/api';
import { AppActivity } from '../qiro_core/app_activity';
import type { Confirm } from '../qiro_core/confirm';
import { RideChanges } from '../qiro_core/ride_changes';
import { RideStore } from '../qiro_core/ride_store';
import { memoryStorage } from '../qiro_core/storage_memory';
import { quietly, until } from '../test/async';
import { ManualClock } from '../test/manual_clock';
import { type ScriptedServer, startScriptedServer } from '../test/scripted_server';
import { heading, ms, printRatio } from './measure';
import type { Outcome } from './summary';

const HOUR_MS = 3_600_000;
/**
 * The refresh period the bench expects of the state: one load per tick of this length, so
 * 3,600,000 / 5,000 = 720 loads in an hour after the opening one.
 */
const PERIOD_MS = 5_000;
const CYCLES = 200;
const RIDE = { id: 42, status: 'driver_en_route', ride_code: '4821', driver: { name: 'Lucas' } };

const noDialog: Confirm = () => Promise.reject(new Error('no dialog in this benchmark'));
/**
 * A factory, so that each state gets new stores and nothing held by one carries over to the next.
 * Confirm and share reject, as neither has a place in this run.
 */
const services = () => ({
  confirm: noDialog,
  activity: new AppActivity(),
  rideChanges: new RideChanges(),
  share: () => Promise.reject(new Error('no share in this benchmark')),
  rides: new RideStore(),
});

// Real I/O runs while the clock stays still.
const settle = (done: () => boolean, what: string) => until(done, what, 10_000);

/**
 * Returns a counter that filters the server's log anew at each call, so it covers every state
 * opened so far.
 */
function ridePath(server: ScriptedServer): () => number {
  return () => server.requests.filter((r) => r.method === 'GET' && r.path === '/rides/42').length;
}

/**
 * Keeps one state open for a simulated hour, then closes it and lets a second hour pass. The
 * manual clock must already be installed, or the ticks would not drive the state's timers.
 */
async function oneHour(api: QiroApi, clock: ManualClock, gets: () => number) {
  const started = performance.now();
  const state = new TrackingScreenState(api, '42', services());
  let applied = 0;
  const stop = state.subscribe(() => (applied += 1));
  await settle(() => applied === 1, 'the opening load');
  // The hour passes in 720 steps, each waiting for its load to be applied, because a tick that
  // falls during a load is skipped and would lower the count.
  for (let tick = 1; tick <= HOUR_MS / PERIOD_MS; tick += 1) {
    clock.tick(PERIOD_MS);
    // Strict equality ties each tick to exactly one notification: after tick 3 the count must be
    // 4, the opening load included.
    await settle(() => applied === tick + 1, `load ${tick + 1}`);
  }
  const inHour = gets();
  const realMs = performance.now() - started;
  stop();
  state.dispose();
  // A timer that survived dispose would fire in this hour; the real pause after it leaves time for
  // its request to reach the server and be counted.
  clock.tick(HOUR_MS);
  await quietly(100);
  return { inHour, afterClose: gets() - inHour, realMs, shown: state.status };
}

// Half the screens close with their load still under way, as a user going back at once.
async function cycles(api: QiroApi, clock: ManualClock, gets: () => number) {
  let leftTimers = 0;
  let leftListeners = 0;
  let changedAfterClose = 0;
  for (let cycle = 0; cycle < CYCLES; cycle += 1) {
    const before = gets();
    const state = new TrackingScreenState(api, '42', services());
    const stop = state.subscribe(() => undefined);
    // 0, 1 or 2 periods pass before closing. Together with the even and odd cycles below, all six
    // combinations come round every 6 cycles: cycle 4 ticks once and waits for its request, cycle
    // 5 ticks twice and does not wait.
    const ticks = cycle % 3;
    clock.tick(ticks * PERIOD_MS);
    // Ticks that fall while the opening load is under way are skipped.
    if (cycle % 2 === 0) await settle(() => gets() >= before + 1, 'the cycle loads');
    stop();
    state.dispose();
    // Read after dispose, so a late answer that still changes the closed state shows as a
    // different version after the pause.
    const version = state.version();
    leftTimers += state.timerCount;
    leftListeners += state.listenerCount;
    await quietly(5);
    if (state.version() !== version) changedAfterClose += 1;
  }
  // Answers still under way end, and with them their watchdogs.
  await settle(() => clock.pending === 0, 'every timer to end');
  // The count restarts here, once the requests of the cycles themselves are over, so only those
  // made by leftover timers are added.
  const before = gets();
  clock.tick(HOUR_MS);
  await quietly(100);
  return { leftTimers, leftListeners, changedAfterClose, requestsAfter: gets() - before };
}

/** The tracking screen's refresh over a simulated hour, and its clean-up over open-close cycles. */
export async function pollingBench(): Promise<Outcome[]> {
  heading('Polling: the tracking screen state over a simulated hour, against a scripted server');
  const server = await startScriptedServer();
  server.on('GET', '/rides/42', () => ({ body: { ride: RIDE } }));
  const api = new QiroApi({ baseUrl: server.baseUrl, storage: memoryStorage() });
  const gets = ridePath(server);
  const clock = new ManualClock();
  const restore = clock.install();
  try {
    // The opening load plus one per period: 1 + 720 = 721.
    const expected = 1 + HOUR_MS / PERIOD_MS;
    const hour = await oneHour(api, clock, gets);
    console.log(
      `  one hour: ${hour.inHour} requests (expected ${expected}), in ${ms(hour.realMs)} of real time`,
    );
    console.log(`  after closing, one more simulated hour: ${hour.afterClose} requests`);
    printRatio('requests / expected', hour.inHour, expected);
    const cycled = await cycles(api, clock, gets);
    console.log(
      `  ${CYCLES} open-and-close cycles: ${cycled.leftTimers} timers and ${cycled.leftListeners} listeners left on the states, ` +
        `${clock.pending} timers left on the clock, ${cycled.changedAfterClose} states changed after closing, ` +
        `${cycled.requestsAfter} requests in the hour after`,
    );
    // The first pass also needs the state to show the scripted ride's status, as the right number
    // of requests alone would not prove that their answers were applied.
    return [
      {
        bench: 'Polling, one hour',
        figure: `${hour.inHour} requests, ${hour.afterClose} after closing`,
        goal: `${expected}, then 0`,
        pass: hour.inHour === expected && hour.afterClose === 0 && hour.shown === RIDE.status,
      },
      {
        bench: `Polling, ${CYCLES} open-close cycles`,
        figure: `${cycled.leftTimers + clock.pending} timers, ${cycled.leftListeners} listeners left`,
        goal: '0 timers, 0 listeners',
        pass:
          cycled.leftTimers === 0 &&
          cycled.leftListeners === 0 &&
          clock.pending === 0 &&
          cycled.changedAfterClose === 0 &&
          cycled.requestsAfter === 0,
      },
    ];
  } finally {
    // Puts the real timers back even when a wait above has thrown, so code that runs later is not
    // left on a clock nobody advances.
    restore();
    await server.close();
  }
}
