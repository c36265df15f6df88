/*
 * Checks how TrackingScreenState loads, polls, shares, cancels and rates one ride, and how the
 * guest message and the dialled number are built. A page begins loading as soon as track()
 * constructs it, so the tests wait for a visible effect, then act, then compare state and recorded
 * requests. The scripted server hands out answers in an order the test picks, the development
 * service applies its own rules to real bookings, and FakeApi throws what HTTP cannot. Timers are
 * fake while network traffic is real, so a jump in time is followed by until() or quietly()
 * wherever a request or its answer matters.
 */
import { ControlClient } from '../../../dev_service/control_client';
import { type DevService, startDevService } from '../../../dev_service/server';
import { QiroApi } from '../../../qiro_core/api';
import { AppActivity } from '../../../qiro_core/app_activity';
import type { Confirm, ConfirmRequest } from '../../../qiro_core/confirm';
import type { JsonObject } from '../../../qiro_core/json';
import { RideChanges } from '../../../qiro_core/ride_changes';
import { RideStore } from '../../../qiro_core/ride_store';
import type { ShareOutcome } from '../../../qiro_core/share';
import { memoryStorage } from '../../../qiro_core/storage_memory';
import { QiroT } from '../../../qiro_ui/texts';
import { deferred, quietly, until } from '../../../test/async';
import { FakeApi } from '../../../test/fake_api';
import { BOOKING } from '../../../test/fixtures';
import { rideJson } from '../../../test/ride_json';
import {
  type ScriptedReply,
  type ScriptedServer,
  startScriptedServer,
} from '../../../test/scripted_server';
import { trackingServices } from '../../../test/tracking_services';
import { dialNumber, driverDetails } from '../../driver_details';
import { shareMessage, TrackingScreenState, type TrackingServices } from './tracking_screen_state';

// Only the app's timers are fake; sockets, immediates and the clock stay real.
beforeEach(() => {
  // With setTimeout and setInterval still faked, the 5 s poll fires when a test calls
  // advanceTimersByTime. The names listed here keep running, because HTTP exchanges with the local
  // servers need them to finish.
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance', 'hrtime', 'Date'],
  });
});

// Pages are disposed while the fake timers are still installed, so that they clear their timers on
// the clock that created them. splice(0) empties the shared list as it hands over the entries. A
// test that disposes its own page leaves it listed, so dispose must bear being called twice.
// Loading an empty map drops any catalogue a test put in place.
afterEach(() => {
  for (const state of states.splice(0)) state.dispose();
  jest.useRealTimers();
  QiroT.load(new Map());
});

const states: TrackingScreenState[] = [];

/**
 * Builds a page and registers it for disposal after the test. A bare function as third argument is
 * taken as the confirm service; an object overrides several services by name. Pages built without
 * this helper would go on polling into the next test.
 */
function track(
  api: QiroApi | FakeApi,
  rideId: string,
  services: Confirm | Partial<TrackingServices> = {},
): TrackingScreenState {
  const state = new TrackingScreenState(
    api,
    rideId,
    trackingServices(typeof services === 'function' ? { confirm: services } : services),
  );
  states.push(state);
  return state;
}

const withRide = (ride: JsonObject): ScriptedReply => ({ body: { ride } });

