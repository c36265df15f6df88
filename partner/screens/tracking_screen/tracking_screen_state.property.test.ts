/*
 * Runs random sequences of polls, cancels and ratings on a real tracking state, whose client talks
 * to a scripted server, and compares it after each step with a small model: `shown`, `error` and
 * `rated`. Each step puts its replies and the dialog's answer into `now`, where the server's
 * handlers and the confirm function read them when called. The steps must therefore run one at a
 * time, each awaited before the next one changes `now`.
 */
import fc from 'fast-check';

import { QiroApi } from '../../../qiro_core/api';
import { isJsonObject, type JsonObject } from '../../../qiro_core/json';
import { UNEXPECTED_ANSWER } from '../../../qiro_core/messages';
import { RIDE_STATUSES } from '../../../qiro_core/ride_status';
import { memoryStorage } from '../../../qiro_core/storage_memory';
import { answer, bodyWith, failed, objectWith, received } from '../../../test/json_answers';
import { refusedId } from '../../../test/refused_id';
import {
  type ScriptedReply,
  type ScriptedServer,
  startScriptedServer,
} from '../../../test/scripted_server';
import { trackingServices } from '../../../test/tracking_services';
import { untilState } from '../../../test/until_state';
import { TrackingScreenState } from './tracking_screen_state';

const RIDE_KEYS = [
  'status',
  'status_label',
  'ride_code',
  'driver',
  'pickup',
  'dropoff',
  'pricing',
  'ratings',
];

/**
 * The second form has a known status each time, so that the blocks depending on it are reached
 * often; its other fields may be missing or hold any JSON value.
 */
const ride = fc.oneof(
  objectWith(RIDE_KEYS),
  fc.record(
    {
      status: fc.constantFrom(...RIDE_STATUSES),
      driver: fc.oneof(objectWith(['user', 'vehicle']), fc.jsonValue()),
      pickup: fc.oneof(objectWith(['address']), fc.jsonValue()),
      pricing: fc.oneof(objectWith(['final_price']), fc.jsonValue()),
      ratings: fc.oneof(objectWith(['driver']), fc.jsonValue()),
    },
    { requiredKeys: ['status'] },
  ),
);
const poll = answer(bodyWith({ ride: fc.oneof(ride, fc.jsonValue()), data: ride }));

/**
 * `true` fills two of the four `confirmed` places, so about half of the cancels go out. A tip of 0
 * stands for none.
 */
const step = fc.oneof(
  fc.record({ kind: fc.constant('poll' as const), poll }),
  fc.record({
    kind: fc.constant('cancel' as const),
    confirmed: fc.constantFrom(true, true, false, undefined),
    cancel: answer(fc.jsonValue()),
    poll,
  }),
  fc.record({
    kind: fc.constant('rate' as const),
    rating: fc.integer({ min: 1, max: 5 }),
    review: fc.string(),
    tip: fc.constantFrom(0, 1, 2, 5),
    rate: answer(fc.jsonValue()),
    tipped: answer(fc.jsonValue()),
  }),
);

// Ids that a path would misread, besides ordinary ones.
const rideId = fc.oneof(
  fc.constantFrom('1001', '', '.', '..', 'a/b?c#d', 'a?b c#%', 'a\\b'),
  fc.string(),
);

let server: ScriptedServer;
let now: {
  poll: ScriptedReply;
  cancel?: ScriptedReply;
  rate?: ScriptedReply;
  tipped?: ScriptedReply;
  confirmed?: boolean;
};

// Handlers are set once and look `now` up at each request, so one server serves all the runs.
beforeAll(async () => {
  server = await startScriptedServer();
  server.on('GET', '/rides/*', () => now.poll);
  server.on('PATCH', '/rides/*', () => now.cancel ?? {});
  server.on(
    'POST',
    '/rides/*',
    (request) => (request.path.endsWith('/tip') ? now.tipped : now.rate) ?? {},
  );
});
afterAll(() => server.close());

// Every answer that carries the ride is merged key by key into what the page shows:
// a poll's "ride" (or "data"), and the "ride" of a cancel, a rating or a tip.
function merged(
  shown: JsonObject | undefined,
  reply: ScriptedReply | undefined,
  polled = false,
): JsonObject | undefined {
  if (reply === undefined || failed(reply)) return shown;
  const body = received(reply);
  // `??` moves on to "data" only when "ride" is null or missing. A "ride" of `false` is kept, then
  // dropped below as no object.
  const value = polled ? (body.ride ?? body.data) : body.ride;
  // The merge is shallow: `{status: 'pending', driver: A}` with `{driver: B}` keeps the status and
  // replaces the driver whole.
  return isJsonObject(value) ? { ...shown, ...value } : shown;
}

