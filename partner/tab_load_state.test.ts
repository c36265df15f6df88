/*
 * Checks that a tab belonging to an ended session gives up after its first call. For each tab
 * state, a session on a scripted server signs out and in again while the old tab's first answer is
 * held back. The paths and tokens the server received then show which tab sent what.
 */
import { QiroApi, type QiroCalls, TOKEN_KEY } from '../qiro_core/api';
import { AuthNotifier } from '../qiro_core/auth';
import { memoryStorage } from '../qiro_core/storage_memory';
import { deferred, until } from '../test/async';
import {
  type ScriptedReply,
  type ScriptedServer,
  startScriptedServer,
} from '../test/scripted_server';
import { untilState } from '../test/until_state';
import { DashboardTabState } from './screens/dashboard_tab/dashboard_tab_state';
import { DriversTabState } from './screens/drivers_tab/drivers_tab_state';
import type { TabLoadState } from './tab_load_state';

let server: ScriptedServer;
const made: { dispose(): void }[] = [];

beforeEach(async () => {
  server = await startScriptedServer();
});

afterEach(async () => {
  // splice(0) hands over the items and empties the list, so the next test starts with nothing to
  // dispose. This comes before the server closes.
  for (const thing of made.splice(0)) thing.dispose();
  await server.close();
});

// Tabs whose load is two calls in a row, the second sent once the first is answered.
test.each<[string, string, string, (calls: QiroCalls) => TabLoadState]>([
  ['dashboard', '/partner/stats', '/partner/me', (calls) => new DashboardTabState(calls)],
  [
    'drivers',
    '/partner/favorite-drivers',
    '/partner/drivers',
    (calls) => new DriversTabState(calls),
  ],
])(
  "%s: signed out during the load's first call and signed in again, the old tab sends nothing more",
  async (_name, first, second, make) => {
    const late = deferred<ScriptedReply>();
    let firsts = 0;
    // Only request 1 waits, the old tab's; request 2, from the new tab, is answered at once.
    server.on('GET', first, () => (++firsts === 1 ? late.promise : { body: {} }));
    server.on('GET', second, () => ({ body: {} }));
    server.on('GET', '/auth/me', () => ({ body: { user: { full_name: 'Awa' } } }));
    server.on('POST', '/auth/logout', () => ({ body: {} }));
    server.on('POST', '/auth/login', () => ({ body: { token: 'B', user: { full_name: 'Nina' } } }));
    const storage = memoryStorage({ [TOKEN_KEY]: 'A' });
    const session = new AuthNotifier(new QiroApi({ baseUrl: server.baseUrl, storage }));
    made.push(session);
    await session.restore();
    const old = make(session.calls);
    made.push(old);
    // The request must have reached the server with token A before the sign-out, or the test would
    // not catch the load halfway.
    await until(() => server.requests.some((r) => r.path === first), 'the first call');

    await session.logout();
    await session.login('nina@qiro.fr', 'pw');
    // Answered while the old tab's session is over; the new tab's calls are answered after it.
    late.resolve({ body: {} });
    const fresh = make(session.calls);
    made.push(fresh);
    await untilState(fresh, (s) => !s.loading);

    const sent = server.requests.filter((r) => r.path === first || r.path === second);
    // The list is exact: a second call from the old tab, under either token, would add a fourth
    // entry and fail.
    expect(sent.map((r) => [r.path, r.headers.authorization])).toEqual([
      [first, 'Bearer A'],
      [first, 'Bearer B'],
      [second, 'Bearer B'],
    ]);
    // The old load neither applied its answer nor reported an error.
    expect(old.loading).toBe(true);
  },
);
