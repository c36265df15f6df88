/*
 * Runs random sequences of user steps against the real tab state and API client, with a scripted
 * server giving well-formed, malformed and failed answers. Each step carries its own replies,
 * which the server reads from a shared variable at the moment of the request. Beside the state the
 * test keeps a small model of what should be shown, namely the estimate, the error, the current
 * ride and a booking with an unclear outcome, updates it from the same replies and compares the
 * two after every step.
 */
import fc from 'fast-check';

import { QiroApi } from '../../../qiro_core/api';
import { isJsonObject, type JsonObject, jsonText } from '../../../qiro_core/json';
import { RideChanges } from '../../../qiro_core/ride_changes';
import { isActiveStatus, RIDE_STATUSES } from '../../../qiro_core/ride_status';
import { rideKey, RideStore } from '../../../qiro_core/ride_store';
import { memoryStorage } from '../../../qiro_core/storage_memory';
import { qiroList } from '../../../qiro_core/util';
import { answer, bodyWith, failed, listOf, objectWith, received } from '../../../test/json_answers';
import {
  type ScriptedReply,
  type ScriptedServer,
  startScriptedServer,
} from '../../../test/scripted_server';
import { settledCalls } from '../../../test/settled_calls';
import { ReserveTabState } from './reserve_tab_state';

const ADDRESS_MESSAGE = 'Adresse introuvable, essayez une autre.';
const ACTIVE = RIDE_STATUSES.filter(isActiveStatus);

/**
 * JSON has no NaN or Infinity, so the doubles turned into strings, and literals such as '1e400',
 * which Number() reads as Infinity, are what bring unusable coordinates to the client.
 */
const coordinate = fc.oneof(
  fc.double(),
  fc.double().map(String),
  fc.constantFrom('48.85', ' 2.35 ', 'NaN', 'Infinity', '1e400', '', '0x10'),
  fc.jsonValue(),
);
// Half the places are found, so that routes get complete.
const located = fc.record({
  status: fc.constant(200),
  body: fc.record({
    lat: fc.double({ noNaN: true, noDefaultInfinity: true }),
    lng: fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
  }),
});
const categories = answer(
  bodyWith({ categories: listOf(objectWith(['slug', 'name', 'max_passengers'])) }),
);
const USER = 'Claire Martin';
// Few labels, so that listed rides often run on the route the tab books.
const label = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom('Louvre', 'Gare de Lyon') },
  fc.string(),
);
/**
 * A ride's end comes as plain text or as an object with an address; addressOf reads both.
 */
const end = fc.oneof(
  { weight: 2, arbitrary: label },
  { weight: 2, arbitrary: fc.record({ address: label }) },
  fc.jsonValue(),
);
/**
 * The ids are any JSON value, null and objects included, and everything but id and status may be
 * missing, so the rules for matching a ride meet absent ends and names too.
 */
const rides = answer(
  bodyWith({
    rides: listOf(
      fc.record(
        {
          id: fc.jsonValue(),
          status: fc.oneof(fc.constantFrom(...ACTIVE), fc.jsonValue()),
          pickup: end,
          dropoff: end,
          client_name: fc.oneof(fc.constantFrom(USER, ' Paul ', null, ''), fc.jsonValue()),
        },
        { requiredKeys: ['id', 'status'] },
      ),
    ),
  }),
);
// Besides any answer, the successful shape often enough to be applied.
const estimate = fc.oneof(
  answer(
    bodyWith({ estimate: fc.oneof(objectWith(['final_price', 'distance_km']), fc.jsonValue()) }),
  ),
  fc.record({ body: fc.record({ estimate: objectWith(['final_price', 'distance_km']) }) }),
);
// An answer without a ride object leaves the booking's outcome unclear.
const booked = fc.oneof(
  fc.constant({ status: 201, body: 'OK' }),
  answer(bodyWith({ ride: fc.oneof(objectWith(['id', 'status']), fc.jsonValue()) })),
  fc.record({
    status: fc.constant(201),
    body: fc.record({ ride: fc.record({ id: fc.jsonValue() }) }),
  }),
);
const place = fc.record({ placeId: fc.string(), description: label });