describe('against a scripted server', () => {
  let server: ScriptedServer;
  let api: QiroApi;

  beforeAll(async () => {
    server = await startScriptedServer();
    api = new QiroApi({ baseUrl: server.baseUrl, storage: memoryStorage() });
  });
  afterAll(() => server.close());
  // Emptied in place before each test, so the counts and request lists below start from zero even
  // though the server is shared by the whole block.
  beforeEach(() => server.requests.splice(0));

  // Counts GETs on every path, which equals the loads of one page as long as a test opens a single
  // page.
  const gets = () => server.requests.filter((request) => request.method === 'GET').length;

  /** Each GET of the ride waits for its own answer, handed over by the test. */
  function heldGets(path: string): ((reply: ScriptedReply) => void)[] {
    // The array grows by one entry per GET received, in order of arrival. Its length therefore
    // tells how many loads were sent, and answers[n] replies to load n + 1 whenever the test
    // chooses, which is how late and reordered answers are produced.
    const answers: ((reply: ScriptedReply) => void)[] = [];
    server.on('GET', path, () => {
      const answer = deferred<ScriptedReply>();
      answers.push(answer.resolve);
      return answer.promise;
    });
    return answers;
  }

  // Waits on loaded, so a test that acts afterwards starts with the first GET already answered and
  // can list the requests exactly.
  async function shownOn(rideId: string, confirm: Confirm): Promise<TrackingScreenState> {
    const state = track(api, rideId, confirm);
    await until(() => state.loaded, 'the ride');
    return state;
  }

  describe('polling', () => {
    test('loads at once, then every 5 s, and not after dispose', async () => {
      server.on('GET', '/rides/r1', () => withRide({ status: 'pending' }));
      const state = track(api, 'r1');
      await until(() => state.ride !== undefined, 'the first load');
      expect(gets()).toBe(1);
      expect(state.status).toBe('pending');

      // One millisecond short of the period must send nothing; the single millisecond below
      // completes the 5000 and brings the second GET.
      jest.advanceTimersByTime(4999);
      await quietly();
      expect(gets()).toBe(1);
      // Waiting for the version to rise proves that the answer has landed, not just that the
      // request went out. This matters because a tick during a load is skipped: advancing another
      // 5 s too early would lose the second tick.
      const shown = state.version();
      jest.advanceTimersByTime(1);
      await until(() => state.version() > shown, 'the first tick');
      expect(gets()).toBe(2);
      jest.advanceTimersByTime(5000);
      await until(() => gets() === 3, 'the second tick');

      state.dispose();
      expect(state.timerCount).toBe(0);
      // Six periods pass without a request, which together with timerCount at 0 shows that the
      // timer was removed.
      jest.advanceTimersByTime(30_000);
      await quietly();
      expect(gets()).toBe(3);
    });

    test('an answer arriving after dispose changes nothing', async () => {
      const answers = heldGets('/rides/r2');
      const state = track(api, 'r2');
      const seen = jest.fn();
      state.subscribe(seen);
      await until(() => answers.length === 1, 'the load');
      state.dispose();
      // Read after dispose, so the comparison below isolates what the late answer does. The
      // subscriber check reaches further back: it covers everything since subscribe, dispose
      // included.
      const version = state.version();
      answers[0](withRide({ status: 'assigned' }));
      await quietly();
      expect(state.ride).toBeUndefined();
      expect(state.version()).toBe(version);
      expect(seen).not.toHaveBeenCalled();
    });

    test('a tick while a load is under way is skipped; the first tick after it loads again', async () => {
      const answers = heldGets('/rides/r3');
      const state = track(api, 'r3');
      await until(() => answers.length === 1, 'load 1');
      // Three ticks fall due at 5, 10 and 15 s while load 1 is unanswered. They are dropped rather
      // than queued: one request stays on record, and the next comes from the tick after the
      // answer.
      jest.advanceTimersByTime(15_000);
      await quietly();
      expect(answers).toHaveLength(1);
      answers[0](withRide({ status: 'pending' }));
      await until(() => state.status === 'pending', 'answer 1');
      jest.advanceTimersByTime(5000);
      await until(() => answers.length === 2, 'the next tick');
    });

    test('overlapping loads: slow ones still land, an older one never replaces a newer one', async () => {
      const answers = heldGets('/rides/r3b');
      const state = track(api, 'r3b');
      await until(() => answers.length === 1, 'load 1');
      // A direct load() is not held back by one already under way, unlike a timer tick. The
      // promise is left unawaited because its answer is still in the test's hands.
      void state.load();
      await until(() => answers.length === 2, 'load 2');
      void state.load();
      await until(() => answers.length === 3, 'load 3');

      // Answers arrive in the order 1, 3, 2. The first is shown although two newer loads are
      // pending, so a slow service still updates the page. The third replaces it, and the second
      // must then be ignored because a load started after it has already landed.
      answers[0](withRide({ status: 'pending' }));
      await until(() => state.status === 'pending', 'answer 1');
      answers[2](withRide({ status: 'driver_en_route' }));
      await until(() => state.status === 'driver_en_route', 'answer 3');
      answers[1](withRide({ status: 'assigned' }));
      await quietly();
      expect(state.status).toBe('driver_en_route');
    });

    test('no polls while the app is away; back in front it loads at once, then every 5 s', async () => {
      server.on('GET', '/rides/away', () => withRide({ status: 'assigned' }));
      const activity = new AppActivity();
      const state = track(api, 'away', { activity });
      await until(() => state.loaded, 'the first load');

      // Twelve periods pass while the app is away and the count stays at the one first load.
      activity.setActive(false);
      jest.advanceTimersByTime(60_000);
      await quietly();
      expect(gets()).toBe(1);

      activity.setActive(true);
      await until(() => gets() === 2, 'the load on return');
      // The load on return does not replace the regular tick: that one follows 5 s later, at 4999
      // + 1 ms.
      jest.advanceTimersByTime(4999);
      await quietly();
      expect(gets()).toBe(2);
      jest.advanceTimersByTime(1);
      await until(() => gets() === 3, 'the tick after the return');

      state.dispose();
      // The activity object outlives the page, so dispose has to unsubscribe from it. Otherwise
      // the away and back switch below would make a closed page load again.
      expect(activity.listenerCount).toBe(0);
      activity.setActive(false);
      activity.setActive(true);
      jest.advanceTimersByTime(30_000);
      await quietly();
      expect(gets()).toBe(3);
    });

    // The away state holds back the polls but not the first load, so a page opened in the
    // background has its ride ready. Six periods then add nothing until the app returns.
    test('a page opened while the app is away loads once and polls only once it is back', async () => {
      server.on('GET', '/rides/late', () => withRide({ status: 'assigned' }));
      const activity = new AppActivity();
      activity.setActive(false);
      const state = track(api, 'late', { activity });
      await until(() => state.loaded, 'the first load');
      jest.advanceTimersByTime(30_000);
      await quietly();
      expect(gets()).toBe(1);
      activity.setActive(true);
      await until(() => gets() === 2, 'the load on return');
    });

    test('a poll started before a cancel cannot bring the cancel button back', async () => {
      const answers = heldGets('/rides/r4');
      server.on('PATCH', '/rides/r4/cancel', () => ({ body: { message: 'Course annulée.' } }));
      const state = track(api, 'r4', async () => true);
      await until(() => answers.length === 1, 'the first load');
      answers[0](withRide({ status: 'assigned' }));
      await until(() => state.cancellable, 'the ride');

      // Leaves load 2 open with a view of the ride from before the cancel. The cancel then starts
      // load 3 for itself without waiting for load 2 or being skipped because of it.
      jest.advanceTimersByTime(5000);
      await until(() => answers.length === 2, 'the tick');
      const cancelling = state.cancel();
      await until(() => answers.length === 3, 'the reload after the cancel');
      // The reload is answered first, which lets the cancel finish. The older "assigned" answer is
      // released afterwards; if it were accepted, status would fall back and cancellable would
      // turn true again.
      answers[2](withRide({ status: 'cancelled' }));
      await cancelling;
      answers[1](withRide({ status: 'assigned' }));
      await quietly();
      expect(state.status).toBe('cancelled');
      expect(state.cancellable).toBe(false);
    });

    test('the ride id is one encoded path segment in every request', async () => {
      // Holds the characters that would break a path if left raw: "?" would start a query, "#" a
      // fragment, and "%" an escape. Encoded they become %3F, %23 and %25, and the space %20.
      const id = 'a?b c#%';
      const base = '/rides/a%3Fb%20c%23%25';
      server.on('GET', base, () => withRide({ status: 'completed' }));
      for (const path of [`${base}/cancel`, `${base}/rate`, `${base}/tip`]) {
        server.on(path.endsWith('cancel') ? 'PATCH' : 'POST', path, () => ({ body: {} }));
      }
      const state = track(api, id, async () => true);
      // The ride is "completed" here, yet the PATCH is still expected. cancel() asks and sends
      // without testing cancellable, which serves to show or hide the button; whether a cancel is
      // accepted is up to the service.
      await state.cancel();
      await state.rate(4, '', 2);
      expect(server.requests.map((request) => `${request.method} ${request.path}`)).toEqual([
        `GET ${base}`,
        `PATCH ${base}/cancel`,
        `GET ${base}`,
        `POST ${base}/rate`,
        `POST ${base}/tip`,
      ]);
      // An unescaped "?" would move the rest of the id into the query, so an empty query on every
      // request completes the check of the paths.
      expect(server.requests.every((request) => request.query === '')).toBe(true);
    });
  });

  describe('loading', () => {
    // "ride" wins when it holds an object, and "data" stands in when "ride" is null or absent. In
    // the last row both are present with different statuses, so a wrong preference would show
    // "pending".
    test.each<[string, JsonObject]>([
      ['"ride" null, then "data"', { ride: null, data: { status: 'assigned' } }],
      ['"data" alone', { data: { status: 'assigned' } }],
      ['"ride" before "data"', { ride: { status: 'assigned' }, data: { status: 'pending' } }],
    ])('the ride is taken from %s', async (_name, body) => {
      server.on('GET', '/rides/shape', () => ({ body }));
      const state = track(api, 'shape');
      await until(() => state.ride !== undefined, 'the ride');
      expect(state.status).toBe('assigned');
    });

    // These bodies come with a successful answer but hold no ride object. The poll that receives
    // one is ignored without a message, so the page goes on showing "pending" instead of going
    // blank.
    test.each<[string, JsonObject]>([
      ['a text', { ride: 'assigned' }],
      ['a list', { ride: [{ status: 'assigned' }] }],
      ['nothing', {}],
      ['a list body', { data: [] }],
    ])('a ride that is %s leaves the last ride in place', async (_name, body) => {
      const answers = heldGets('/rides/odd');
      const state = track(api, 'odd');
      await until(() => answers.length === 1, 'the first load');
      answers[0](withRide({ status: 'pending' }));
      await until(() => state.ride !== undefined, 'the ride');
      jest.advanceTimersByTime(5000);
      await until(() => answers.length === 2, 'the tick');
      answers[1]({ body });
      await quietly();
      expect(state.ride).toEqual({ status: 'pending' });
      expect(state.error).toBeUndefined();
    });

    test('a failed load shows its message and keeps the ride; a later success keeps the message', async () => {
      const answers = heldGets('/rides/flaky');
      const state = track(api, 'flaky');
      // Advances one period and waits for load n to be sent. The caller must have seen the
      // previous answer land first, or the tick is skipped and the wait fails.
      const tick = async (n: number) => {
        jest.advanceTimersByTime(5000);
        await until(() => answers.length === n, `load ${n}`);
      };
      await until(() => answers.length === 1, 'load 1');
      answers[0]({ status: 503, body: { message: 'Service indisponible.' } });
      await until(() => state.error !== undefined, 'the error');
      expect(state.ride).toBeUndefined();
      expect(state.error).toBe('Service indisponible.');

      await tick(2);
      answers[1](withRide({ status: 'pending' }));
      await until(() => state.ride !== undefined, 'the ride');
      // A successful poll does not wipe the message. Otherwise an error, such as that of a refused
      // cancel, could vanish within 5 s, before it is read.
      expect(state.error).toBe('Service indisponible.');

      await tick(3);
      // The body is not JSON and offers no message, so the text falls back to the status code. The
      // new error replaces the old one while the ride from load 2 stays.
      answers[2]({ status: 500, raw: '<html>oops</html>' });
      await until(() => state.error === 'Erreur HTTP 500', 'the second error');
      expect(state.status).toBe('pending');
    });
  });

  describe('a page that has gone sends nothing more', () => {
    const calls = () => server.requests.map((request) => `${request.method} ${request.path}`);

    test('its open cancel dialog is closed, and an answer that comes anyway sends nothing', async () => {
      server.on('GET', '/rides/g1', () => withRide({ status: 'assigned' }));
      server.on('PATCH', '/rides/g1/cancel', () => ({ body: {} }));
      const dialog = deferred<boolean | undefined>();
      let lifetime: AbortSignal | undefined;
      const state = await shownOn('g1', (_request, signal) => {
        lifetime = signal;
        return dialog.promise;
      });
      const cancelling = state.cancel();
      // Checked without an await in between, so cancel() must call confirm in the same turn and
      // hand it a signal that is not yet aborted. Dispose then aborts it, which lets the dialog
      // close itself.
      expect(lifetime?.aborted).toBe(false);
      state.dispose();
      expect(lifetime?.aborted).toBe(true);
      // Plays a dialog that ignores the signal and still answers yes. The page must look again at
      // whether it has gone once confirm resolves, or a PATCH would leave from a closed page.
      dialog.resolve(true);
      await cancelling;
      await quietly();
      expect(calls()).toEqual(['GET /rides/g1']);
    });

    // Both actions take two requests: a cancel reloads, and a rating with a tip of 2 sends the
    // tip. The page is closed while the first is unanswered, so the second must not follow, even
    // though the first succeeds.
    test.each<[string, string, (state: TrackingScreenState) => Promise<void>, string[]]>([
      [
        'a cancel under way does not reload',
        'PATCH /rides/g2/cancel',
        (state) => state.cancel(),
        ['GET /rides/g2', 'PATCH /rides/g2/cancel'],
      ],
      [
        'a rating under way sends no tip',
        'POST /rides/g2/rate',
        (state) => state.rate(5, '', 2),
        ['GET /rides/g2', 'POST /rides/g2/rate'],
      ],
    ])('%s', async (_name, held, act, sent) => {
      // One string such as "PATCH /rides/g2/cancel" serves twice: split in two it registers the
      // held route, and whole it is compared with the recorded calls.
      const [method, path] = held.split(' ');
      const answer = deferred<ScriptedReply>();
      server.on('GET', '/rides/g2', () => withRide({ status: 'completed' }));
      server.on(method, path, () => answer.promise);
      server.on('POST', '/rides/g2/tip', () => ({ body: {} }));
      const state = await shownOn('g2', async () => true);
      const acting = act(state);
      await until(() => calls().includes(held), held);
      state.dispose();
      answer.resolve({ body: {} });
      await acting;
      await quietly();
      expect(calls()).toEqual(sent);
    });
  });

  describe('sharing with the guest', () => {
    // The overrides are laid over a default ride that has a driver, a code and a status where
    // sharing is offered. Each refused row changes a single field, so it shows that status, driver
    // and code are all needed.
    test.each<[string, JsonObject, boolean]>([
      ['a driver on the way', {}, true],
      ['a driver waiting', { status: 'driver_arrived' }, true],
      ['no driver yet', { status: 'pending' }, false],
      ['a code but no driver', { driver: null }, false],
      ['a driver but no code', { ride_code: '' }, false],
      ['a trip under way', { status: 'in_progress' }, false],
    ])('offered with %s: %p', async (_name, overrides, offered) => {
      server.on('GET', '/rides/offer', () => withRide(rideJson(overrides)));
      const state = track(api, 'offer');
      await until(() => state.loaded, 'the ride');
      expect(state.shareShown).toBe(offered);
    });

    // Only "copied" needs a notice. After "shared" or "none" the page stays silent.
    test.each<[ShareOutcome, string | undefined]>([
      ['copied', 'Copié'],
      ['shared', undefined],
      ['none', undefined],
    ])(
      'a share that ends %p shows %p, for a while; the service hears nothing',
      async (outcome, notice) => {
        server.on('GET', '/rides/share', () => withRide(rideJson()));
        const messages: string[] = [];
        const state = track(api, 'share', {
          share: async (message) => {
            messages.push(message);
            return outcome;
          },
        });
        await until(() => state.loaded, 'the ride');
        const before = server.requests.length;
        await state.share();
        expect(messages).toEqual([shareMessage(rideJson())]);
        expect(state.notice).toBe(notice);
        // Four seconds are enough for the notice to go, and fall short of the 5 s poll period.
        jest.advanceTimersByTime(4000);
        expect(state.notice).toBeUndefined();
        expect(server.requests.slice(before).filter((r) => r.method !== 'GET')).toEqual([]);
      },
    );
  });

  describe('derived values', () => {
    // Gives every ride its own path. A test that opens several pages thus keeps their handlers
    // apart, where a shared path would let the last registered ride answer for all.
    let count = 0;
    async function shown(ride: JsonObject): Promise<TrackingScreenState> {
      count += 1;
      const id = `d${count}`;
      server.on('GET', `/rides/${id}`, () => withRide(ride));
      const state = track(api, id);
      await until(() => state.ride !== undefined, 'the ride');
      return state;
    }

    // The service's label counts only when the status is not one the page knows: "pending" ignores
    // "En attente", while "on_hold" shows "En pause". Without a label the title is "Ma course".
    // The match is case-sensitive, so "Pending" is unknown, and its numeric label 7 is shown as
    // text.
    test.each<[string, unknown, string]>([
      ['pending', 'En attente', "Recherche d'un chauffeur"],
      ['assigned', undefined, 'Votre chauffeur arrive'],
      ['driver_en_route', undefined, 'Votre chauffeur arrive'],
      ['driver_arrived', undefined, 'Votre chauffeur est arrivé'],
      ['in_progress', undefined, 'Course en cours'],
      ['completed', undefined, 'Course terminée'],
      ['cancelled', undefined, 'Course annulée'],
      ['on_hold', 'En pause', 'En pause'],
      ['on_hold', undefined, 'Ma course'],
      ['on_hold', null, 'Ma course'],
      ['', 'Brouillon', 'Brouillon'],
      ['Pending', 7, '7'],
    ])('status %p with label %p is titled %p', async (status, label, title) => {
      const state = await shown({ status, status_label: label });
      expect(state.title).toBe(title);
    });

    test('titles pass through the catalogue, a label from the service does not', async () => {
      QiroT.load(
        new Map([
          [QiroT._k('Course annulée'), 'Trajet annulé'],
          [QiroT._k('Ma course'), 'Mon trajet'],
          [QiroT._k('En pause'), 'Reworded'],
        ]),
      );
      // All three texts have a catalogue entry. The page's own titles are replaced, but "En pause"
      // arrives from the service as a label and must stay as sent, not become "Reworded".
      expect((await shown({ status: 'cancelled' })).title).toBe('Trajet annulé');
      expect((await shown({ status: 'on_hold' })).title).toBe('Mon trajet');
      expect((await shown({ status: 'on_hold', status_label: 'En pause' })).title).toBe('En pause');
    });

    test('no status reads as "" and a ride without one is not cancellable', async () => {
      const state = await shown({ ride_code: '1234' });
      expect(state.status).toBe('');
      expect(state.cancellable).toBe(false);
      expect(state.codeShown).toBe(false);
    });

    // A code is shown from "assigned" to "driver_arrived" provided it is not empty; cancelling is
    // possible in those statuses and in "pending", with or without a code. An unknown status
    // allows neither.
    test.each<[string, unknown, boolean, boolean]>([
      // status, ride_code, code shown, cancellable
      ['pending', '4821', false, true],
      ['assigned', '4821', true, true],
      ['driver_en_route', 4821, true, true],
      ['driver_arrived', '4821', true, true],
      ['assigned', '', false, true],
      ['assigned', null, false, true],
      ['in_progress', '4821', false, false],
      ['completed', '4821', false, false],
      ['cancelled', '4821', false, false],
      ['unknown', '4821', false, false],
    ])(
      '%p with code %p: code shown %p, cancellable %p',
      async (status, code, codeShown, cancellable) => {
        const state = await shown({ status, ride_code: code });
        expect(state.codeShown).toBe(codeShown);
        expect(state.cancellable).toBe(cancellable);
        // Also covers the row where the service sends the number 4821: the page hands out text
        // either way.
        if (codeShown) expect(state.code).toBe('4821');
      },
    );

    // An empty object counts as no driver, as do lists and plain values, so the page never shows a
    // driver block with nothing behind it.
    test.each<[string, unknown, boolean]>([
      ['null', null, false],
      ['a text', 'Karim', false],
      ['a list', [{ user: {} }], false],
      ['a number', 42, false],
      ['an empty object', {}, false],
      ['an object', { user: { full_name: 'Karim' } }, true],
    ])('a driver that is %s', async (_name, driver, hasDriver) => {
      const state = await shown({ status: 'assigned', driver });
      expect(state.driver !== undefined).toBe(hasDriver);
      if (hasDriver) expect(state.driver?.name).toBe('Karim');
    });

    // Here an empty object does count: the presence of a "driver" entry means the ride was rated,
    // whatever it contains. A rating of the passenger alone leaves the page open for the partner's
    // own.
    test.each<[string, unknown, boolean]>([
      ['a driver entry', { driver: { rating: 5, review: '' } }, true],
      ['an empty driver entry', { driver: {} }, true],
      ['a null driver entry', { driver: null }, false],
      ['no driver entry', { passenger: { rating: 4 } }, false],
      ['an empty list', [], false],
      ['a text', 'driver', false],
      ['nothing', undefined, false],
    ])('"ratings" holding %s', async (_name, ratings, rated) => {
      const state = await shown({ status: 'completed', ratings });
      expect(state.alreadyRated).toBe(rated);
    });

    // A plain-text address is not read as one: "Gare de Lyon" gives "-", and so does an object
    // without an address. Amounts get two decimals, so 42.5 reads "42.50 EUR" and a missing price
    // "0.00 EUR".
    test('addresses read "-" unless an object holds one; the price defaults to zero', async () => {
      const plain = await shown({ pickup: 'Gare de Lyon', dropoff: { address: 'Tour Eiffel' } });
      expect(plain.address('pickup')).toBe('-');
      expect(plain.address('dropoff')).toBe('Tour Eiffel');
      expect(plain.price).toBe('0.00 EUR');

      const priced = await shown({ pickup: { lat: 1 }, pricing: { final_price: 42.5 } });
      expect(priced.address('pickup')).toBe('-');
      expect(priced.price).toBe('42.50 EUR');
    });
  });
});

