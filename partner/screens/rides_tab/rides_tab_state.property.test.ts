/*
 * Checks RidesTabState against a small model over random series of one to four answers, sent by a
 * real local server through the real QiroApi. After each load the model works out the list that
 * should be shown, from the last successful answer and the values merged so far, and the state's
 * rows must equal it. A failed load must set a message and change no row.
 */
import fc from 'fast-check';

import { QiroApi } from '../../../qiro_core/api';
import type { JsonObject } from '../../../qiro_core/json';
import { rideKey, RideStore } from '../../../qiro_core/ride_store';
import { RidesWatcher } from '../../../qiro_core/rides_watcher';
import { memoryStorage } from '../../../qiro_core/storage_memory';
import { qiroList } from '../../../qiro_core/util';
import { answer, bodyWith, failed, listOf, objectWith, received } from '../../../test/json_answers';
import {
  type ScriptedReply,
  type ScriptedServer,
  startScriptedServer,
} from '../../../test/scripted_server';
import { untilState } from '../../../test/until_state';
import { rideRows, RidesTabState } from './rides_tab_state';

const RIDE_KEYS = [
  'pickup',
  'dropoff',
  'client_name',
  'created_at',
  'driver',
  'driver_plate',
  'price',
  'status',
];
const load = answer(bodyWith({ rides: listOf(objectWith(RIDE_KEYS)) }));

let server: ScriptedServer;
/**
 * The handler reads this on each request, so assigning it is enough to change the next answer. It
 * must be set before a state is made, because the constructor starts the first load.
 */
let now: ScriptedReply;

beforeAll(async () => {
  server = await startScriptedServer();
  server.on('GET', '/partner/rides', () => now);
});
afterAll(() => server.close());

test('each load shows its list or keeps the last one, and every row can be drawn', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(load, { minLength: 1, maxLength: 4 }), async (loads) => {
      now = loads[0];
      // Each run gets a new store, or rides merged in an earlier run would show up in this one.
      const watcher = new RidesWatcher(
        new QiroApi({ baseUrl: server.baseUrl, storage: memoryStorage() }),
        new RideStore(),
      );
      const state = new RidesTabState(watcher, () => Promise.resolve());
      try {
        let shown: JsonObject[] = [];
        // Each ride as the store keeps it: every list's values merged key by key, by id.
        const records = new Map<string, JsonObject>();
        // A ride without a usable id stands as it was sent. One with an id reads its merged
        // record: { id: 1, price: 5 } followed by { id: 1, status: 'pending' } still shows the
        // price 5.
        const current = (ride: JsonObject) => {
          const key = rideKey(ride.id);
          return key === undefined ? ride : (records.get(key) ?? ride);
        };
        for (const [index, step] of loads.entries()) {
          now = step;
          if (index === 0) await untilState(state, (s) => !s.loading);
          else await state.load();

          expect(state.loading).toBe(false);
          if (failed(step)) {
            expect(state.error).toEqual(expect.any(String));
          } else {
            shown = qiroList(received(step).rides);
            for (const ride of shown) {
              const key = rideKey(ride.id);
              if (key !== undefined) records.set(key, { ...records.get(key), ...ride });
            }
            expect(state.error).toBeUndefined();
          }
          // Checked after failures as well: `shown` and `records` are then untouched, so the rows
          // must be those of the last success.
          expect(state.rows).toEqual(rideRows(shown.map(current)));
          for (const [index, row] of state.rows.entries()) {
            const ride = current(shown[index]);
            expect(row.price).toMatch(/^-?\d+\.\d\d EUR$/);
            expect(row.status).toBe(row.status.toUpperCase());
            expect(['success', 'danger', 'warning']).toContain(row.tone);
            expect(row.driver === undefined).toBe(
              ride.driver === undefined || ride.driver === null,
            );
          }
        }
      } finally {
        // In `finally` because fast-check runs the body again with smaller inputs after a failure,
        // and a state left alive would go on beside them.
        state.dispose();
        watcher.dispose();
      }
    }),
    { numRuns: 60 },
  );
});
