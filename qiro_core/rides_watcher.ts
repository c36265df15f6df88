import { atom } from 'jotai/vanilla';

import type { QiroCalls } from './api';
import { type AppActivity, appActivityProvider } from './app_activity';
import { authProvider, type AuthState, AuthStatus } from './auth';
import { type JsonObject, jsonText } from './json';
import { Listeners } from './listeners';
import { isActiveStatus } from './ride_status';
import { type RideStore, rideStoreProvider } from './ride_store';
import { LatestGuard, type ValueHolder } from './state_holder';
import { qiroListObjects } from './util';

/** How often the rides list is asked again while a ride runs. */
export const WATCH_EVERY_MS = 30_000;

/** What starts and stops the watch. Without one, the app counts as signed in and in front. */
export interface WatcherSignals {
  /** Signed out, the watch stops, and the next answer is a first one again. */
  session?: ValueHolder<AuthState>;
  /** In the background the watch pauses. */
  activity?: AppActivity;
}

// The running rides of an answer, by id, so that a ride entering or leaving a running
// status changes it.
function runningOf(rides: readonly JsonObject[]): string {
  return JSON.stringify(
    rides.filter((ride) => isActiveStatus(jsonText(ride.status))).map((ride) => jsonText(ride.id)),
  );
}

const NONE_RUNNING = runningOf([]);

/**
 * The partner's rides list as the service last answered it since sign-in. Every load
 * of the list goes through it, so its listeners see every answer, and each answer's
 * rides go to the ride store; while a ride runs and the app is in front it asks again
 * every 30 s, skipping a tick while a load is under way. It lives as long as the app.
 */
export class RidesWatcher {
  /** The rides of the last answer since sign-in, in its order; undefined before the first. */
  rides: readonly JsonObject[] | undefined;
  private running = NONE_RUNNING;
  private readonly loadsUnderWay = new Set<object>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly latest = new LatestGuard();
  private readonly answers = new Listeners();
  private readonly runningListeners = new Listeners();
  private readonly stops: (() => void)[] = [];
  private disposed = false;
  private readonly signedIn: () => boolean;
  private readonly inFront: () => boolean;

  constructor(
    private readonly api: QiroCalls,
    /** Where every answer's rides are merged. */
    readonly store: RideStore,
    signals: WatcherSignals = {},
  ) {
    const { session, activity } = signals;
    this.signedIn = () => session === undefined || session.value.status === AuthStatus.signedIn;
    this.inFront = () => activity === undefined || activity.value;
    if (session) {
      this.stops.push(
        session.subscribe(() => {
          if (!this.signedIn()) this.forget();
        }),
      );
    }
    if (activity) this.stops.push(activity.subscribe(() => this.schedule()));
  }

  /** Tells `listener` after each applied answer. */
  readonly subscribe = (listener: () => void): (() => void) => this.answers.add(listener);

  /** Tells `listener` each time a ride enters or leaves a running status between two answers. */
  onRunningChange(listener: () => void): () => void {
    return this.runningListeners.add(listener);
  }

  /** Asks for the list now; fails as the call failed (a tick ignores it). */
  readonly load = async (): Promise<void> => {
    // Loads overlap (a pull while another runs): only the newest answer is applied.
    const ticket = this.latest.begin('rides');
    const stamp = this.store.stamp();
    const load = {};
    this.loadsUnderWay.add(load);
    let answer: JsonObject;
    try {
      answer = await this.api.get('/partner/rides');
    } finally {
      this.loadsUnderWay.delete(load);
    }
    if (this.disposed || !this.signedIn()) return;
    const rides = qiroListObjects(answer.rides);
    if (!ticket.isNewest()) {
      // An older answer still tells the store what no later one has.
      this.store.merge(rides, 'listed', stamp);
      return;
    }
    const running = runningOf(rides);
    const changed = this.rides !== undefined && running !== this.running;
    this.rides = rides;
    this.running = running;
    // After `rides`: whoever the store tells reads the list that brought the change.
    this.store.merge(rides, 'listed', stamp);
    this.answers.notify();
    if (changed) this.runningListeners.notify();
    this.schedule();
  };

  get timerCount(): number {
    return this.timer === undefined ? 0 : 1;
  }

  // One chain of ticks, while signed in, in front and with a ride running.
  private schedule(): void {
    if (!this.disposed && this.signedIn() && this.inFront() && this.running !== NONE_RUNNING) {
      this.timer ??= setTimeout(this.tick, WATCH_EVERY_MS);
      return;
    }
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private readonly tick = (): void => {
    this.timer = undefined;
    // The cadence holds whatever this tick does; an answer without a running ride ends it.
    this.schedule();
    if (this.loadsUnderWay.size > 0) return;
    this.load().catch(() => undefined);
  };

  // Signed out: the answers under way and the last one belong to the session that ended.
  // Its calls are dropped and never settle, so its loads count as under way no more.
  private forget(): void {
    this.latest.invalidate('rides');
    this.loadsUnderWay.clear();
    this.rides = undefined;
    this.running = NONE_RUNNING;
    this.schedule();
  }

  /** Stops the watch and tells no one again. */
  dispose(): void {
    this.disposed = true;
    for (const stop of this.stops.splice(0)) stop();
    this.answers.clear();
    this.runningListeners.clear();
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}

export const ridesWatcherProvider = atom(
  (get) =>
    new RidesWatcher(get(authProvider).currentCalls, get(rideStoreProvider), {
      session: get(authProvider),
      activity: get(appActivityProvider),
    }),
);
