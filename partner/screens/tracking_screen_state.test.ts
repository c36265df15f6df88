/*
 * Drives the tracking page's state through its public calls and checks what it sends and shows. A
 * scripted HTTP server controls the shape and timing of replies, the development service judges
 * cancels, ratings and tips, and an in-memory client throws errors that HTTP cannot produce. The
 * app's timers are fake while network traffic is real, so a test moves the 5 s tick by hand and
 * then waits in real time for the request or answer it expects. States built through the shared
 * helper are collected in one list and disposed after each test, so that no poll runs on into the
 * next.
 */
import { ControlClient } from '../../dev_service/control_client';
import { BOOKING } from '../../test/fixtures';
import { startDevService, type DevService } from '../../dev_service/server';
import { QiroApi } from '../../qiro_core/api';
import type { Confirm, ConfirmRequest } from '../../qiro_core/confirm';
import type { JsonObject } from '../../qiro_core/json';
import { memoryStorage } from '../../qiro_core/storage_memory';
import { QiroT } from '../../qiro_ui/texts';
import { FakeApi } from '../../test/fake_api';
import {
  startScriptedServer,
  type ScriptedReply,
  type ScriptedServer,
} from '../../test/scripted_server';
import { TrackingScreenState } from './tracking_screen_state';

// Only the app's timers are fake; sockets, immediates and the clock stay real.
beforeEach(() => {
  // The waiting helpers below depend on real setImmediate and performance.now: with either one
  // faked, they would hang or never reach their deadline. setTimeout and setInterval are not in
  // the list, so they move only when a test advances them.
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance', 'hrtime', 'Date'],
  });
});

// Order matters: states are disposed while the fake timers they were started on are still
// installed. The empty catalogue then undoes any wording a test loaded, since most expectations
// here are the French source texts.
afterEach(() => {
  // splice(0) empties the shared list and returns what it held, so a state is not disposed again
  // after the next test. A test may already have disposed its own state, so dispose has to bear a
  // second call.
  for (const state of states.splice(0)) state.dispose();
  jest.useRealTimers();
  QiroT.load(new Map());
});

const states: TrackingScreenState[] = [];
/**
 * The default for tests that should open no dialog: if one is asked for, the rejection makes the
 * awaiting call fail instead of quietly counting as a refusal.
 */
const neverAsked: Confirm = () => Promise.reject(new Error('no dialog expected'));

function track(
  api: QiroApi | FakeApi,
  rideId: string,
  confirm: Confirm = neverAsked,
): TrackingScreenState {
  const state = new TrackingScreenState(api, rideId, confirm);
  // Registered right after construction, because the constructor already starts a load and a timer
  // that must be stopped even when the test fails halfway.
  states.push(state);
  return state;
}