describe('against the development service', () => {
  let service: DevService;
  let control: ControlClient;
  let api: QiroApi;
  // The service reads its time from here and no test moves it, so a ride does not advance through
  // its statuses by time passing.
  const clock = { time: Date.parse('2025-03-12T10:00:00Z') };

  beforeAll(async () => {
    service = await startDevService({ now: () => clock.time, stepMs: 60_000 });
    control = new ControlClient(service.origin);
  });
  afterAll(() => service.close());

  beforeEach(async () => {
    // The service is shared by the block, so its data is reset before each test. The client is new
    // as well, with empty storage, and has to log in again before it can book.
    await control.reset();
    api = new QiroApi({ baseUrl: service.baseUrl, storage: memoryStorage() });
    const login = await api.post('/auth/login', {
      data: { email: service.credentials.email, password: service.credentials.password },
    });
    await api.saveToken(String(login.token));
  });

  /** Books a ride and puts it at a status, where it stays. */
  async function ride(status: string): Promise<string> {
    const answer = await api.post('/rides', {
      data: BOOKING,
    });
    const id = String((answer.ride as JsonObject).id);
    await control.setRideStatus(id, status);
    // Forgets the login, the booking and earlier calls, so that sent() begins with the page's
    // first GET.
    await control.clearRequests();
    return id;
  }

  async function shown(
    id: string,
    services?: Confirm | Partial<TrackingServices>,
  ): Promise<TrackingScreenState> {
    const state = track(api, id, services);
    await until(() => state.ride !== undefined, 'the ride');
    return state;
  }

  const sent = async () =>
    (await control.requests()).map((request) => ({
      call: `${request.method} ${request.path}`,
      body: request.body,
    }));

  describe('cancel', () => {
    // A dismissed dialog answers undefined, not false. Both must count as a no, so cancel() may go
    // on only after a true.
    test.each<[string, boolean | undefined]>([
      ['"Non"', false],
      ['a dismissal', undefined],
    ])('%s sends nothing', async (_name, answer) => {
      const id = await ride('assigned');
      const asked: ConfirmRequest[] = [];
      const state = await shown(id, async (request) => {
        asked.push(request);
        return answer;
      });
      await state.cancel();
      expect(asked).toEqual([
        {
          title: 'Annuler la course',
          message: 'Voulez-vous vraiment annuler cette course ?',
          cancel: 'Non',
          confirm: 'Oui, annuler',
        },
      ]);
      expect((await sent()).map((request) => request.call)).toEqual([`GET /rides/${id}`]);
      expect(state.busy).toBe(false);
      expect(state.cancellable).toBe(true);
    });

    test('"Oui, annuler" sends the reason through the catalogue, then reloads', async () => {
      QiroT.load(new Map([[QiroT._k('Annulé par le passager'), 'Annulé par le partenaire']]));
      const id = await ride('driver_en_route');
      const state = await shown(id, async () => true);
      // Subscribed after the first load, so the list starts with the cancel itself: the first
      // notification must already carry busy as true, and the last one false.
      const busy: boolean[] = [];
      state.subscribe(() => busy.push(state.busy));

      await state.cancel();
      // The order matters: the reload comes after the PATCH, so it brings back the cancelled ride.
      // The reason is a text of the page and therefore passes through the catalogue before it is
      // sent.
      expect(await sent()).toEqual([
        { call: `GET /rides/${id}`, body: null },
        { call: `PATCH /rides/${id}/cancel`, body: { reason: 'Annulé par le partenaire' } },
        { call: `GET /rides/${id}`, body: null },
      ]);
      expect(busy[0]).toBe(true);
      expect(busy.at(-1)).toBe(false);
      expect(state.status).toBe('cancelled');
      expect(state.title).toBe('Course annulée');
      expect(state.cancellable).toBe(false);
      expect(state.error).toBeUndefined();
    });

    test('a refused cancel shows the message, ends busy and keeps the ride', async () => {
      const id = await ride('driver_arrived');
      const state = await shown(id, async () => true);
      // The ride moves on behind the page's back, which still shows "driver_arrived" and offers to
      // cancel. The service refuses, and the page neither guesses a new status nor reloads: the
      // first GET remains the only one.
      await control.setRideStatus(id, 'in_progress');
      await state.cancel();
      expect(state.error).toBe('Cette course ne peut plus être annulée : le trajet a commencé.');
      expect(state.busy).toBe(false);
      expect(state.status).toBe('driver_arrived');
      expect((await sent()).filter((request) => request.call.startsWith('GET'))).toHaveLength(1);
    });
  });

  describe('rating and tip', () => {
    const calls = async () => (await sent()).filter((request) => request.call.startsWith('POST'));

    test('a rating without tip sends the rating alone', async () => {
      const id = await ride('completed');
      const state = await shown(id);
      expect(state.alreadyRated).toBe(false);
      // A tip of 0 means none, so no tip request is sent. An empty review is still sent as "".
      await state.rate(5, '', 0);
      expect(await calls()).toEqual([
        { call: `POST /rides/${id}/rate`, body: { rating: 5, review: '' } },
      ]);
      // The ride was loaded before it was rated, and a rating triggers no reload. alreadyRated
      // must therefore turn true from the accepted request, or the rating block would remain.
      expect(state.rated).toBe(true);
      expect(state.alreadyRated).toBe(true);
      expect(state.error).toBeUndefined();
      expect(state.busy).toBe(false);
    });

    test('the tip follows the accepted rating, and the service keeps both', async () => {
      const id = await ride('completed');
      const state = await shown(id);
      await state.rate(4, 'Très ponctuel', 2);
      expect(await calls()).toEqual([
        { call: `POST /rides/${id}/rate`, body: { rating: 4, review: 'Très ponctuel' } },
        { call: `POST /rides/${id}/tip`, body: { amount: 2 } },
      ]);
      // Read back through the API, so this shows what the service stored, not what the page
      // believes.
      const stored = (await api.get(`/rides/${id}`)).ride as JsonObject;
      expect(stored.ratings).toEqual({ driver: { rating: 4, review: 'Très ponctuel' } });
      expect((stored.pricing as JsonObject).tip).toBe(2);
      expect(state.error).toBeUndefined();
    });

    test('a refused rating sends no tip and keeps the block; a new attempt sends everything again', async () => {
      const id = await ride('in_progress');
      const state = await shown(id);
      // The tip of 5 must not be charged for a rating that was refused. rated stays false, which
      // keeps the form usable for the second attempt below.
      await state.rate(3, 'Bien', 5);
      expect(state.error).toBe('Seule une course terminée peut être notée.');
      expect(state.rated).toBe(false);
      expect(state.busy).toBe(false);
      expect((await calls()).map((request) => request.call)).toEqual([`POST /rides/${id}/rate`]);

      await control.setRideStatus(id, 'completed');
      await control.clearRequests();
      await state.rate(3, 'Bien', 5);
      expect((await calls()).map((request) => request.call)).toEqual([
        `POST /rides/${id}/rate`,
        `POST /rides/${id}/tip`,
      ]);
      expect(state.error).toBeUndefined();
      expect(state.rated).toBe(true);
    });

    test('a refused tip leaves the ride rated, with the prefixed message', async () => {
      const id = await ride('completed');
      const state = await shown(id);
      // The answer holds both a general message and one for the field "amount". The field's text
      // is the one shown, after the prefix telling that the rating itself went through.
      await control.force({
        method: 'POST',
        path: `/rides/${id}/tip`,
        status: 422,
        body: { message: 'Paiement refusé.', errors: { amount: ['Carte expirée.'] } },
        once: true,
      });
      await state.rate(5, '', 5);
      expect(state.rated).toBe(true);
      expect(state.alreadyRated).toBe(true);
      expect(state.error).toBe('Avis envoyé, pourboire non pris en compte : Carte expirée.');
      expect(state.busy).toBe(false);
    });

    test('sending a rating clears an earlier message', async () => {
      const id = await ride('completed');
      await control.force({ method: 'GET', path: `/rides/${id}`, status: 503, once: true });
      // Uses track() because shown() waits for a ride, and the first load is forced to fail. The
      // next tick brings the ride but leaves the message, so its disappearance is due to rate().
      const state = track(api, id);
      await until(() => state.error !== undefined, 'the error');
      jest.advanceTimersByTime(5000);
      await until(() => state.ride !== undefined, 'the ride');
      expect(state.error).toBe('Erreur HTTP 503');
      await state.rate(5, '', 0);
      expect(state.error).toBeUndefined();
    });
  });
  describe('the other screens hear of what changed', () => {
    const refuseTip = (id: string) =>
      control.force({ method: 'POST', path: `/rides/${id}/tip`, status: 422, once: true });
    test.each<
      [string, string, boolean | undefined, (state: TrackingScreenState) => Promise<void>, boolean]
    >([
      ['an accepted cancel', 'assigned', true, (state) => state.cancel(), true],
      ['a cancel answered "Non"', 'assigned', false, (state) => state.cancel(), false],
      ['a refused cancel', 'in_progress', true, (state) => state.cancel(), false],
      ['an accepted rating', 'completed', undefined, (state) => state.rate(5, '', 0), true],
      ['a refused rating', 'in_progress', undefined, (state) => state.rate(5, '', 2), false],
    ])('%s', async (_name, status, answer, act, told) => {
      const id = await ride(status);
      const rideChanges = new RideChanges();
      const heard = jest.fn();
      rideChanges.subscribe(heard);
      const state = await shown(id, { confirm: async () => answer, rideChanges });
      await act(state);
      expect(heard.mock.calls.length > 0).toBe(told);
      // A cancel changes the ride and then reloads it, yet the other screens must be told once,
      // not twice.
      if (told) expect(heard).toHaveBeenCalledTimes(1);
    });

    test("pages of one ride share its record: one page's cancel and rating show on the other", async () => {
      const rides = new RideStore();
      const id = await ride('assigned');
      const first = await shown(id, { confirm: async () => true, rides });
      // Shown at once from the record; its own first load is still under way.
      const second = await shown(id, { rides });
      // The second page has a ride before its own GET is answered, so shown() returns early.
      // Clearing the record before that GET is in would let it turn up later among the calls of
      // the cancel.
      await until(async () => (await sent()).length === 2, "the second page's load");
      await control.clearRequests();
      await first.cancel();
      // The other page has sent nothing: its timer has not ticked.
      expect(second.status).toBe('cancelled');
      expect(second.cancellable).toBe(false);
      expect((await sent()).map((r) => r.call)).toEqual([
        `PATCH /rides/${id}/cancel`,
        `GET /rides/${id}`,
      ]);

      const done = await ride('completed');
      const rating = await shown(done, { rides });
      const other = await shown(done, { rides });
      await rating.rate(4, '', 0);
      expect(other.thanksShown).toBe(true);
    });

    test('a rating whose tip is refused is told once the tip has been tried', async () => {
      const id = await ride('completed');
      const rideChanges = new RideChanges();
      await refuseTip(id);
      const state = await shown(id, { rideChanges });
      // Records the error as it stands at the moment of telling. Told right after the rating, it
      // would hold undefined; equality with the final error shows that the tip had already failed.
      // The one-entry list also rules out a second notification.
      const errorWhenTold: (string | undefined)[] = [];
      rideChanges.subscribe(() => errorWhenTold.push(state.error));
      await state.rate(4, '', 5);
      expect(errorWhenTold).toEqual([state.error]);
      expect(state.error).toMatch(/^Avis envoyé, pourboire non pris en compte : /);
    });
  });
});

