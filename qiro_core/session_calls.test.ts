/*
 * Checks, through the client and a scripted server, that a session's calls keep the token they
 * were made with and fall silent once the session ends. The evidence is what the server recorded
 * and which promises settled. Each test starts its own server, so the record begins empty.
 */
import { deferred, until } from '../test/async';
import {
  type ScriptedReply,
  type ScriptedServer,
  startScriptedServer,
} from '../test/scripted_server';
import { QiroApi, TOKEN_KEY } from './api';
import { SessionCalls } from './session_calls';
import { memoryStorage } from './storage_memory';

let server: ScriptedServer;

beforeEach(async () => {
  server = await startScriptedServer();
});

afterEach(() => server.close());

describe("a session's calls", () => {
  test('carry its own token, whatever the storage holds by then', async () => {
    for (const method of ['GET', 'POST', 'PATCH', 'DELETE']) {
      server.on(method, '/rides/7', () => ({ body: { ok: true } }));
    }
    const storage = memoryStorage({ [TOKEN_KEY]: 'A' });
    const calls = new SessionCalls(new QiroApi({ baseUrl: server.baseUrl, storage }), 'A');
    // Another tab has signed in meanwhile.
    await storage.write(TOKEN_KEY, 'B');

    expect(await calls.get('/rides/7', { params: { q: 1 } })).toEqual({ ok: true });
    await calls.post('/rides/7', { data: { rating: 4 } });
    await calls.patch('/rides/7', { reason: 'x' });
    await calls.delete('/rides/7');

    // A client that read the storage when sending would show `Bearer B` here.
    expect(server.requests.map((r) => [r.method, r.headers.authorization])).toEqual([
      ['GET', 'Bearer A'],
      ['POST', 'Bearer A'],
      ['PATCH', 'Bearer A'],
      ['DELETE', 'Bearer A'],
    ]);
    expect(server.requests[0].query).toBe('q=1');
    expect(server.requests[1].body).toEqual({ rating: 4 });
  });

  test('once it has ended, send nothing, and its answers under way never come back, a 401 included', async () => {
    // Replies held open let the session end between a request's arrival and its answer.
    const refusal = deferred<ScriptedReply>();
    const fine = deferred<ScriptedReply>();
    server.on('GET', '/partner/stats', () => refusal.promise);
    server.on('GET', '/partner/me', () => fine.promise);
    server.on('POST', '/rides', () => ({ body: {} }));
    const storage = memoryStorage({ [TOKEN_KEY]: 'A' });
    const api = new QiroApi({ baseUrl: server.baseUrl, storage });
    let signedOut = 0;
    api.onUnauthorized = () => (signedOut += 1);
    const ended = new SessionCalls(api, 'A');
    // The same session's twin, still live, whose answer is sent after the dropped one.
    const live = new SessionCalls(api, 'A');
    let settled = false;
    // `finally` would flag success and failure alike. The promise is not awaited, because a
    // dropped call never settles and would hang the test.
    void ended.get('/partner/stats').finally(() => (settled = true));
    const twin = live.get('/partner/me');
    // Ending sooner could stop the GET before it left, which is the other case, covered by the
    // POST below.
    await until(() => server.requests.length === 2, 'both requests');

    ended.end();
    void ended.post('/rides', { data: { a: 1 } }).finally(() => (settled = true));
    refusal.resolve({ status: 401, body: { message: 'Non authentifié.' } });
    fine.resolve({ body: { partner: {} } });
    // The twin's answer is sent after the 401, so waiting for it gives the 401 time to come back
    // before `settled` is checked.
    expect(await twin).toEqual({ partner: {} });

    expect(settled).toBe(false);
    expect(server.requests.map((r) => r.path)).toEqual(['/partner/stats', '/partner/me']);
    expect(signedOut).toBe(0);
    // The refusal of the ended session leaves the stored token in place, which the live twin
    // shares.
    expect(await storage.read(TOKEN_KEY)).toBe('A');
  });
});