/** Lets real I/O run until `done` holds. */
async function until(done: () => boolean, what: string): Promise<void> {
  // Five seconds of real time, unaffected by jest.advanceTimersByTime. The condition is tested
  // before the deadline, so one that already holds returns without yielding, and a missed one
  // fails with the name of what was awaited.
  const deadline = performance.now() + 5000;
  while (!done()) {
    if (performance.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** Lets real I/O run for a while, for checks that something does not happen. */
async function quietly(ms = 60): Promise<void> {
  // Used before asserting an absence. It shows only that nothing arrived within this real-time
  // window, so shortening it weakens those checks rather than breaking them.
  const end = performance.now() + ms;
  while (performance.now() < end) await new Promise((resolve) => setImmediate(resolve));
}

function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve: (value: T) => void = () => undefined;
  // A promise's executor runs synchronously, so the real resolver has replaced the placeholder
  // before the function returns. The placeholder is there so that the variable is assigned from
  // the start.
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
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
  // Emptied in place, so the server goes on recording into the same array and request counts start
  // from zero in each test.
  beforeEach(() => server.requests.splice(0));

  // Counts GETs on any path, so it equals one page's loads only while no other state is polling.
  const gets = () => server.requests.filter((request) => request.method === 'GET').length;

  /** Each GET of the ride waits for its own answer, handed over by the test. */
  function heldGets(path: string): ((reply: ScriptedReply) => void)[] {
    // Resolvers are kept in order of arrival: answers[0] belongs to the first GET, answers[1] to
    // the second. The array's length therefore also tells how many requests have reached the
    // server, and tests wait on it before answering.
    const answers: ((reply: ScriptedReply) => void)[] = [];
    server.on('GET', path, () => {
      const answer = deferred<ScriptedReply>();
      answers.push(answer.resolve);
      return answer.promise;
    });
    return answers;
  }

  describe('polling', () => {
    test('loads at once, then every 5 s, and not after dispose', async () => {
      server.on('GET', '/rides/r1', () => withRide({ status: 'pending' }));
      const state = track(api, 'r1');
      await until(() => state._ride !== undefined, 'the first load');
      expect(gets()).toBe(1);
      expect(state._status).toBe('pending');

      // Checks both sides of the interval: at 4999 ms there is still one GET, and the last
      // millisecond brings the second. Advancing the timers only fires the callback; the request
      // itself needs the real-time wait that follows.
      jest.advanceTimersByTime(4999);
      await quietly();
      expect(gets()).toBe(1);
      jest.advanceTimersByTime(1);
      await until(() => gets() === 2, 'the first tick');
      jest.advanceTimersByTime(5000);
      await until(() => gets() === 3, 'the second tick');

      state.dispose();
      expect(state.timerCount).toBe(0);
      // Thirty seconds would hold six more ticks, so a timer that survived dispose would show up
      // as extra GETs.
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
      // Read after dispose, so any change made by dispose itself is not mistaken for an effect of
      // the late answer. That answer is dropped because the state checks that it is still mounted
      // before merging a ride.
      const version = state.version();
      answers[0](withRide({ status: 'assigned' }));
      await quietly();
      expect(state._ride).toBeUndefined();
      expect(state.version()).toBe(version);
      expect(seen).not.toHaveBeenCalled();
    });

    test('overlapping answers: slow ones still land, an older one never replaces a newer one', async () => {
      const answers = heldGets('/rides/r3');
      const state = track(api, 'r3');
      await until(() => answers.length === 1, 'load 1');
      jest.advanceTimersByTime(5000);
      await until(() => answers.length === 2, 'load 2');
      jest.advanceTimersByTime(5000);
      await until(() => answers.length === 3, 'load 3');

      answers[0](withRide({ status: 'pending' }));
      await until(() => state._status === 'pending', 'answer 1');
      answers[2](withRide({ status: 'driver_en_route' }));
      await until(() => state._status === 'driver_en_route', 'answer 3');
      answers[1](withRide({ status: 'assigned' }));
      await quietly();
      expect(state._status).toBe('driver_en_route');
    });

    test('a poll started before a cancel cannot bring the cancel button back', async () => {
      const answers = heldGets('/rides/r4');
      // The reply carries no ride, so there is nothing to merge from the cancel itself. Only the
      // reload that follows can bring the new status.
      server.on('PATCH', '/rides/r4/cancel', () => ({ body: { message: 'Course annulée.' } }));
      const state = track(api, 'r4', async () => true);
      await until(() => answers.length === 1, 'the first load');
      answers[0](withRide({ status: 'assigned' }));
      await until(() => state._cancellable, 'the ride');

      jest.advanceTimersByTime(5000);
      await until(() => answers.length === 2, 'the tick');
      // Not awaited yet: the cancel ends only after its reload, and that reload is held until the
      // test answers it below. Awaiting here would deadlock.
      const cancelling = state._cancel();
      await until(() => answers.length === 3, 'the reload after the cancel');
      // Index 2 is the cancel's reload; index 1 is the tick that began before it and is still
      // open. The newer one is answered first, then the older one with its outdated "assigned".
      // Each load takes its stamp before sending, which is how the store can tell that the late
      // answer is the older.
      answers[2](withRide({ status: 'cancelled' }));
      await cancelling;
      answers[1](withRide({ status: 'assigned' }));
      await quietly();
      expect(state._status).toBe('cancelled');
      expect(state._cancellable).toBe(false);
    });

    test('the ride id is one encoded path segment in every request', async () => {
      // Holds a slash, a question mark, a space and a hash, each of which would change the URL if
      // left raw. Encoded they become %2F, %3F, %20 and %23, so the id stays a single segment.
      const id = 'a/b?c d#';
      const base = '/rides/a%2Fb%3Fc%20d%23';
      server.on('GET', base, () => withRide({ status: 'completed' }));
      for (const path of [`${base}/cancel`, `${base}/rate`, `${base}/tip`]) {
        server.on(path.endsWith('cancel') ? 'PATCH' : 'POST', path, () => ({ body: {} }));
      }
      const state = track(api, id, async () => true);
      // Neither call waits for a ride to be shown, since the state sends without checking the
      // status. The expected list is thus the constructor's load, the cancel with its reload, then
      // the rating and its tip of 2.
      await state._cancel();
      await state._rate(4, '', 2);
      expect(server.requests.map((request) => `${request.method} ${request.path}`)).toEqual([
        `GET ${base}`,
        `PATCH ${base}/cancel`,
        `GET ${base}`,
        `POST ${base}/rate`,
        `POST ${base}/tip`,
      ]);
      // An unencoded question mark would have turned the rest of the id into a query string, which
      // the path comparison alone might not make obvious.
      expect(server.requests.every((request) => request.query === '')).toBe(true);
    });
  });

  describe('loading', () => {
    // The ride is read as "ride ?? data": null falls through to "data", while a present "ride"
    // wins even when "data" holds another status.
    test.each<[string, JsonObject]>([
      ['"ride" null, then "data"', { ride: null, data: { status: 'assigned' } }],
      ['"data" alone', { data: { status: 'assigned' } }],
      ['"ride" before "data"', { ride: { status: 'assigned' }, data: { status: 'pending' } }],
    ])('the ride is taken from %s', async (_name, body) => {
      server.on('GET', '/rides/shape', () => ({ body }));
      const state = track(api, 'shape');
      await until(() => state._ride !== undefined, 'the ride');
      expect(state._status).toBe('assigned');
    });

    // None of these yields a JSON object, so the answer is ignored without an error. A text or
    // list under "ride" is not null, so "data" is not consulted for it either.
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
      await until(() => state._ride !== undefined, 'the ride');
      jest.advanceTimersByTime(5000);
      await until(() => answers.length === 2, 'the tick');
      answers[1]({ body });
      await quietly();
      expect(state._ride).toEqual({ status: 'pending' });
      expect(state._error).toBeUndefined();
    });

    test('a failed load shows its message and keeps the ride; a later success keeps the message', async () => {
      const answers = heldGets('/rides/flaky');
      const state = track(api, 'flaky');
      // Fires one tick and waits until the nth GET has arrived. The earlier answer must have been
      // handled first, because a tick that finds a load still under way sends nothing.
      const tick = async (n: number) => {
        jest.advanceTimersByTime(5000);
        await until(() => answers.length === n, `load ${n}`);
      };
      await until(() => answers.length === 1, 'load 1');
      answers[0]({ status: 503, body: { message: 'Service indisponible.' } });
      await until(() => state._error !== undefined, 'the error');
      expect(state._ride).toBeUndefined();
      expect(state._error).toBe('Service indisponible.');

      await tick(2);
      answers[1](withRide({ status: 'pending' }));
      await until(() => state._ride !== undefined, 'the ride');
      // A successful load merges the ride but does not touch the message. Of the actions here,
      // starting a rating is what clears it.
      expect(state._error).toBe('Service indisponible.');

      await tick(3);
      // The body is not JSON and so offers no message; the text falls back to the HTTP status.
      answers[2]({ status: 500, raw: '<html>oops</html>' });
      await until(() => state._error === 'Erreur HTTP 500', 'the second error');
      expect(state._status).toBe('pending');
    });
  });

  describe('derived values', () => {
    let count = 0;
    async function shown(ride: JsonObject): Promise<TrackingScreenState> {
      count += 1;
      // A fresh id for each ride, so that one case's route and polls cannot answer for another's.
      const id = `d${count}`;
      server.on('GET', `/rides/${id}`, () => withRide(ride));
      const state = track(api, id);
      await until(() => state._ride !== undefined, 'the ride');
      return state;
    }

    // A known status fixes the title and its label is ignored, as the first row shows. Any other
    // status takes the label, or "Ma course" when that is undefined or null. Matching is
    // case-sensitive: "Pending" is unknown, so its label 7 is shown as the text "7".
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
      expect(state._title).toBe(title);
    });

    test('titles pass through the catalogue, a label from the service does not', async () => {
      // The "En pause" entry is there to be ignored: if labels from the service went through the
      // catalogue, the last check would read "Reworded". The fallback "Ma course" is the app's own
      // text and is translated.
      QiroT.load(
        new Map([
          [QiroT._k('Course annulée'), 'Trajet annulé'],
          [QiroT._k('Ma course'), 'Mon trajet'],
          [QiroT._k('En pause'), 'Reworded'],
        ]),
      );
      expect((await shown({ status: 'cancelled' }))._title).toBe('Trajet annulé');
      expect((await shown({ status: 'on_hold' }))._title).toBe('Mon trajet');
      expect((await shown({ status: 'on_hold', status_label: 'En pause' }))._title).toBe(
        'En pause',
      );
    });

    test('no status reads as "" and a ride without one is not cancellable', async () => {
      const state = await shown({ ride_code: '1234' });
      expect(state._status).toBe('');
      expect(state._cancellable).toBe(false);
      expect(state._codeShown).toBe(false);
    });

    // The two answers are independent: a pending ride can be cancelled but hides its code, and an
    // assigned ride without a code is still cancellable. A numeric 4821 counts as a code and reads
    // as text.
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
        expect(state._codeShown).toBe(codeShown);
        expect(state._cancellable).toBe(cancellable);
        if (codeShown) expect(state._code).toBe('4821');
      },
    );

    // Only an object with at least one key counts as a driver; every other shape reads as an empty
    // object.
    test.each<[string, unknown, boolean]>([
      ['null', null, false],
      ['a text', 'Karim', false],
      ['a list', [{ user: {} }], false],
      ['a number', 42, false],
      ['an empty object', {}, false],
      ['an object', { user: { full_name: 'Karim' } }, true],
    ])('a driver that is %s', async (_name, driver, hasDriver) => {
      const state = await shown({ status: 'assigned', driver });
      expect(state._hasDriver).toBe(hasDriver);
      expect(state._driver).toEqual(hasDriver ? driver : {});
    });

    // What counts is that the "driver" entry is present and not null, not what it contains, so an
    // empty object already means rated. A passenger's rating does not count.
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
      expect(state._alreadyRated).toBe(rated);
    });

    test('addresses read "-" unless an object holds one; the price defaults to zero', async () => {
      // A pickup given as plain text is not an object, so its text is not taken for an address.
      const plain = await shown({ pickup: 'Gare de Lyon', dropoff: { address: 'Tour Eiffel' } });
      expect(plain._address('pickup')).toBe('-');
      expect(plain._address('dropoff')).toBe('Tour Eiffel');
      expect(plain._price).toBe('0.00 EUR');

      const priced = await shown({ pickup: { lat: 1 }, pricing: { final_price: 42.5 } });
      expect(priced._address('pickup')).toBe('-');
      expect(priced._price).toBe('42.50 EUR');
    });
  });
});