describe('busy always ends', () => {
  // A failure that is not the service's cannot be provoked over HTTP: the
  // in-memory client throws it.
  const broken = () => Promise.reject(new TypeError('boom'));

  test.each([
    ['a cancel', (state: TrackingScreenState) => state.cancel()],
    ['a rating', (state: TrackingScreenState) => state.rate(5, '', 1)],
  ])('after %s fails outside the service', async (_name, act) => {
    const api = new FakeApi()
      .on('GET', '/rides/x', { ride: { status: 'completed' } })
      .on('PATCH', '/rides/x/cancel', broken)
      .on('POST', '/rides/x/rate', broken);
    const state = track(api, 'x', async () => true);
    await until(() => state.ride !== undefined, 'the ride');
    // A programming error must reach the caller instead of being shown as a service message, so
    // error stays undefined. busy is still released, or the page's buttons would remain blocked.
    await expect(act(state)).rejects.toThrow(TypeError);
    expect(state.busy).toBe(false);
    expect(state.error).toBeUndefined();
  });
});

describe('the message shared with the guest', () => {
  const karim = rideJson().driver as JsonObject;
  // A line is left out when its value is missing, empty or blank, rather than printed with nothing
  // after the label. The vehicle joins the parts it has, so without a model it reads "Peugeot
  // Gris". A pickup sent as plain text gives no line, matching the "-" on the page.
  test.each<[string, JsonObject, string[]]>([
    [
      'everything known',
      {},
      [
        'Départ : Gare de Lyon, 75012 Paris',
        'Code à donner au chauffeur : 4821',
        'Chauffeur : Karim Benali',
        'Véhicule : Peugeot 508 Gris',
        'Plaque : GH-917-PD',
      ],
    ],
    [
      'no model, no plate, a numeric code',
      {
        ride_code: 4821,
        driver: { ...karim, vehicle: { brand: 'Peugeot', color: 'Gris', plate: '' } },
      },
      [
        'Départ : Gare de Lyon, 75012 Paris',
        'Code à donner au chauffeur : 4821',
        'Chauffeur : Karim Benali',
        'Véhicule : Peugeot Gris',
      ],
    ],
    [
      'a plain-text pickup, a driver without name nor vehicle',
      { pickup: 'Gare de Lyon', driver: { user: { full_name: null } } },
      ['Code à donner au chauffeur : 4821'],
    ],
    [
      'values made of blanks',
      { pickup: { address: '  ' }, driver: { user: { full_name: ' ' }, vehicle: { plate: ' ' } } },
      ['Code à donner au chauffeur : 4821'],
    ],
  ])('%s', (_name, overrides, lines) => {
    expect(shareMessage(rideJson(overrides)).split('\n')).toEqual(['Votre course QIRO', ...lines]);
  });

  test('its labels pass through the catalogue, the values do not', () => {
    QiroT.load(
      new Map([
        [QiroT._k('Plaque'), 'Immatriculation'],
        [QiroT._k('Votre course QIRO'), 'Votre trajet'],
        [QiroT._k('GH-917-PD'), 'Reworded'],
      ]),
    );
    const lines = shareMessage(rideJson()).split('\n');
    expect(lines[0]).toBe('Votre trajet');
    expect(lines.at(-1)).toBe('Immatriculation : GH-917-PD');
  });
});

