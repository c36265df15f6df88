/*
 * Exercises the service's control API: forced answers, delays, holds, the request log, token
 * revocation, seeding and the rules on who may call it. Rules are set through ControlClient, and
 * their effect is then seen by sending ordinary requests with api or fetch. State is reset and a
 * new token taken before each test, so a test may leave its rules and rides behind. Delays are
 * measured in real time. The last tests build their requests by hand to choose the exact headers.
 */
import { request } from 'node:http';

import { until } from '../test/async';
import { ControlClient, ControlError } from './control_client';
import { CONTROL_HEADER } from './control_types';
import { BOOKING, loginToken, rawRequest, record, serviceFor } from './test_helpers';

const { service } = serviceFor();
let control: ControlClient;
let token = '';

beforeEach(async () => {
  control = new ControlClient(service().origin);
  // Some tests below leave a forced answer or a delay in place and count on this reset to remove
  // it. Signing in comes second, so that the token belongs to the state the test will use.
  await control.reset();
  token = await loginToken(service());
});

/**
 * Reads token when called, not when defined, so a token renewed by beforeEach or within a test is
 * used from then on.
 */
const api = (path: string, init: { method?: string; body?: string } = {}) =>
  rawRequest(`${service().baseUrl}${path}`, { ...init, token });

describe('forced answers', () => {
  test('nested: each value under the key is that many lists, however large the answer', async () => {
    // Far deeper than JSON.stringify can recurse, so the service cannot produce this answer by
    // serializing a real nested value.
    const levels = 2_000_000;
    await control.force({
      path: '/rides/1001',
      status: 200,
      body: { ride: { id: 1001, status: 'pending', pricing: { status: 1 } } },
      nest: { key: 'status', levels },
    });
    const answer = await api('/rides/1001');
    // With 2 levels this would be [[]]. The key occurs at two depths in the body, and both values,
    // the text and the number, are replaced by the lists.
    const lists = `${'['.repeat(levels)}${']'.repeat(levels)}`;
    expect([answer.status, answer.headers.get('content-type')]).toEqual([
      200,
      'application/json; charset=utf-8',
    ]);
    // Compared with === so that a mismatch reports just false, instead of a diff of some eight
    // million characters.
    expect(
      answer.text === `{"ride":{"id":1001,"status":${lists},"pricing":{"status":${lists}}}}`,
    ).toBe(true);
  });

  test('once: the next matching request gets it, the one after is served normally', async () => {
    // With once, the rule is used up by its first match; without it, a rule lasts until it is
    // cleared, as the next test shows.
    await control.force({
      path: '/partner/stats',
      status: 500,
      body: { message: 'Panne simulée.' },
      once: true,
    });
    const forced = await api('/partner/stats');
    expect([forced.status, forced.json.message]).toEqual([500, 'Panne simulée.']);
    expect((await api('/partner/stats')).status).toBe(200);
  });

  test('until cleared, as raw HTML, on a path prefix and one method only', async () => {
    // The trailing * makes the path a prefix: /rides and /rides/1001 match, /partner/rides does
    // not. The method is matched whatever its case, so 'get' catches GET and lets the POST below
    // through.
    await control.force({
      path: '/rides*',
      method: 'get',
      status: 502,
      raw: '<html><body>Bad gateway</body></html>',
      contentType: 'text/html',
    });
    for (const path of ['/rides', '/rides/1001']) {
      const answer = await api(path);
      expect([answer.status, answer.headers.get('content-type'), answer.text]).toEqual([
        502,
        'text/html',
        '<html><body>Bad gateway</body></html>',
      ]);
    }
    expect((await api('/rides', { method: 'POST', body: JSON.stringify(BOOKING) })).status).toBe(
      201,
    );
    expect((await api('/partner/rides')).status).toBe(200);
    await control.clearForce();
    expect((await api('/rides')).status).toBe(200);
  });

  test('a forced 401 comes before the token check, and a forced request changes nothing', async () => {
    await control.force({
      path: '/rides',
      method: 'POST',
      status: 401,
      body: { message: 'Non authentifié.' },
    });
    const before = (await control.info()).rideCount;
    // The token is valid, so this 401 can only be the forced one. The booking never reaches its
    // route, which the unchanged ride count confirms.
    expect((await api('/rides', { method: 'POST', body: JSON.stringify(BOOKING) })).status).toBe(
      401,
    );
    expect((await control.info()).rideCount).toBe(before);
  });
});

