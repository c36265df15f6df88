/*
 * Pins down what the API client sends, what it makes of answers and failures, and when it gives up
 * waiting or reading. The tests script replies on a local server, call a client over in-memory
 * storage, then look at the result and at the server's log of requests. Time limits are shortened
 * where a test has to reach them, while most of the size tests use the default ones.
 */
import { AxiosError } from 'axios';

import { deferred, quietly, until } from '../test/async';
import {
  type ScriptedReply,
  type ScriptedServer,
  silence,
  startScriptedServer,
  unreachableBaseUrl,
} from '../test/scripted_server';
import { DEFAULT_LIMITS, QiroApi, QiroApiException, TOKEN_KEY } from './api';
import { asObject, jsonText } from './json';
import { TIMEOUT_ERROR, UNEXPECTED_ANSWER } from './messages';
import type { QiroStorage } from './storage';
import { memoryStorage } from './storage_memory';
import type { Limits } from './watchdog';

/** The product's limits with some of them shortened. */
const limited = (limits: Partial<Limits>): Limits => ({ ...DEFAULT_LIMITS, ...limits });

/**
 * Replaced before each test, so the request log holds that test's requests only and requests[0] is
 * its first one.
 */
let server: ScriptedServer;

beforeEach(async () => {
  server = await startScriptedServer();
});

// The promise is returned so that Jest waits for the close before the next test starts.
afterEach(() => server.close());

/**
 * Without arguments the client has an empty storage, which means signed out. Tests that watch the
 * token pass a storage holding one.
 */
function client(storage: QiroStorage = memoryStorage(), limits?: Limits): QiroApi {
  return new QiroApi({ baseUrl: server.baseUrl, storage, limits });
}

/**
 * Turns an expected rejection into a value. A call that succeeds gives undefined, which is no
 * QiroApiException either, so an unexpected success fails the test as a wrong error type does.
 */
async function failure(call: Promise<unknown>): Promise<QiroApiException> {
  const error = await call.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  if (!(error instanceof QiroApiException)) throw new Error(`expected QiroApiException: ${error}`);
  return error;
}

describe('requests', () => {
  test('go under the base URL with JSON headers, the query or the JSON body', async () => {
    for (const method of ['GET', 'POST', 'PATCH', 'DELETE']) {
      server.on(method, '/rides/42', () => ({ body: {} }));
    }
    server.on('POST', '/auth/logout', () => ({ body: {} }));
    const api = client(memoryStorage({ [TOKEN_KEY]: 'tok-1' }));

    await api.get('/rides/42', { params: { q: 'gare de Lyon', page: 2 } });
    await api.post('/rides/42', { data: { rating: 5, review: 'Très bien' } });
    // patch takes the body itself, while post takes it under "data", next to options such as
    // "token".
    await api.patch('/rides/42', { reason: 'Client absent' });
    await api.delete('/rides/42');
    await api.post('/auth/logout');

    // The calls above were awaited one after the other, so the log has them in the order sent.
    const [get, post, patch, del, logout] = server.requests;
    // The query is compared once decoded, so it does not matter whether the blank travels as "+"
    // or "%20". The number 2 arrives as text.
    expect(Object.fromEntries(new URLSearchParams(get.query))).toEqual({
      q: 'gare de Lyon',
      page: '2',
    });
    expect(post.body).toEqual({ rating: 5, review: 'Très bien' });
    expect(post.headers['content-type']).toMatch(/^application\/json/);
    expect(patch.body).toEqual({ reason: 'Client absent' });
    expect(del.body).toBeNull();
    expect(logout.body).toBeNull();
    for (const request of server.requests) {
      expect(request.path).toBe(request === logout ? '/auth/logout' : '/rides/42');
      expect(request.headers.accept).toBe('application/json');
      expect(request.headers.authorization).toBe('Bearer tok-1');
    }
    expect(server.requests.map((r) => r.method)).toEqual([
      'GET',
      'POST',
      'PATCH',
      'DELETE',
      'POST',
    ]);
  });

  // A server drops the blank after "Bearer", so an empty token arrives as "Bearer".
  test.each([
    ['a stored token', 'Bearer abc', { [TOKEN_KEY]: 'abc' }],
    ['a stored empty token', 'Bearer', { [TOKEN_KEY]: '' }],
    ['no stored token', undefined, {}],
  ])('%s gives the Authorization header %p', async (_, header, entries) => {
    server.on('GET', '/auth/me', () => ({ body: {} }));
    await client(memoryStorage(entries)).get('/auth/me');
    // For the row without a token this expects no header at all, not "Bearer" followed by an empty
    // or null value.
    expect(server.requests[0].headers.authorization).toBe(header);
  });

  // One client makes all three calls, so a token remembered from its creation or from an earlier
  // call would show in the headers.
  test('read the stored token afresh each time', async () => {
    server.on('GET', '/auth/me', () => ({ body: {} }));
    const api = client();
    await api.get('/auth/me');
    await api.saveToken('fresh');
    await api.get('/auth/me');
    await api.forgetToken();
    await api.get('/auth/me');
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      undefined,
      'Bearer fresh',
      undefined,
    ]);
  });

  test('send a body exactly as given, keys like "__proto__" included', async () => {
    server.on('POST', '/partner/favorite-drivers', () => ({ body: {} }));
    server.on('PATCH', '/rides/1/cancel', () => ({ body: {} }));
    // JSON.parse makes "__proto__" an ordinary own key. In an object literal it would address the
    // prototype and the key would be missing before the client ever saw it.
    const id = JSON.parse('{"__proto__": 5, "n": 1}');
    await client().post('/partner/favorite-drivers', { data: { driver_id: id } });
    await client().patch('/rides/1/cancel', { reason: id });
    // Comparing the text shows the key itself and its place, which a comparison of objects could
    // pass over.
    expect(server.requests.map((r) => JSON.stringify(r.body))).toEqual([
      '{"driver_id":{"__proto__":5,"n":1}}',
      '{"reason":{"__proto__":5,"n":1}}',
    ]);
  });
});

