/*
 * Runs DashboardTabState against a scripted HTTP server with random sequences of answers, well
 * formed or not, and compares it after each load with a small model kept in the test. The model
 * changes only when both answers of a load succeed. This checks that a load is applied whole or
 * not at all, and that it ends whatever the server sends.
 */
import fc from 'fast-check';

import { QiroApi } from '../../../qiro_core/api';
import { isJsonObject, type JsonObject, jsonText } from '../../../qiro_core/json';
import { memoryStorage } from '../../../qiro_core/storage_memory';
import { answer, bodyWith, failed, objectWith, received } from '../../../test/json_answers';
import {
  type ScriptedReply,
  type ScriptedServer,
  startScriptedServer,
} from '../../../test/scripted_server';
import { untilState } from '../../../test/until_state';
import { dashboardFigures, DashboardTabState } from './dashboard_tab_state';

const STAT_KEYS = [
  'wallet_balance',
  'billing_type',
  'rides_today',
  'active_rides',
  'rides_month',
  'rides_total',
  'spend_today',
  'spend_month',
];
const MONEY = new Set(['wallet_balance', 'spend_today', 'spend_month']);

/**
 * Half of the shapes are objects with the expected keys, the others any JSON value, so `stats` or
 * `partner` may also be a list, a text or null.
 */
const load = fc.record({
  stats: answer(bodyWith({ stats: fc.oneof(objectWith(STAT_KEYS), fc.jsonValue()) })),
  me: answer(bodyWith({ partner: fc.oneof(objectWith(['name']), fc.jsonValue()) })),
});

let server: ScriptedServer;
/**
 * The server's handlers read this at each request, so a step changes the answers without
 * registering them again.
 */
let now: { stats: ScriptedReply; me: ScriptedReply };

beforeAll(async () => {
  server = await startScriptedServer();
  server.on('GET', '/partner/stats', () => now.stats);
  server.on('GET', '/partner/me', () => now.me);
});
afterAll(() => server.close());

/**
 * The expected heading, worked out apart from the state: empty for a missing or null name, else
 * the value as text, so 42 gives "42".
 */
function partnerName(me: JsonObject): string {
  const partner = me.partner;
  if (!isJsonObject(partner) || partner.name === undefined || partner.name === null) return '';
  return jsonText(partner.name);
}

test('each load shows both answers or keeps what was shown, and always ends', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(load, { minLength: 1, maxLength: 4 }), async (loads) => {
      // Set before the state is built, because the constructor starts the first load at once.
      now = loads[0];
      const state = new DashboardTabState(
        new QiroApi({ baseUrl: server.baseUrl, storage: memoryStorage() }),
      );
      try {
        let shown: { stats: JsonObject; name: string } = { stats: {}, name: '' };
        for (const [index, step] of loads.entries()) {
          now = step;
          // The first load belongs to the constructor and can only be waited for; calling load()
          // here as well would start a second one.
          if (index === 0) await untilState(state, (s) => !s.loading);
          else await state.load();

          expect(state.loading).toBe(false);
          // One failed answer is enough to leave the model as it was, even if the other was good.
          if (failed(step.stats) || failed(step.me)) {
            expect(state.error).toEqual(expect.any(String));
          } else {
            const stats = received(step.stats).stats;
            shown = {
              stats: isJsonObject(stats) ? stats : {},
              name: partnerName(received(step.me)),
            };
            expect(state.error).toBeUndefined();
          }
          // The figures and the name always come from the same load.
          expect(state.figures).toEqual(dashboardFigures(shown.stats));
          expect(state.name).toBe(shown.name);
          const figures = state.figures;
          const texts: [string, string][] = [
            ['wallet_balance', figures.balance],
            ['rides_today', figures.ridesToday],
            ['active_rides', figures.activeRides],
            ['rides_month', figures.ridesMonth],
            ['rides_total', figures.ridesTotal],
            ['spend_today', figures.spendToday],
            ['spend_month', figures.spendMonth],
          ];
          for (const [key, text] of texts) {
            const value = shown.stats[key];
            // Amounts keep their form whatever was received; a count is sure to be "0" only when
            // absent or null, as any other value is shown as text.
            if (MONEY.has(key)) expect(text).toMatch(/^-?\d+\.\d\d EUR$/);
            else if (value === undefined || value === null) expect(text).toBe('0');
          }
          expect(figures.billing).toMatch(/^Facturation : /);
        }
      } finally {
        // Also runs when an expectation throws, since fast-check then tries the property again
        // with smaller inputs and builds a new state each time.
        state.dispose();
      }
    }),
    { numRuns: 60 },
  );
});