// Picks and bookings weigh more, so that most runs book on a complete route.
const step = fc.oneof(
  fc.record({
    kind: fc.constant('search' as const),
    text: fc.string(),
    predictions: answer(bodyWith({ predictions: listOf(objectWith(['place_id', 'description'])) })),
  }),
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('pick' as const),
      end: fc.constantFrom('pickup' as const, 'dropoff' as const),
      place,
      details: fc.oneof(located, answer(bodyWith({ lat: coordinate, lng: coordinate }))),
      estimate,
    }),
  },
  fc.record({ kind: fc.constant('category' as const), slug: fc.string(), estimate }),
  fc.record({ kind: fc.constant('pmr' as const), value: fc.boolean() }),
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('book' as const),
      booked,
      rides,
    }),
  },
  fc.record({ kind: fc.constant('active' as const), rides }),
);

// Most runs start on a complete route, so that estimates and bookings are on it.
const routed = fc.tuple(place, place, estimate).map(([pickup, dropoff, price]) =>
  [pickup, dropoff].map((where, index) => ({
    kind: 'pick' as const,
    end: index === 0 ? ('pickup' as const) : ('dropoff' as const),
    place: where,
    details: { body: { lat: 48.8443, lng: 2.3744 } },
    estimate: price,
  })),
);
/**
 * A run has at most eight steps: two picks when it starts with a route, then up to six random
 * ones.
 */
const steps = fc
  .tuple(fc.option(routed, { freq: 4, nil: undefined }), fc.array(step, { maxLength: 6 }))
  .map(([route, rest]) => [...(route ?? []), ...rest]);

/**
 * The keys match the reply fields of the steps, so spreading a step into `now` is enough to set
 * its answers.
 */
type Now = Partial<
  Record<'categories' | 'rides' | 'predictions' | 'details' | 'estimate' | 'booked', ScriptedReply>
>;

let server: ScriptedServer;
let now: Now = {};

beforeAll(async () => {
  server = await startScriptedServer();
  // The reply is looked up when a request arrives, not when the route is registered. A key that
  // has not been set yet answers 500.
  const reply = (key: keyof Now) => () => now[key] ?? { status: 500, body: {} };
  server.on('GET', '/vehicle-categories', reply('categories'));
  server.on('GET', '/rides', reply('rides'));
  server.on('GET', '/maps/autocomplete', reply('predictions'));
  server.on('GET', '/maps/place-details', reply('details'));
  server.on('GET', '/rides/estimate', reply('estimate'));
  server.on('POST', '/rides', reply('booked'));
});
afterAll(() => server.close());

function addressOf(ride: JsonObject, key: 'pickup' | 'dropoff'): unknown {
  const value = ride[key];
  return isJsonObject(value) ? value.address : value;
}

function activeOf(reply: ScriptedReply): JsonObject[] {
  return qiroList(received(reply).rides).filter((ride) => isActiveStatus(jsonText(ride.status)));
}

const firstActive = (reply: ScriptedReply): JsonObject | undefined => activeOf(reply)[0];

/**
 * Takes the count of requests noted before a step and gives only the matching ones that came after
 * it.
 */
const sentSince = (before: number, method: string, path: string) =>
  server.requests.slice(before).filter((r) => r.method === method && r.path === path);