describe('answers', () => {
  test('a JSON object comes back as it was sent', async () => {
    const body = { ride: { id: 7, price: 12.5, driver: null }, tags: ['a'] };
    server.on('GET', '/rides/7', () => ({ body }));
    await expect(client().get('/rides/7')).resolves.toEqual(body);
  });

  // Callers get an object to read fields from even when the service sent none. They therefore
  // cannot tell an empty answer from one of another shape, and have to cope with absent fields.
  test.each<[string, ScriptedReply]>([
    ['a JSON array', { body: [{ id: 1 }] }],
    ['a JSON number', { body: 5 }],
    ['a JSON null', { body: null, raw: 'null', headers: { 'Content-Type': 'application/json' } }],
    ['a text', { raw: 'OK' }],
    ['no body', { status: 204, raw: '', headers: {} }],
    ['an empty body without a type', { raw: '', headers: {} }],
    ['a text without a type', { raw: 'OK', headers: {} }],
  ])('a 2xx answer with %s gives an empty object', async (_, reply) => {
    server.on('GET', '/partner/me', () => reply);
    await expect(client().get('/partner/me')).resolves.toEqual({});
  });

  // What a captive portal sends to every request until its terms are accepted.
  const PORTAL = '<!doctype html><html><body><form>Accepter les conditions</form></body></html>';
  // These answers carry a success status, and by the rule above a page would become an empty
  // object: a rating caught by the portal would look sent. Hence a page is recognised by its type
  // or by its first character, after any byte order mark and white space, and fails the call.
  test.each<[string, ScriptedReply]>([
    ['text/html', { raw: PORTAL, headers: { 'Content-Type': 'text/html; charset=utf-8' } }],
    ['text/html in capitals', { raw: PORTAL, headers: { 'Content-Type': 'Text/HTML' } }],
    ['XHTML', { raw: PORTAL, headers: { 'Content-Type': 'application/xhtml+xml' } }],
    [
      'text/html, even with JSON in it',
      { raw: '{"ok":true}', headers: { 'Content-Type': 'text/html' } },
    ],
    ['no type and a body that opens with "<"', { raw: PORTAL, headers: {} }],
    ['text/plain', { raw: '<b>OK</b>' }],
    ['application/json', { raw: PORTAL, headers: { 'Content-Type': 'application/json' } }],
    [
      'application/octet-stream after white space',
      { raw: `\uFEFF \t${PORTAL}`, headers: { 'Content-Type': 'application/octet-stream' } },
    ],
    ['no type and a page after blank lines', { raw: `\r\n\n  ${PORTAL}`, headers: {} }],
    ['a 201 and text/html', { status: 201, raw: PORTAL, headers: { 'Content-Type': 'text/html' } }],
  ])('a 2xx answer with an HTML page (%s) fails as unexpected', async (_, reply) => {
    server.on('POST', '/rides/7/rate', () => reply);
    const error = await failure(client().post('/rides/7/rate', { data: { rating: 5 } }));
    // The error keeps the 2xx status of the answer, so a status code on an exception does not by
    // itself mean that the service refused. Only the 201 row sets a status; the others arrive as
    // 200.
    expect([error.message, error.statusCode]).toEqual([UNEXPECTED_ANSWER, reply.status ?? 200]);
  });
});