test('latency delays matching requests only', async () => {
  await control.latency({ path: '/partner/me', ms: 300 });
  const order: string[] = [];
  const started = Date.now();
  // Sent first, yet it must finish last: the delay may not hold up the other request.
  const slow = api('/partner/me').then((answer) => {
    order.push('slow');
    return answer;
  });
  const fast = api('/partner/stats').then(() => order.push('fast'));
  await Promise.all([slow, fast]);
  // Ten milliseconds under the delay, to allow for timer rounding.
  expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  expect((await slow).status).toBe(200);
  expect(order).toEqual(['fast', 'slow']);
});

test('a late answer: the request does its work at once, and its answer comes later', async () => {
  // Unlike a forced answer, this rule lets the route run and holds back just its reply, so the
  // ride exists before the client hears of it.
  await control.late({ method: 'POST', path: '/rides', ms: 800 });
  const rides = async () => (await control.info()).rideCount;
  const before = await rides();
  const started = Date.now();
  let answered = false;
  const late = api('/rides', { method: 'POST', body: JSON.stringify(BOOKING) }).finally(() => {
    answered = true;
  });
  // A client that gives up before the answer has still made its ride.
  const givenUp = fetch(`${service().baseUrl}/rides`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(BOOKING),
    signal: AbortSignal.timeout(200),
  }).then(
    () => 'answered',
    () => 'gave up',
  );
  // One ride comes from the patient client and one from the client that gives up after 200 ms.
  // Polling stops as soon as both exist, which leaves time to see that the first is still
  // unanswered.
  await until(async () => (await rides()) === before + 2, 'both rides recorded');
  expect(answered).toBe(false);
  expect(await givenUp).toBe('gave up');
  expect((await late).status).toBe(201);
  expect(Date.now() - started).toBeGreaterThanOrEqual(790);
  // Sending the late answer must not run the booking a second time.
  expect(await rides()).toBe(before + 2);
  // Other methods are answered at once; clearing ends the delay.
  const quick = Date.now();
  expect((await api('/rides')).status).toBe(200);
  await control.clearLate();
  expect((await api('/rides', { method: 'POST', body: JSON.stringify(BOOKING) })).status).toBe(201);
  // Covers both requests together: had either been delayed by 800 ms, the total would be above
  // this limit.
  expect(Date.now() - quick).toBeLessThan(790);
});

test('a hold keeps the request unanswered until cleared, which ends the connection', async () => {
  await control.hold({ path: '/app-theme' });
  // Both outcomes become text, so the ended connection later in the test does not surface as an
  // unhandled rejection.
  const held = fetch(`${service().baseUrl}/app-theme`).then(
    (response) => `answered ${response.status}`,
    () => 'connection ended',
  );
  // If the service neither answers nor closes the connection within 300 ms, the timer wins with
  // 'silent'.
  const waited = await Promise.race([
    held,
    new Promise((resolve) => setTimeout(() => resolve('silent'), 300)),
  ]);
  expect(waited).toBe('silent');
  // A held request is logged on arrival. Its status stays null because no answer has been sent,
  // and bearer is false because this fetch carries no token.
  const [logged] = (await control.requests()).filter((entry) => entry.path === '/app-theme');
  expect(logged).toMatchObject({ method: 'GET', status: null, bearer: false });

  // Clearing drops the waiting request without an answer, so fetch rejects. Passing held requests,
  // tested next, is the way to have them served.
  await control.clearHold();
  expect(await held).toBe('connection ended');
  expect((await api('/app-theme')).status).toBe(200);
});

test('passing the held requests hands them to their routes, a client that gave up included', async () => {
  const rides = async () => (await control.info()).rideCount;
  const before = await rides();
  await control.hold({ method: 'POST', path: '/rides' });
  const post = (signal?: AbortSignal) =>
    fetch(`${service().baseUrl}/rides`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(BOOKING),
      signal,
    });
  const waiting = post();
  const giveUp = new AbortController();
  const givenUp = post(giveUp.signal).then(
    () => 'answered',
    () => 'gave up',
  );
  const logged = async () =>
    (await control.requests()).filter((entry) => entry.path === '/rides').length;
  // Wait until the service has both requests before aborting one; an earlier abort could stop it
  // from arriving at all.
  await until(async () => (await logged()) === 2, 'both bookings held');
  giveUp.abort();
  expect(await givenUp).toBe('gave up');
  // While held, neither booking has reached its route, so the count has not moved.
  expect(await rides()).toBe(before);

  // The count includes the request whose client has gone: its ride is made although nobody is
  // there to read the answer.
  expect(await control.passHeld()).toBe(2);
  expect(await rides()).toBe(before + 2);
  expect((await waiting).status).toBe(201);
  // The hold stays for what comes next, and nothing is left to pass.
  expect(await control.passHeld()).toBe(0);
  await control.clearHold();
});