test('every operation ends idle, applies its answer whole, and opens only rides the service booked', async () => {
  await fc.assert(
    fc.asyncProperty(categories, rides, steps, async (cats, active, run) => {
      // Set before the state is made, because the state asks for both at its creation.
      now = { categories: cats, rides: active };
      const opened: string[] = [];
      const changes = new RideChanges();
      let notified = 0;
      changes.subscribe(() => (notified += 1));
      const { calls, settle } = settledCalls(
        new QiroApi({ baseUrl: server.baseUrl, storage: memoryStorage() }),
      );
      const state = new ReserveTabState(calls, {
        openTracking: (id) => {
          opened.push(id);
          return Promise.resolve();
        },
        rideChanges: changes,
        userName: () => USER,
        rides: new RideStore(),
      });
      try {
        await settle();
        const slugs = state.tiles.map((tile) => tile.slug);
        // "standard" is kept when there are no tiles or one of them has that slug; otherwise the
        // first tile is taken: the slugs van and prestige give van.
        expect(state.category).toBe(
          slugs.length === 0 || slugs.includes('standard') ? 'standard' : slugs[0],
        );
        let est: JsonObject | undefined;
        // Every ride an answer carried, merged key by key by id, as the ride store keeps it:
        // the card shows the first active ride of the last look as it stands now.
        const records = new Map<string, JsonObject>();
        // A later answer overwrites only the keys it carries: {id: 5, status: 'pending', pickup:
        // 'Louvre'} followed by {id: 5, status: 'driver_en_route'} keeps the pickup. A ride whose
        // id gives no key is not recorded.
        const remember = (carried: JsonObject[]) => {
          for (const ride of carried) {
            const key = rideKey(ride.id);
            if (key !== undefined) records.set(key, { ...records.get(key), ...ride });
          }
        };
        // Without a key there is no merged record, so such a ride is compared just as it was
        // listed.
        const current = (ride: JsonObject | undefined) => {
          const key = ride === undefined ? undefined : rideKey(ride.id);
          return key === undefined ? ride : records.get(key);
        };
        let shownActive = failed(active) ? undefined : firstActive(active);
        let error: string | undefined;
        // The ids of the rides the tab was listed, and what it knew and sent with a
        // booking whose outcome is unknown.
        const seen = new Set<string>();
        // Labels and coordinates both count: the same address picked again with other coordinates
        // is another route.
        const route = () =>
          JSON.stringify(
            [state.pickup, state.dropoff].map(({ label, lat, lng }) => [label, lat, lng]),
          );
        let unclear:
          { known: Set<string>; route: string; pickup: string; dropoff: string } | undefined;
        const look = (reply: ScriptedReply) => {
          const rides = qiroList(received(reply).rides);
          remember(rides);
          for (const ride of rides) seen.add(jsonText(ride.id));
        };
        const listed = (reply: ScriptedReply) => {
          // A failed load keeps the ride shown before.
          if (failed(reply)) return;
          look(reply);
          shownActive = firstActive(reply);
        };
        listed(active);
        expect(state.active).toEqual(current(shownActive));

        for (const next of run) {
          // Replies that a step does not bring stay from earlier ones: a category step sets only
          // the estimate and leaves the last ride list in force.
          now = { ...now, ...next };
          const before = server.requests.length;
          // The model after a change that may ask for a price. An incomplete route sends nothing
          // and changes nothing; a failed answer sets an error but keeps the old estimate; any
          // other answer clears the error, and also the estimate when it holds no estimate object.
          const priced = () => {
            if (!state.complete) {
              expect(sentSince(before, 'GET', '/rides/estimate')).toEqual([]);
              return;
            }
            const reply = now.estimate as ScriptedReply;
            if (failed(reply)) {
              // The wording depends on the failure, so the model takes it over from the state and
              // checks only that there is a text.
              error = state.error;
              expect(error).toEqual(expect.any(String));
            } else {
              const value = received(reply).estimate;
              est = isJsonObject(value) ? value : undefined;
              error = undefined;
            }
          };
          switch (next.kind) {
            case 'search': {
              const places = await state.search(next.text);
              for (const found of places) {
                expect(found).toEqual({
                  placeId: expect.any(String),
                  description: expect.any(String),
                });
              }
              break;
            }
            case 'pick': {
              const point = state[next.end];
              await state.picked(point, next.place);
              expect(point.label).toBe(next.place.description);
              // Without coordinates the address message is due. The old estimate stays in the
              // model and is merely hidden, because the route is not complete.
              if (point.located) {
                expect(Number.isFinite(point.lat) && Number.isFinite(point.lng)).toBe(true);
                priced();
              } else {
                error = ADDRESS_MESSAGE;
              }
              break;
            }
            case 'category':
              await state.selectCategory(next.slug);
              expect(state.category).toBe(next.slug);
              priced();
              break;
            case 'pmr':
              state.setAccessibleVehicle(next.value);
              expect(state.accessibleVehicle).toBe(next.value);
              break;
            case 'book': {
              // opened and notified grow over the whole run, so both are noted here to see what
              // this press adds.
              const shown = opened.length;
              const told = notified;
              await state.book();
              const posted = sentSince(before, 'POST', '/rides');
              if (!state.complete) {
                expect(posted).toEqual([]);
                expect(notified).toBe(told);
                break;
              }
              // After a booking whose outcome is unknown, a press on its route first
              // looks for the ride it made; a failed look (an answer came) shows once.
              const doubt = unclear;
              // The doubt serves one press only. It is dropped before the routes are compared, so
              // a booking on another route, or the press after a failed look, goes straight to the
              // service.
              unclear = undefined;
              if (doubt !== undefined && doubt.route === route()) {
                expect(sentSince(before, 'GET', '/rides').length).toBeGreaterThan(0);
                if (failed(next.rides)) {
                  expect(posted).toEqual([]);
                  error = state.error;
                  expect(error).toEqual(expect.any(String));
                  break;
                }
                // A ride counts as the one made if it was not known at the booking, runs between
                // the same two addresses and has no client name or the user's own. With ride 3
                // known and rides 3 and 7 both listed on that route, 7 is taken.
                const made = activeOf(next.rides).find((ride) => {
                  const client = ride.client_name;
                  const named = typeof client === 'string' ? client.trim() : jsonText(client);
                  return (
                    !doubt.known.has(jsonText(ride.id)) &&
                    addressOf(ride, 'pickup') === doubt.pickup &&
                    addressOf(ride, 'dropoff') === doubt.dropoff &&
                    (client === undefined || client === null || named === '' || named === USER)
                  );
                });
                look(next.rides);
                if (made !== undefined) {
                  expect(posted).toEqual([]);
                  expect(opened.slice(shown)).toEqual([]);
                  shownActive = made;
                  error = undefined;
                  break;
                }
              }
              expect(posted).toHaveLength(1);
              expect(posted[0].body).toMatchObject({
                pickup_address: state.pickup.label,
                dropoff_address: state.dropoff.label,
                vehicle_category: state.category,
                pmr_required: state.accessibleVehicle,
              });
              const ride = received(next.booked).ride;
              if (!failed(next.booked) && isJsonObject(ride)) remember([ride]);
              // An id of 42 is expected as '42'. With a null or missing id nothing opens, though
              // the accepted booking is still announced.
              const id =
                !failed(next.booked) &&
                isJsonObject(ride) &&
                ride.id !== undefined &&
                ride.id !== null
                  ? jsonText(ride.id)
                  : undefined;
              // Only a ride the service accepted, with an id, is opened.
              expect(opened.slice(shown)).toEqual(id === undefined ? [] : [id]);
              // An accepted booking is told to the other tabs.
              expect(notified - told).toBe(failed(next.booked) ? 0 : 1);
              // Unclear means accepted, but with no keys at all in what was received. {ride: null}
              // still has one key and does not count as unclear.
              const unknown =
                !failed(next.booked) && Object.keys(received(next.booked)).length === 0;
              if (unknown) {
                // A copy, as seen goes on growing: a ride listed later must not count as known at
                // the booking.
                unclear = {
                  known: new Set(seen),
                  route: route(),
                  pickup: state.pickup.label,
                  dropoff: state.dropoff.label,
                };
              }
              if (id !== undefined) seen.add(id);
              // The tab hears of its own booking too and loads its current ride again,
              // a load that the press does not wait for: waited for here.
              if (!failed(next.booked)) {
                await state.loadActive();
                listed(next.rides);
              }
              error = failed(next.booked) ? state.error : undefined;
              if (failed(next.booked)) expect(error).toEqual(expect.any(String));
              break;
            }
            case 'active':
              await state.loadActive();
              listed(next.rides);
              break;
          }
          // Checked after each kind of step, so a failed or malformed answer must not leave the
          // tab busy either.
          expect(state.busy).toBe(false);
          expect(state.estimate).toEqual(est);
          expect(state.active).toEqual(current(shownActive));
          expect(state.error).toBe(error);
          expect(state.estimateShown).toBe(state.complete && est !== undefined);
          // Whatever the estimate holds, a price keeps its form: digits, two decimals and the
          // currency. A missing distance passes the next check through the fallback ' km'.
          expect(state.price).toMatch(/^-?\d+\.\d\d EUR$/);
          expect(state.distance ?? ' km').toMatch(/ km$/);
          expect(typeof state.activeLine).toBe('string');
          for (const tile of state.tiles) expect(tile.caption).toMatch(/ places$/);
        }
      } finally {
        // Runs after a failed expectation too: fast-check then repeats the property with smaller
        // inputs, and an undisposed state would live on beside them.
        state.dispose();
      }
    }),
    { numRuns: 80 },
  );
});
