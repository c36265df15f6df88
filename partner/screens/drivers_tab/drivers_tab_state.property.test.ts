/*
 * Drives DriversTabState with random loads and toggles, through a real QiroApi, against a scripted
 * server. The server's handlers read `now` at request time, so each step puts its replies there
 * before it acts. `shown` models the lists the state should hold: it changes only when both list
 * replies succeed. After each step the state's rows are compared with it, and a toggle's requests
 * are checked too.
 */
import fc from 'fast-check';

import { QiroApi } from '../../../qiro_core/api';
import { type JsonObject, jsonText } from '../../../qiro_core/json';
import { memoryStorage } from '../../../qiro_core/storage_memory';
import { qiroList } from '../../../qiro_core/util';
import { answer, bodyWith, failed, listOf, objectWith, received } from '../../../test/json_answers';
import { refusedId } from '../../../test/refused_id';
import {
  type ScriptedReply,
  type ScriptedServer,
  startScriptedServer,
} from '../../../test/scripted_server';
import { untilState } from '../../../test/until_state';
import { DriversTabState } from './drivers_tab_state';

const FAVORITES = '/partner/favorite-drivers';
/**
 * The fields that the state reads from a driver.
 */
const DRIVER_KEYS = ['id', 'name', 'vehicle', 'rating', 'is_online', 'is_favorite'];

// Ids that a path would misread, besides any JSON value.
const driverId = fc.oneof(
  fc.jsonValue(),
  fc.constantFrom('', '.', '..', 'a/b', '?x', '#', '%2e%2e'),
);
/**
 * An undefined id keeps whatever `objectWith` generated; any other value, null included, overrides
 * it.
 */
const driver = fc
  .tuple(objectWith(DRIVER_KEYS), fc.option(driverId, { nil: undefined }))
  .map(([fields, id]): JsonObject => (id === undefined ? fields : { ...fields, id }));
const lists = {
  favorites: answer(bodyWith({ drivers: listOf(driver) })),
  drivers: answer(bodyWith({ drivers: listOf(driver) })),
};

/**
 * Each step carries the replies for its own reload; a toggle also carries `call`, the reply to its
 * POST or DELETE.
 */
const step = fc.oneof(
  fc.record({ kind: fc.constant('load' as const), ...lists }),
  fc.record({
    kind: fc.constant('toggle' as const),
    driver,
    add: fc.boolean(),
    call: answer(fc.jsonValue()),
    ...lists,
  }),
);

let server: ScriptedServer;
let now: { favorites: ScriptedReply; drivers: ScriptedReply; call?: ScriptedReply };

beforeAll(async () => {
  server = await startScriptedServer();
  server.on('GET', FAVORITES, () => now.favorites);
  server.on('GET', '/partner/drivers', () => now.drivers);
  server.on('POST', FAVORITES, () => now.call ?? {});
  server.on('DELETE', `${FAVORITES}/*`, () => now.call ?? {});
});
afterAll(() => server.close());

interface Shown {
  favorites: JsonObject[];
  online: JsonObject[];
}

/**
 * Applies the same rule as the state: only a strict `true` drops a driver from the second list, so
 * one marked 'true' or 1 stays.
 */
function listed(favorites: ScriptedReply, drivers: ScriptedReply): Shown {
  return {
    favorites: qiroList(received(favorites).drivers),
    online: qiroList(received(drivers).drivers).filter((d) => d.is_favorite !== true),
  };
}

test('loads and toggles end with both lists of one load, and a removal stays on its path', async () => {
  await fc.assert(
    fc.asyncProperty(
      lists.favorites,
      lists.drivers,
      fc.array(step, { maxLength: 4 }),
      async (favorites, drivers, steps) => {
        // Must be set before the state is built, since the constructor already starts loading.
        now = { favorites, drivers };
        const state = new DriversTabState(
          new QiroApi({ baseUrl: server.baseUrl, storage: memoryStorage() }),
        );
        try {
          await untilState(state, (s) => !s.loading);
          // One failed reply is enough to leave both lists empty, because the state assigns them
          // together once both have arrived.
          let shown: Shown =
            failed(favorites) || failed(drivers)
              ? { favorites: [], online: [] }
              : listed(favorites, drivers);
          for (const next of steps) {
            now = next;
            // The server's log grows over all the runs, so this count marks where the step's own
            // requests begin.
            const before = server.requests.length;
            if (next.kind === 'load') {
              await state.load();
            } else {
              // The service's driver, as the app holds it: decoded from JSON.
              const held = JSON.parse(JSON.stringify(next.driver)) as JsonObject;
              await state.toggle(held, next.add);
              const [sent, ...reload] = server.requests.slice(before);
              // Only a removal can be refused, as only there does the id go into the path; an add
              // carries it in the body.
              const refused = !next.add && refusedId(jsonText(held.id));
              if (refused) {
                expect(sent).toBeUndefined();
              } else if (next.add) {
                expect([sent.method, sent.path]).toEqual(['POST', FAVORITES]);
                // A driver without an id is sent as null, so the key stays in the JSON body.
                expect(sent.body).toEqual({ driver_id: held.id ?? null });
              } else {
                expect(sent.method).toBe('DELETE');
                const segment = sent.path.slice(`${FAVORITES}/`.length);
                expect(sent.path).toBe(`${FAVORITES}/${segment}`);
                // The id must stay one path segment: a raw 'a/b' would make two, while 'a%2Fb' has
                // no slash and decodes back to the same text.
                expect(segment).not.toContain('/');
                expect(decodeURIComponent(segment)).toBe(jsonText(held.id));
              }
              if (refused || failed(next.call)) {
                // Nothing is reloaded: the stars keep their look.
                expect(reload).toEqual([]);
                expect(state.error).toEqual(expect.any(String));
                expect(state.favorites.map((row) => row.driver)).toEqual(shown.favorites);
                expect(state.others.map((row) => row.driver)).toEqual(shown.online);
                // Skips the checks below, which expect a reload; `shown` stays as it was for the
                // next step.
                continue;
              }
            }
            // After a failed reload `shown` is not updated, so the comparisons below require the
            // previous lists to remain beside the message.
            if (failed(next.favorites) || failed(next.drivers)) {
              expect(state.error).toEqual(expect.any(String));
            } else {
              shown = listed(next.favorites, next.drivers);
              expect(state.error).toBeUndefined();
            }
            expect(state.loading).toBe(false);
            expect(state.favorites.map((row) => row.driver)).toEqual(shown.favorites);
            expect(state.others.map((row) => row.driver)).toEqual(shown.online);
            for (const row of [...state.favorites, ...state.others]) {
              expect(row.detail).toContain('  ');
            }
          }
        } finally {
          // Runs even when an expectation throws, as fast-check then repeats the body with smaller
          // inputs and a new state each time.
          state.dispose();
        }
      },
    ),
    { numRuns: 80 },
  );
});