test('the request log tells what was sent, passwords masked, newest last', async () => {
  // The whole log is compared below, so anything recorded before this point has to go.
  await control.clearRequests();
  await rawRequest(`${service().baseUrl}/auth/login`, {
    method: 'POST',
    body: JSON.stringify({
      phone: '0600000000',
      password: 'secret-typed',
      device_name: 'qiro_partner_app',
    }),
  });
  await api('/maps/autocomplete?q=gare%20de%20lyon');
  await api('/rides/1001/cancel', { method: 'PATCH', body: '{"reason": "Annulé"}' });
  const log = await control.requests();
  expect(
    log.map(({ method, path, query, body, bearer, status }) => ({
      method,
      path,
      query,
      body,
      bearer,
      status,
    })),
  ).toEqual([
    {
      method: 'POST',
      path: '/auth/login',
      query: {},
      body: { phone: '0600000000', password: '***', device_name: 'qiro_partner_app' },
      bearer: false,
      status: 422,
    },
    {
      method: 'GET',
      path: '/maps/autocomplete',
      query: { q: 'gare de lyon' },
      body: null,
      bearer: true,
      status: 200,
    },
    {
      method: 'PATCH',
      path: '/rides/1001/cancel',
      query: {},
      body: { reason: 'Annulé' },
      bearer: true,
      status: 422,
    },
  ]);
  // The argument limits how many entries come back.
  expect(await control.requests(1)).toHaveLength(1);
  // Searches the complete entries, including the fields that the comparison above leaves out.
  expect(JSON.stringify(log)).not.toContain('secret-typed');
});

test('the log keeps only the size of a body it cannot decode, whatever the answer', async () => {
  await control.clearRequests();
  // Each row is a label, a body and its headers; the loop skips the label. The first is refused
  // for its content type with 415, the other two with 400 because they cannot be parsed.
  const bodies: [string, string, Record<string, string>][] = [
    ['a form', 'email=a%40b.test&password=secret-typed', { 'Content-Type': 'text/plain' }],
    ['broken JSON', '{"password": "secret-typed", ', {}],
    [
      'JSON nested too deep',
      `{"password": "secret-typed", "a": ${'['.repeat(5000)}${']'.repeat(5000)}}`,
      {},
    ],
  ];
  const statuses: number[] = [];
  for (const [, body, headers] of bodies) {
    statuses.push(
      (await rawRequest(`${service().baseUrl}/auth/login`, { method: 'POST', body, headers }))
        .status,
    );
  }
  // Without a token, the deep body is refused as any stranger is, not with a 500.
  const deep = '['.repeat(5000) + ']'.repeat(5000);
  statuses.push(
    (await rawRequest(`${service().baseUrl}/rides`, { method: 'POST', body: deep })).status,
  );
  expect(statuses).toEqual([415, 400, 400, 401]);
  const log = await control.requests();
  // body.length can stand for the byte count because these bodies are plain ASCII, one byte per
  // character. The last one is 10,000 bytes long.
  expect(log.map(({ body, bodyBytes }) => ({ body, bodyBytes }))).toEqual(
    [...bodies.map(([, body]) => body), deep].map((body) => ({
      body: null,
      bodyBytes: body.length,
    })),
  );
  expect(JSON.stringify(log)).not.toContain('secret-typed');
});

test('revoking tokens signs every client out; reset brings the seed back', async () => {
  const favorite = async () =>
    JSON.stringify(record((await api('/partner/favorite-drivers')).json).drivers);
  const seeded = await favorite();
  // Driver 11 must be a favourite in the seed, or the next check would see no change.
  await api('/partner/favorite-drivers/11', { method: 'DELETE' });
  expect(await favorite()).not.toBe(seeded);

  // At least the token from beforeEach is in use, so the count cannot be zero.
  expect(await control.revokeTokens()).toBeGreaterThanOrEqual(1);
  expect((await api('/auth/me')).status).toBe(401);

  await control.reset();
  // The old token was revoked above, so a new one is needed before the favourites can be read
  // again.
  token = await loginToken(service());
  expect(await favorite()).toBe(seeded);
});

test('5,000 seeded rides are listed in full, quickly', async () => {
  const started = Date.now();
  // The result is the number of rides now in the service, not the number added, so it can be
  // compared with the length of the list.
  const total = await control.seedRides(5000);
  const rides = (await api('/partner/rides')).json.rides;
  expect(Array.isArray(rides) && rides.length).toBe(total);
  expect(total).toBeGreaterThanOrEqual(5000);
  // Generous on a shared machine; a quadratic slip would still blow it.
  expect(Date.now() - started).toBeLessThan(3000);
  expect((await api('/partner/stats')).status).toBe(200);

  // A list of an exact size, for side-by-side measures.
  expect(await control.seedRides(50, { replace: true })).toBe(50);
  const listed = (await api('/partner/rides')).json.rides;
  expect(Array.isArray(listed) && listed.length).toBe(50);
});