describe('against the development service', () => {
  let service: DevService;
  let control: ControlClient;
  let api: QiroApi;
  // The service takes its time from this value, which the tests never move, so its clock stands
  // still however long a test runs.
  const clock = { time: Date.parse('2025-03-12T10:00:00Z') };

  beforeAll(async () => {
    service = await startDevService({ now: () => clock.time, stepMs: 60_000 });
    control = new ControlClient(service.origin);
  });
  afterAll(() => service.close());

  // Each test gets a reset service and a new client with its own storage, then logs in again, so
  // no ride or session carries over.
  beforeEach(async () => {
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
    // Drops the booking and setup calls from the record, so the lists compared later begin with
    // the page's own first load.
    await control.clearRequests();
    return id;
  }

  async function shown(id: string, confirm?: Confirm): Promise<TrackingScreenState> {
    const state = track(api, id, confirm);
    await until(() => state._ride !== undefined, 'the ride');
    return state;
  }

  const sent = async () =>
    (await control.requests()).map((request) => ({
      call: `${request.method} ${request.path}`,
      body: request.body,
    }));

  describe('cancel', () => {
    // Closing the dialog gives undefined rather than false. The state goes on only when the answer
    // is exactly true, so both cases send no cancel and no reload.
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
      await state._cancel();
      expect(asked).toEqual([
        {
          title: 'Annuler la course',
          message: 'Voulez-vous vraiment annuler cette course ?',
          cancel: 'Non',
          confirm: 'Oui, annuler',
        },
      ]);
      expect((await sent()).map((request) => request.call)).toEqual([`GET /rides/${id}`]);
      expect(state._busy).toBe(false);
      expect(state._cancellable).toBe(true);
    });

    test('"Oui, annuler" sends the reason through the catalogue, then reloads', async () => {
      QiroT.load(new Map([[QiroT._k('Annulé par le passager'), 'Annulé par le partenaire']]));
      const id = await ride('driver_en_route');
      const state = await shown(id, async () => true);
      const busy: boolean[] = [];
      // Subscribed after the first load, so the first value recorded comes from the cancel turning
      // busy on. Busy stays on through the reload and ends in the finally block, which makes the
      // last value false.
      state.subscribe(() => busy.push(state._busy));

      await state._cancel();
      expect(await sent()).toEqual([
        { call: `GET /rides/${id}`, body: null },
        { call: `PATCH /rides/${id}/cancel`, body: { reason: 'Annulé par le partenaire' } },
        { call: `GET /rides/${id}`, body: null },
      ]);
      expect(busy[0]).toBe(true);
      expect(busy.at(-1)).toBe(false);
      expect(state._status).toBe('cancelled');
      expect(state._title).toBe('Course annulée');
      expect(state._cancellable).toBe(false);
      expect(state._error).toBeUndefined();
    });

    test('a refused cancel shows the message, ends busy and keeps the ride', async () => {
      const id = await ride('driver_arrived');
      const state = await shown(id, async () => true);
      // Changes the ride behind the page's back: the page still shows "driver_arrived" and offers
      // the cancel, while the service already refuses it. The refusal skips the reload, so the old
      // status stays until a later load, and only the first GET is recorded.
      await control.setRideStatus(id, 'in_progress');
      await state._cancel();
      expect(state._error).toBe('Cette course ne peut plus être annulée : le trajet a commencé.');
      expect(state._busy).toBe(false);
      expect(state._status).toBe('driver_arrived');
      expect((await sent()).filter((request) => request.call.startsWith('GET'))).toHaveLength(1);
    });
  });

  describe('rating and tip', () => {
    // Leaves out the page's loads, so that only the rating and tip requests are compared.
    const calls = async () => (await sent()).filter((request) => request.call.startsWith('POST'));

    test('a rating without tip sends the rating alone', async () => {
      const id = await ride('completed');
      const state = await shown(id);
      expect(state._alreadyRated).toBe(false);
      await state._rate(5, '', 0);
      expect(await calls()).toEqual([
        { call: `POST /rides/${id}/rate`, body: { rating: 5, review: '' } },
      ]);
      expect(state._rated).toBe(true);
      expect(state._alreadyRated).toBe(true);
      expect(state._error).toBeUndefined();
      expect(state._busy).toBe(false);
    });

    test('the tip follows the accepted rating, and the service keeps both', async () => {
      const id = await ride('completed');
      const state = await shown(id);
      await state._rate(4, 'Très ponctuel', 2);
      expect(await calls()).toEqual([
        { call: `POST /rides/${id}/rate`, body: { rating: 4, review: 'Très ponctuel' } },
        { call: `POST /rides/${id}/tip`, body: { amount: 2 } },
      ]);
      // Read back through the client directly, to check what the service stored rather than what
      // the page believes.
      const stored = (await api.get(`/rides/${id}`)).ride as JsonObject;
      expect(stored.ratings).toEqual({ driver: { rating: 4, review: 'Très ponctuel' } });
      expect((stored.pricing as JsonObject).tip).toBe(2);
      expect(state._error).toBeUndefined();
    });

    test('a refused rating sends no tip and keeps the block; a new attempt sends everything again', async () => {
      const id = await ride('in_progress');
      const state = await shown(id);
      // The tip of 5 must not go out: a refused rating returns before the tip step and before the
      // ride is marked as rated here. The outer finally still ends busy, which is what allows the
      // second attempt.
      await state._rate(3, 'Bien', 5);
      expect(state._error).toBe('Seule une course terminée peut être notée.');
      expect(state._rated).toBe(false);
      expect(state._busy).toBe(false);
      expect((await calls()).map((request) => request.call)).toEqual([`POST /rides/${id}/rate`]);

      await control.setRideStatus(id, 'completed');
      await control.clearRequests();
      await state._rate(3, 'Bien', 5);
      expect((await calls()).map((request) => request.call)).toEqual([
        `POST /rides/${id}/rate`,
        `POST /rides/${id}/tip`,
      ]);
      expect(state._error).toBeUndefined();
      expect(state._rated).toBe(true);
    });

    test('a refused tip leaves the ride rated, with the prefixed message', async () => {
      const id = await ride('completed');
      const state = await shown(id);
      // Only the tip is refused, and only once. The ride was marked as rated before the tip was
      // sent, so the rating stands, and the message shown uses the field error rather than the
      // general one.
      await control.force({
        method: 'POST',
        path: `/rides/${id}/tip`,
        status: 422,
        body: { message: 'Paiement refusé.', errors: { amount: ['Carte expirée.'] } },
        once: true,
      });
      await state._rate(5, '', 5);
      expect(state._rated).toBe(true);
      expect(state._alreadyRated).toBe(true);
      expect(state._error).toBe('Avis envoyé, pourboire non pris en compte : Carte expirée.');
      expect(state._busy).toBe(false);
    });

    test('sending a rating clears an earlier message', async () => {
      const id = await ride('completed');
      await control.force({ method: 'GET', path: `/rides/${id}`, status: 503, once: true });
      const state = track(api, id);
      await until(() => state._error !== undefined, 'the error');
      jest.advanceTimersByTime(5000);
      await until(() => state._ride !== undefined, 'the ride');
      // The second load succeeded, yet the first one's message is still there; that makes the next
      // check prove that the rating removes it.
      expect(state._error).toBe('Erreur HTTP 503');
      await state._rate(5, '', 0);
      expect(state._error).toBeUndefined();
    });
  });
});

describe('busy always ends', () => {
  // A failure that is not the service's cannot be provoked over HTTP: the
  // in-memory client throws it.
  const broken = () => Promise.reject(new TypeError('boom'));

  // A TypeError is not the service's own exception, so the state rethrows it instead of turning it
  // into a message: the call rejects and the error stays undefined. Busy still ends because it is
  // reset in a finally block.
  test.each([
    ['a cancel', (state: TrackingScreenState) => state._cancel()],
    ['a rating', (state: TrackingScreenState) => state._rate(5, '', 1)],
  ])('after %s fails outside the service', async (_name, act) => {
    const api = new FakeApi()
      .on('GET', '/rides/x', { ride: { status: 'completed' } })
      .on('PATCH', '/rides/x/cancel', broken)
      .on('POST', '/rides/x/rate', broken);
    const state = track(api, 'x', async () => true);
    await until(() => state._ride !== undefined, 'the ride');
    await expect(act(state)).rejects.toThrow(TypeError);
    expect(state._busy).toBe(false);
    expect(state._error).toBeUndefined();
  });
});