// Two million nested lists would exhaust the stack of a recursive reader. The two deep values take
// 4,000,000 bytes each, about 8 MB in all, which stays under the 16 MiB limit, so depth alone is
// tested here.
test('an answer nested too deep for any reader keeps its shallow values', async () => {
  const deep = `${'['.repeat(2_000_000)}${']'.repeat(2_000_000)}`;
  server.on('GET', '/rides/7', () => ({
    raw: `{"ride":{"id":7,"status":${deep},"price":${deep},"ride_code":"1234"}}`,
    headers: { 'Content-Type': 'application/json' },
  }));
  const ride = asObject((await client().get('/rides/7')).ride);
  // The answer and the ride are two levels: 30 lists are left of each deep value.
  const kept = `${'['.repeat(30)}${']'.repeat(30)}`;
  // The code stands after both deep values in the text, so finding it shows that reading went on
  // past them. With the answer and the ride, the 30 lists make 32 levels.
  expect([ride.id, jsonText(ride.status), jsonText(ride.price), ride.ride_code]).toEqual([
    7,
    kept,
    kept,
    '1234',
  ]);
});

describe('failures', () => {
  // Rows spread this and replace only "errors", so "message" stays available and shows when the
  // client falls back to it.
  const validation = { message: 'Données invalides.', errors: { phone: ['Numéro requis.', 'x'] } };
  // The order of choice is the first message of the first field in "errors", then "message", then
  // "error", then the client's own wording with the status. Only the first field is looked at:
  // with phone empty and email holding "E", the result is "message", not "E".
  test.each<[string, ScriptedReply, string]>([
    [
      'the first message of the first field',
      { status: 422, body: { ...validation, errors: { ...validation.errors, email: ['E'] } } },
      'Numéro requis.',
    ],
    [
      'the text form of a first message that is no text',
      { status: 422, body: { errors: { phone: [{ code: 3 }] } } },
      '{"code":3}',
    ],
    [
      '"message" when "errors" is empty',
      { status: 422, body: { ...validation, errors: {} } },
      'Données invalides.',
    ],
    [
      '"message" when the first field has no messages',
      { status: 422, body: { ...validation, errors: { phone: [], email: ['E'] } } },
      'Données invalides.',
    ],
    [
      '"message" when the first field holds no list, even if later ones do',
      { status: 422, body: { ...validation, errors: { phone: 'E', email: ['E2'] } } },
      'Données invalides.',
    ],
    [
      '"message" when "errors" is no object',
      { status: 422, body: { ...validation, errors: ['E'] } },
      'Données invalides.',
    ],
    ['"message" before "error"', { status: 400, body: { message: 'M', error: 'E' } }, 'M'],
    ['"error" when "message" is null', { status: 400, body: { message: null, error: 'E' } }, 'E'],
    ['the text form of a number', { status: 400, body: { error: 5 } }, '5'],
    ['the text form of a list', { status: 400, body: { message: ['a', 1] } }, '["a",1]'],
    ["the client's wording for a JSON array", { status: 500, body: ['E'] }, 'Erreur HTTP 500'],
    ["the client's wording for a text", { status: 502, raw: 'Bad gateway' }, 'Erreur HTTP 502'],
    ["the client's wording for no body", { status: 503, raw: '', headers: {} }, 'Erreur HTTP 503'],
    [
      "the client's wording for an object without a message",
      { status: 404, body: { ok: false } },
      'Erreur HTTP 404',
    ],
  ])('an error answer gives %s', async (_, reply, message) => {
    server.on('POST', '/rides', () => reply);
    const error = await failure(client().post('/rides', { data: {} }));
    expect(error.message).toBe(message);
    expect(error.statusCode).toBe(reply.status);
  });

  test('no answer at all gives "Erreur réseau" without a status', async () => {
    // Built by hand because client() points at the running server. The accent in the expected text
    // matters: this is the wording for a request nobody answered, while the tests further down
    // expect "Erreur reseau" for errors of another origin.
    const api = new QiroApi({ baseUrl: await unreachableBaseUrl(), storage: memoryStorage() });
    const error = await failure(api.get('/partner/stats'));
    expect(error.message).toBe('Erreur réseau');
    expect(error.statusCode).toBeUndefined();
  });

  // The client treats a 401 alike for each method, the sign-in included: the error still carries
  // the service's message for the caller to show.
  test.each([
    ['GET', 'GET', '/partner/rides', (api: QiroApi) => api.get('/partner/rides')],
    [
      'the sign-in',
      'POST',
      '/auth/login',
      (api: QiroApi) => api.post('/auth/login', { data: { phone: '06' } }),
    ],
    ['PATCH', 'PATCH', '/rides/1/cancel', (api: QiroApi) => api.patch('/rides/1/cancel', {})],
    ['DELETE', 'DELETE', '/partner/drivers/3', (api: QiroApi) => api.delete('/partner/drivers/3')],
  ])(
    'a 401 to %s deletes the token, then tells the session once',
    async (_, method, path, call) => {
      server.on(method, path, () => ({ status: 401, body: { message: 'Session expirée.' } }));
      const steps: string[] = [];
      const stored = memoryStorage({ [TOKEN_KEY]: 'old' });
      const storage: QiroStorage = {
        ...stored,
        // The step is noted once the real delete has finished, so a session told too early would
        // come first in the list.
        delete: async (key) => {
          await stored.delete(key);
          steps.push(`delete ${key}`);
        },
      };
      const api = client(storage);
      api.onUnauthorized = () => steps.push('told');

      const error = await failure(call(api));

      expect(error.statusCode).toBe(401);
      expect(error.message).toBe('Session expirée.');
      // The order is part of the contract: whoever is told may read the token at once and must not
      // find the refused one.
      expect(steps).toEqual([`delete ${TOKEN_KEY}`, 'told']);
      expect(await api.token()).toBeNull();
      expect(server.requests[0].headers.authorization).toBe('Bearer old');
    },
  );

  // The first 401 deletes the token; the others no longer find the token they carried.
  test('several calls answered 401 with one token all fail; the session is told once', async () => {
    server.on('GET', '/partner/stats', () => ({ status: 401, body: {} }));
    const api = client(memoryStorage({ [TOKEN_KEY]: 'old' }));
    let told = 0;
    api.onUnauthorized = () => (told += 1);
    // Both calls start together, so both carry "old". The first 401 handled removes it and tells
    // the session; the second finds no matching token and only fails its own call.
    const errors = await Promise.all([
      failure(api.get('/partner/stats')),
      failure(api.get('/partner/stats')),
    ]);
    expect(errors.map((e) => e.statusCode)).toEqual([401, 401]);
    expect([told, await api.token()]).toEqual([1, null]);
  });

  test('other statuses leave the token and the session alone', async () => {
    server.on('GET', '/partner/stats', () => ({ status: 403, body: { message: 'Interdit.' } }));
    const api = client(memoryStorage({ [TOKEN_KEY]: 'kept' }));
    // Throws instead of counting, because a 403 must not reach this handler at all.
    api.onUnauthorized = () => {
      throw new Error('not a 401');
    };
    expect((await failure(api.get('/partner/stats'))).statusCode).toBe(403);
    expect(await api.token()).toBe('kept');
  });

  // A request sent with one token and answered 401 once the session has moved on.
  test.each<[string, string | null, string | null, boolean]>([
    ['the token it carried is still stored', 'A', 'A', true],
    ['another session has signed in meanwhile', 'A', 'B', false],
    ['the session has signed out meanwhile', 'A', null, false],
    ['it carried none and none is stored', null, null, true],
  ])('a late 401 when %s', async (_, sent, storedLater, signsOut) => {
    // Held back so that the storage can change between the sending of the request and its answer.
    const answer = deferred<ScriptedReply>();
    server.on('GET', '/partner/stats', () => answer.promise);
    const storage = memoryStorage(sent === null ? {} : { [TOKEN_KEY]: sent });
    const api = client(storage);
    let told = 0;
    api.onUnauthorized = () => (told += 1);
    const call = failure(api.get('/partner/stats'));
    // Once the server has the request, its token is settled; changing the storage earlier could
    // change what is sent.
    await until(() => server.requests.length === 1, 'the request');
    if (storedLater === null) await api.forgetToken();
    else await api.saveToken(storedLater);
    answer.resolve({ status: 401, body: { message: 'Non authentifié.' } });

    expect((await call).statusCode).toBe(401);
    // The client compares the token the request carried with the one stored when the 401 arrives.
    // Sent A and stored A signs out; sent A and stored B leaves the new session alone. Null on
    // both sides also counts as equal, so the session is told though there is nothing to delete.
    expect(told).toBe(signsOut ? 1 : 0);
    expect(await api.token()).toBe(signsOut ? null : storedLater);
  });

  test('a token given to a call is sent instead of the stored one, and only it', async () => {
    server.on('POST', '/auth/logout', () => ({ status: 401, body: {} }));
    const api = client(memoryStorage({ [TOKEN_KEY]: 'current' }));
    let told = 0;
    api.onUnauthorized = () => (told += 1);
    // The refused token differs from the stored one, so the 401 concerns "revoked" alone and the
    // current session goes on.
    await failure(api.post('/auth/logout', { token: 'revoked' }));
    expect(server.requests[0].headers.authorization).toBe('Bearer revoked');
    expect([told, await api.token()]).toEqual([0, 'current']);
  });

  // A storage can fail through a rejected promise or by throwing before it returns one. Callers
  // catch QiroApiException, so both ways have to end as one.
  test.each<[string, QiroStorage['read']]>([
    ['rejects', () => Promise.reject(new Error('storage locked'))],
    [
      'throws',
      () => {
        throw new Error('storage locked');
      },
    ],
  ])('a token read that %s fails the call with "Erreur reseau", unsent', async (_, read) => {
    const storage: QiroStorage = { ...memoryStorage(), read };
    const error = await failure(client(storage).get('/auth/me'));
    expect([error.message, error.statusCode]).toEqual(['Erreur reseau', undefined]);
    // The call is not sent without a token instead: the service would then answer it as if nobody
    // were signed in.
    expect(server.requests).toHaveLength(0);
  });

  test('an HTTP client error that the hook could not mark gives "Erreur reseau"', async () => {
    // Deleting the token on a 401 fails with a bare error of the HTTP client.
    const storage: QiroStorage = {
      ...memoryStorage({ [TOKEN_KEY]: 't' }),
      delete: () => Promise.reject(new AxiosError()),
    };
    server.on('GET', '/auth/me', () => ({ status: 401, body: { message: 'Non.' } }));
    const error = await failure(client(storage).get('/auth/me'));
    // The failed deletion replaces the answer's own error, so neither the text "Non." nor the
    // status 401 reaches the caller.
    expect(error.message).toBe('Erreur reseau');
    expect(error.statusCode).toBeUndefined();
  });

  test.each<[string, ScriptedReply | Promise<ScriptedReply>]>([
    ['a 500', { status: 500, body: {} }],
    ['a 503', { status: 503, body: { message: 'Maintenance.' } }],
    ['a silent server', silence],
  ])('a call is never retried after %s', async (_, reply) => {
    server.on('GET', '/rides', () => reply);
    // The short limits serve the silent server, which ends only by a timeout; the other two rows
    // are answered at once.
    await failure(
      client(memoryStorage(), limited({ connectMs: 200, receiveMs: 200 })).get('/rides'),
    );
    // Leaves time for a second request to arrive before the log is counted.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(server.requests).toHaveLength(1);
  });
});