test("polls, cancels and ratings end idle, keep a whole ride, and stay on the ride's paths", async () => {
  await fc.assert(
    fc.asyncProperty(rideId, fc.array(step, { minLength: 1, maxLength: 6 }), async (id, steps) => {
      // Set before the state is built, because its first load starts without a call from this
      // test.
      now = { poll: { body: { ride: { status: 'pending' } } } };
      // The server outlives a run, so this run's requests are those from this index on.
      const first = server.requests.length;
      const state = new TrackingScreenState(
        new QiroApi({ baseUrl: server.baseUrl, storage: memoryStorage() }),
        id,
        trackingServices({ confirm: () => Promise.resolve(now.confirmed) }),
      );
      const refused = refusedId(id);
      try {
        await untilState(state, (s) => s.ride !== undefined || s.error !== undefined);
        let shown: JsonObject | undefined = refused ? undefined : { status: 'pending' };
        let error = refused ? UNEXPECTED_ANSWER : undefined;
        let rated = false;
        for (const next of steps) {
          // Only the keys a step brings are replaced: a rating has no `poll`, so the previous one
          // stays in force.
          now = { ...now, ...next };
          const before = server.requests.length;
          const sent = () => server.requests.slice(before);
          if (next.kind === 'poll') {
            await state.load();
            // A failed poll's wording is taken from the state, not predicted; later steps then
            // check that it stays. A successful poll leaves an earlier error standing.
            if (refused) expect(sent()).toEqual([]);
            else if (failed(next.poll)) error = state.error;
            else shown = merged(shown, next.poll, true);
          } else if (next.kind === 'cancel') {
            await state.cancel();
            const methods = sent().map((r) => r.method);
            if (next.confirmed !== true || refused) {
              expect(methods).toEqual([]);
            } else if (failed(next.cancel)) {
              // Refused: the ride is not reloaded, it shows what the service last said.
              expect(methods).toEqual(['PATCH']);
              error = state.error;
            } else {
              // An accepted cancel is followed by a reload. Its own answer is merged first, so the
              // poll wins where both carry a key.
              expect(methods).toEqual(['PATCH', 'GET']);
              shown = merged(shown, next.cancel);
              if (failed(next.poll)) error = state.error;
              else shown = merged(shown, next.poll, true);
            }
          } else {
            await state.rate(next.rating, next.review, next.tip);
            const posts = sent();
            if (refused) {
              expect(posts).toEqual([]);
            } else if (failed(next.rate)) {
              // No tip alone: the block stays for another try.
              expect(posts.map((r) => r.body)).toEqual([
                { rating: next.rating, review: next.review },
              ]);
              expect(state.error).toEqual(expect.any(String));
            } else {
              // Never set back: a later poll without ratings must not reopen the question.
              rated = true;
              shown = merged(shown, next.rate);
              if (next.tip > 0) shown = merged(shown, next.tipped);
              expect(posts.map((r) => r.body)).toEqual([
                { rating: next.rating, review: next.review },
                ...(next.tip > 0 ? [{ amount: next.tip }] : []),
              ]);
              // A rating that goes through replaces any earlier error, with the tip's failure or
              // with nothing.
              if (next.tip > 0 && failed(next.tipped))
                expect(state.error).toMatch(/^Avis envoyé, pourboire non pris en compte : /);
              else expect(state.error).toBeUndefined();
            }
            error = state.error;
          }
          expect(state.busy).toBe(false);
          expect(state.rated).toBe(rated);
          expect(state.ride).toEqual(shown);
          expect(state.error).toBe(refused ? UNEXPECTED_ANSWER : error);
          // What the page draws from any ride.
          expect(typeof state.title).toBe('string');
          if (state.codeShown) expect(state.code).not.toBe('');
          if (state.shareShown) expect(state.driver).toBeDefined();
          // An optional plus sign, then at least six digits and nothing else: "+12345" would fail
          // with five.
          if (state.driver?.dialNumber !== undefined)
            expect(state.driver.dialNumber).toMatch(/^\+?\d{6,}$/);
          expect(state.address('pickup')).toEqual(expect.any(String));
          expect(state.address('dropoff')).toEqual(expect.any(String));
          expect(state.price).toMatch(/^-?\d+\.\d\d EUR$/);
          if (rated) expect(state.alreadyRated).toBe(true);
        }
        for (const request of server.requests.slice(first)) {
          expect(request.path).toMatch(/^\/rides\/[^/]+(\/(cancel|rate|tip))?$/);
          // The path splits into "", "rides" and the id, so index 2 is the id. "a/b?c#d" has to
          // travel as one encoded segment, or its slash would cut it here.
          expect(decodeURIComponent(request.path.split('/')[2])).toBe(id);
        }
      } finally {
        // In `finally`, so that a failing case's state does not live on while fast-check runs
        // smaller ones.
        state.dispose();
      }
    }),
    { numRuns: 60 },
  );
});