// The calls are wrapped in functions because control is not assigned until beforeEach runs, after
// this table is built.
test.each([
  ['a status out of range', () => control.force({ status: 600 }), 422],
  // A 1xx answer is no final one: the request would never end.
  ['an interim status', () => control.force({ status: 199 }), 422],
  [
    'nesting without a body',
    () => control.force({ status: 200, nest: { key: 'a', levels: 9 } }),
    422,
  ],
  [
    'nesting of no level',
    () => control.force({ status: 200, body: {}, nest: { key: 'a', levels: 0 } }),
    422,
  ],
  ['a latency that is no integer', () => control.latency({ ms: 1.5 }), 422],
  ['a path without its slash', () => control.hold({ path: 'rides' }), 422],
  ['an unknown ride', () => control.setRideStatus('404', 'completed'), 404],
  ['an unknown status', () => control.setRideStatus('1001', 'teleported'), 422],
  ['seeding nothing', () => control.seedRides(0), 422],
])('the control API refuses %s', async (_name, call, status) => {
  const error = await call().then(
    () => undefined,
    (reason: unknown) => reason,
  );
  // A call that was accepted leaves undefined here and fails this check. The instanceof in the
  // next line lets TypeScript read status.
  expect(error).toBeInstanceOf(ControlError);
  expect(error instanceof ControlError && error.status).toBe(status);
});

test('the control API refuses web pages (any request with an Origin)', async () => {
  const answer = await rawRequest(`${service().origin}/__control/reset`, {
    method: 'POST',
    headers: { Origin: 'http://127.0.0.1:8081' },
  });
  expect([answer.status, answer.json.message]).toEqual([
    403,
    'API de contrôle réservée aux appels locaux.',
  ]);
  // Without this header a browser keeps even the refusal from the page that asked.
  expect(answer.headers.get('access-control-allow-origin')).toBeNull();
});

/** A control call with exactly these headers (Host included), as a browser or a rebinding page would send it. */
function controlCall(path: string, headers: Record<string, string>): Promise<[number, string]> {
  return new Promise((resolve, reject) => {
    const sent = request(
      { host: '127.0.0.1', port: service().port, method: 'GET', path, headers },
      (answer) => {
        let text = '';
        answer.on('data', (chunk: Buffer) => (text += chunk.toString()));
        // Gives the status and the message. An answer without a message yields an empty text,
        // which is what the accepted rows expect.
        answer.on('end', () =>
          resolve([answer.statusCode ?? 0, String(record(JSON.parse(text)).message ?? '')]),
        );
      },
    );
    sent.on('error', reject);
    sent.end();
  });
}

describe('the control API answers local programs only', () => {
  const WEB = 'API de contrôle réservée aux appels locaux.';
  // The headers of a call that is accepted. A row overrides them one at a time, so a refusal comes
  // from the single header it changes.
  const own = () => ({ Host: `127.0.0.1:${service().port}`, [CONTROL_HEADER]: '1' });

  // localhost without a port is accepted, while 127.0.0.1.example.com is refused: the host name
  // has to match as a whole, not by its beginning. A same-origin page is turned away like the
  // others.
  test.each([
    ['the control client', {}, 200, ''],
    ['another loopback host name', { Host: 'localhost' }, 200, ''],
    ['a typed address (Sec-Fetch-Site: none)', { 'Sec-Fetch-Site': 'none' }, 200, ''],
    [
      'a host name that resolved to us (DNS rebinding)',
      { Host: 'rides.example.com:8787' },
      403,
      WEB,
    ],
    ['a loopback look-alike host', { Host: '127.0.0.1.example.com' }, 403, WEB],
    ['a cross-site page', { 'Sec-Fetch-Site': 'cross-site' }, 403, WEB],
    ['a same-site page', { 'Sec-Fetch-Site': 'same-site' }, 403, WEB],
    ['a same-origin page', { 'Sec-Fetch-Site': 'same-origin' }, 403, WEB],
    [
      'a call without the control header',
      { [CONTROL_HEADER]: '' },
      403,
      `API de contrôle : l'en-tête ${CONTROL_HEADER}: 1 est requis.`,
    ],
  ])('%s', async (_name, headers: Record<string, string>, status, message) => {
    // An empty value means leaving the header out, not sending it empty. The row without the
    // control header first overrides '1' with '', and the filter then drops the entry. Names merge
    // by exact spelling, so a row must write Host as own() does.
    const sent = Object.fromEntries(
      Object.entries({ ...own(), ...headers }).filter(([, value]) => value !== ''),
    );
    const [answered, text] = await controlCall('/__control/state', sent);
    expect([answered, text]).toEqual([status, message]);
  });
});