describe('limits', () => {
  // Gives the error as the outcome instead of throwing it, so the time is measured for a failed
  // call as well.
  async function timed(call: Promise<unknown>): Promise<{ ms: number; outcome: unknown }> {
    const start = performance.now();
    const outcome = await call.then(
      (value) => value,
      (error: unknown) => error,
    );
    return { ms: performance.now() - start, outcome };
  }

  function expectTimeout(outcome: unknown): void {
    expect(outcome).toEqual(new QiroApiException(TIMEOUT_ERROR));
    // toEqual compares errors by their message and passes over fields such as statusCode, so the
    // missing status needs its own check.
    expect((outcome as QiroApiException).statusCode).toBeUndefined();
  }

  // Until the first bytes the connection cannot be told from the wait: the longer limit holds.
  test('a server that accepts and never answers is cut after the longer of connect and receive', async () => {
    server.on('GET', '/partner/me', () => silence);
    const { ms, outcome } = await timed(
      client(memoryStorage(), limited({ connectMs: 200, receiveMs: 400 })).get('/partner/me'),
    );
    expectTimeout(outcome);
    // The limit is 400 ms and the bound 350 leaves room for timer inaccuracy, yet lies well above
    // the 200 ms of the connect limit. A cut at the shorter limit would fail here.
    expect(ms).toBeGreaterThanOrEqual(350);
    expect(ms).toBeLessThan(1500);
  });

  test('an answer that stops halfway is cut after the receive limit', async () => {
    // The second half is due only after 5 s. An end before 2 s can therefore come only from the
    // 300 ms limit, not from the answer being complete.
    server.on('GET', '/partner/me', () => ({ drip: { chunks: ['{"a"', ':1}'], everyMs: 5000 } }));
    const { ms, outcome } = await timed(
      client(memoryStorage(), limited({ connectMs: 300, receiveMs: 300 })).get('/partner/me'),
    );
    expectTimeout(outcome);
    expect(ms).toBeGreaterThanOrEqual(250);
    expect(ms).toBeLessThan(2000);
  });

  test('a slow answer that keeps coming is not cut while in its total limit', async () => {
    // Longer in all than both silence limits, never silent for long.
    const chunks = ['{"n":"', ...Array<string>(12).fill('x'), '"}'];
    // The 14 chunks take about 1.3 s, more than the 300 and 700 ms limits added together. The
    // answer can end only if each chunk starts the wait for the next one anew.
    server.on('GET', '/partner/me', () => ({ drip: { chunks, everyMs: 100 } }));
    const { ms, outcome } = await timed(
      client(memoryStorage(), limited({ connectMs: 300, receiveMs: 700 })).get('/partner/me'),
    );
    expect(outcome).toEqual({ n: 'x'.repeat(12) });
    expect(ms).toBeGreaterThan(1000);
  });

  // On a manual clock, which the server's drip and the client's limits both read:
  // the cut comes at the total limit exactly, however loaded the machine.
  test('a trickle that never ends is cut at the total limit, not before', async () => {
    // Timers such as setTimeout now move only when the test advances them. The functions left real
    // are those that network traffic and promises need to go on while the clock stands still.
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance'],
    });
    try {
      const chunks = ['{"n":"', ...Array<string>(100).fill('x'), '"}'];
      // The 102 chunks would take about 5 s, far beyond the total limit of 1000 ms, while the 50
      // ms gaps never come near the receive limit of 900 ms.
      server.on('GET', '/partner/me', () => ({ drip: { chunks, everyMs: 50 } }));
      let outcome: unknown = 'pending';
      void client(memoryStorage(), limited({ receiveMs: 900, totalMs: 1000 }))
        .get('/partner/me')
        .then(
          (answer) => (outcome = answer),
          (error: unknown) => (outcome = error),
        );
      await until(() => server.requests.length === 1, 'the request');
      // Runs from 50 to 950 in 19 steps, and the call must still be open after each one. The step
      // after the loop brings the clock to exactly 1000.
      for (let ms = 50; ms < 1000; ms += 50) {
        jest.advanceTimersByTime(50);
        // The next chunk reaches the client and keeps its silence limit away.
        await quietly(10);
        // The time stands beside the outcome so that a failure shows at which step the call ended.
        expect([ms, outcome]).toEqual([ms, 'pending']);
      }
      jest.advanceTimersByTime(50);
      await until(() => outcome !== 'pending', 'the cut');
      expectTimeout(outcome);
    } finally {
      // In a finally block, since a failed check would otherwise leave the manual clock in place
      // for the closing of the server and for later tests.
      jest.useRealTimers();
    }
  });

  // {"a":"xxx...x"}: 8 bytes around the padding.
  const sized = (bytes: number) => `{"a":"${'x'.repeat(bytes - 8)}"}`;
  // The last row tells bytes from characters. Each "é" takes two bytes in UTF-8, so half the limit
  // in letters fills it exactly and the 8 bytes around them exceed it, though the text has only
  // about half as many characters as the limit allows.
  test.each<[string, ScriptedReply, boolean]>([
    ['16 MiB exactly is read', { raw: sized(DEFAULT_LIMITS.maxBytes) }, true],
    ['one byte more is refused', { raw: sized(DEFAULT_LIMITS.maxBytes + 1) }, false],
    [
      'an error answer over the limit is refused too',
      { status: 500, raw: sized(DEFAULT_LIMITS.maxBytes + 1) },
      false,
    ],
    [
      'a length counts in UTF-8 bytes',
      { raw: `{"a":"${'é'.repeat(DEFAULT_LIMITS.maxBytes / 2)}"}` },
      false,
    ],
  ])('an answer of %s', async (_, reply, read) => {
    server.on('GET', '/partner/rides', () => ({
      ...reply,
      headers: { 'Content-Type': 'application/json' },
    }));
    // Only the length is kept of an answer that was read, so a failed check does not print 16 MiB
    // of padding.
    const outcome = await client()
      .get('/partner/rides')
      .then(
        (answer) => (answer.a as string).length,
        (error: unknown) => error,
      );
    if (read) expect(outcome).toBe(DEFAULT_LIMITS.maxBytes - 8);
    else expect(outcome).toEqual(new QiroApiException(UNEXPECTED_ANSWER));
  });

  // Faster than the HTTP client's progress events (three a second): what the client
  // read shows in what the server could write before the connection closed, the
  // socket's buffers included.
  const MiB = 1024 * 1024;
  // The last value of each row is the most the server may have written. Plain bytes get 8 MiB
  // above the limit for buffers. Compressed about 1000 to 1, each KiB waiting in a buffer stands
  // for about 1 MiB decoded, so that row needs a far wider margin.
  test.each([
    ['as it comes', false, 24 * MiB],
    ['decoded, however small the gzip (200 MiB in about 200 KiB)', true, 100 * MiB],
  ])('an answer of 200 MiB is cut at the limit, counted %s', async (_, gzip, most) => {
    // Kept up to date by the server while it writes, and counted before compression: the gzip row
    // too must pass the limit of 16 MiB, though its compressed form is only about 200 KiB.
    let sent = 0;
    server.on('GET', '/partner/rides', () => ({
      flood: { bytes: 200 * MiB, gzip, sent: (bytes) => (sent = bytes) },
    }));
    const outcome = await client()
      .get('/partner/rides')
      .catch((error: unknown) => error);
    expect(outcome).toEqual(new QiroApiException(UNEXPECTED_ANSWER));
    // The lower bound shows that the client did not give up before its limit, the upper one that
    // it stopped long before the full 200 MiB.
    expect(sent).toBeGreaterThan(DEFAULT_LIMITS.maxBytes);
    expect(sent).toBeLessThan(most);
  });

  test('an answer that grows past the limit is no longer read', async () => {
    // The opening takes 6 bytes, so the fifth block of 1000 brings the total to 5006, past the
    // limit of 5000, after about 250 ms. The client has to notice this while the answer is still
    // coming, not once it is complete.
    const chunks = ['{"a":"', ...Array<string>(40).fill('x'.repeat(1000)), '"}'];
    server.on('GET', '/partner/rides', () => ({
      headers: { 'Content-Type': 'application/json' },
      drip: { chunks, everyMs: 50 },
    }));
    const { ms, outcome } = await timed(
      client(memoryStorage(), limited({ maxBytes: 5000 })).get('/partner/rides'),
    );
    expect(outcome).toEqual(new QiroApiException(UNEXPECTED_ANSWER));
    // The whole drip would last 2 s.
    expect(ms).toBeLessThan(1200);
  });
});