describe('the number the call button dials', () => {
  // Spaces, dots, hyphens and brackets are dropped, and a leading "+" is kept. What follows the
  // number is cut off, be it ",1234", "#", "%23" or " poste 12". A text starting with "*" or "#"
  // gives nothing, even with a full number behind it. Five digits are too few and six are enough,
  // and digits outside 0 to 9 do not count.
  test.each<[string, string | undefined]>([
    ['0612345678', '0612345678'],
    ['+33 6 12 34 56 78', '+33612345678'],
    ['06.12.34.56.78', '0612345678'],
    ['(+33) 6-12-34-56-78', '+33612345678'],
    ['0612345678,1234', '0612345678'],
    ['0612345678;1234', '0612345678'],
    ['0612345678#', '0612345678'],
    ['0612345678%23', '0612345678'],
    ['*31#0612345678', undefined],
    ['#31#0612345678', undefined],
    ['0612345678 poste 12', '0612345678'],
    ['06 12 AB 34 56', undefined],
    ['+33+612345678', undefined],
    ['12345', undefined],
    ['123 456', '123456'],
    ['++33612345678', undefined],
    ['', undefined],
    ['   ', undefined],
    ['٠٦١٢٣٤٥٦٧٨', undefined],
  ])('%p dials %p', (phone, dialled) => {
    expect(dialNumber(phone)).toBe(dialled);
  });

  // Malformed driver data must not throw: a number is turned into text first, while a null phone
  // or a user that is plain text leaves the button without a number.
  test('a phone that is not a text dials its text form; none at all, nothing', () => {
    expect(driverDetails({ user: { phone: 612345678 } }).dialNumber).toBe('612345678');
    expect(driverDetails({ user: { phone: null } }).dialNumber).toBeUndefined();
    expect(driverDetails({ user: 'Karim' }).dialNumber).toBeUndefined();
  });
});
