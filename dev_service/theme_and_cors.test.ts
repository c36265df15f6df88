/*
 * Runs a dev service and checks over real HTTP what it serves and whom it refuses. One service is
 * shared by the theme, CORS and Host tests, with its theme path set to a temporary file that the
 * theme tests write, spoil or delete before asking for it. The CORS tests vary the Origin header
 * through `rawRequest`, while the Host tests go through `callAs`. The last group needs no server:
 * it hands plain objects to `settingsFromEnv` and looks at the settings or the error that comes
 * back.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startDevService } from './server';
import { DEFAULTS, settingsFromEnv } from './settings';
import { loginToken, rawRequest, serviceFor } from './test_helpers';

/**
 * `mkdtempSync` adds random characters to the prefix, so two runs at once never write to the same
 * theme file.
 */
const dir = mkdtempSync(path.join(tmpdir(), 'qiro-dev-theme-'));
const themeFile = path.join(dir, 'theme.json');
/**
 * Only the path is handed over here; no file exists at it until a test writes one.
 */
const { service } = serviceFor({ themeFile });
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const theme = () => rawRequest(`${service().baseUrl}/app-theme`);

/**
 * Built at call time, because `service()` is asked for the credentials only once a test runs.
 */
const signInBody = () =>
  JSON.stringify({ email: service().credentials.email, password: service().credentials.password });

/** A call under the given Host header, which fetch does not let a caller set. */
function callAs(
  host: string,
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: string,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const call = request(
      {
        host: '127.0.0.1',
        port: service().port,
        method,
        path,
        headers: { ...headers, Host: host },
      },
      (answer) => {
        let text = '';
        // With an encoding set, the stream holds back a character split between two chunks, so
        // accented messages come out whole when the chunks are joined.
        answer.setEncoding('utf8');
        answer.on('data', (chunk: string) => (text += chunk));
        answer.on('end', () => resolve({ status: answer.statusCode ?? 0, text }));
      },
    );
    // Without this a refused connection would leave the promise pending until the test times out.
    call.on('error', reject);
    call.end(body);
  });
}

describe('/app-theme', () => {
  test('serves the file as JSON without a token, read again at each request', async () => {
    writeFileSync(themeFile, '{"colors": {"app_color_green": "#123456"}}');
    const first = await theme();
    expect([first.status, first.headers.get('content-type'), first.json]).toEqual([
      200,
      'application/json; charset=utf-8',
      { colors: { app_color_green: '#123456' } },
    ]);
    // The same running service must answer with the new content. `colors` has to be gone too, so
    // the second file replaces the first and is not merged into it.
    writeFileSync(themeFile, '{"texts": {"t_0a1b2c3d": "Bonjour"}}');
    expect((await theme()).json).toEqual({ texts: { t_0a1b2c3d: 'Bonjour' } });
  });

  // `[]` parses without trouble, so the second row gets past the syntax check and fails on shape
  // alone. The two messages tell these cases apart.
  test.each([
    ['not JSON', '{"colors": ', 500, "Le document de thème n'est pas un JSON valide."],
    ['a JSON list', '[]', 500, 'Le document de thème doit être un objet JSON.'],
  ])('refuses to serve a file that is %s', async (_name, text, status, message) => {
    writeFileSync(themeFile, text);
    const answer = await theme();
    expect([answer.status, answer.json.message]).toEqual([status, message]);
  });

  test('a missing file answers 503, and the query cannot point elsewhere', async () => {
    // `force` lets this test run on its own, when no earlier test has created the file.
    rmSync(themeFile, { force: true });
    const answer = await rawRequest(
      `${service().baseUrl}/app-theme?file=${encodeURIComponent(DEFAULTS.themeFile)}`,
    );
    // The query names the default theme file. Had the service followed it, the answer would not be
    // the 503 for the configured, deleted file.
    expect([answer.status, answer.json.message]).toEqual([503, 'Document de thème indisponible.']);
  });

  test('the default file holds no overrides and clears any cached ones', async () => {
    // A second service, started without the temporary theme path, so the default file is what gets
    // served. It is closed in `finally` so that a failed expectation does not leave its server
    // open.
    const own = await startDevService();
    try {
      const answer = await rawRequest(`${own.baseUrl}/app-theme`);
      expect(answer.json).toEqual({ colors: {}, texts: {} });
    } finally {
      await own.close();
    }
  });
});

describe('CORS', () => {
  // Sends by hand what a browser sends before a cross-origin PATCH with a bearer token: the page's
  // origin, then the method and headers it wants to use.
  const preflight = (origin: string) =>
    rawRequest(`${service().baseUrl}/rides/1001/cancel`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });

  test.each(['http://localhost:8081', 'http://127.0.0.1:19006', 'http://[::1]:8081'])(
    'the preflight allows the app headers and methods from the loopback page %s',
    async (origin) => {
      const answer = await preflight(origin);
      expect(answer.status).toBe(204);
      // The header must repeat the caller's own origin. As the answer then differs by origin,
      // `Vary: Origin` has to go with it, or a cache could hand one page's permission to another.
      expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
      expect(answer.headers.get('vary')).toBe('Origin');
      // The patterns also fix the order of the names within the header, so reordering the lists in
      // the service fails here.
      expect(answer.headers.get('access-control-allow-headers')).toMatch(
        /Authorization.*Content-Type/,
      );
      expect(answer.headers.get('access-control-allow-methods')).toMatch(
        /GET.*POST.*PATCH.*DELETE/,
      );
      // A preflight only grants permission, so the real sign-in is sent from the same origin as
      // well.
      const login = await rawRequest(`${service().baseUrl}/auth/login`, {
        method: 'POST',
        headers: { Origin: origin },
        body: signInBody(),
      });
      expect([login.status, typeof login.json.token]).toEqual([200, 'string']);
    },
  );

  // Near misses, chiefly: names that merely begin with a loopback name, localhost under https, and
  // a private network address. `null` is the text browsers send as Origin for pages without one,
  // such as sandboxed frames.
  test.each([
    'https://rides.example.com',
    'http://localhost.example.com:8081',
    'http://127.0.0.1.example.com',
    'https://localhost:8081',
    'http://192.168.1.20:8081',
    'null',
  ])('a page from %s is allowed nothing', async (origin) => {
    const answer = await preflight(origin);
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
    expect(answer.headers.get('access-control-allow-methods')).toBeNull();
    const login = await rawRequest(`${service().baseUrl}/auth/login`, {
      method: 'POST',
      headers: { Origin: origin },
      body: signInBody(),
    });
    expect(login.headers.get('access-control-allow-origin')).toBeNull();
    // Refused outright, not merely unreadable: a blind sign-in gets no session either.
    expect([login.status, login.json.token]).toEqual([403, undefined]);
  });

  // `%E0%A4%A` ends in an escape with one hex digit, so it cannot be decoded. The request fails on
  // its path, before any ride could be looked up.
  test.each([
    ['a 401', '/partner/stats'],
    ['a 400', '/rides/%E0%A4%A'],
  ])(
    'refusals carry the CORS header too (%s), so the web build can read them',
    async (_name, path) => {
      const answer = await rawRequest(`${service().baseUrl}${path}`, {
        headers: { Origin: 'http://localhost:8081' },
      });
      expect(answer.status).toBeGreaterThanOrEqual(400);
      expect(answer.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    },
  );
});

describe('the API answers under a loopback name only', () => {
  // A page whose host name leads to 127.0.0.1 calls the API same-origin, so CORS never
  // stands in its way: its Host header is what gives it away.
  test.each(['127.0.0.1:PORT', 'localhost:PORT', 'LOCALHOST', '[::1]:PORT', '10.0.2.2:PORT'])(
    'a sign-in under Host %s goes through',
    async (host) => {
      const answer = await callAs(
        host.replace('PORT', String(service().port)),
        'POST',
        '/api/v1/auth/login',
        { 'Content-Type': 'application/json' },
        signInBody(),
      );
      expect(answer.status).toBe(200);
    },
  );

  test.each([
    'pages.example.com:PORT',
    'localhost.example.com:PORT',
    '127.0.0.1.example.com',
    '10.0.2.2.example.com:PORT',
    '192.168.1.20:PORT',
  ])('under Host "%s", the sign-in, the rides and a preflight get 403', async (name) => {
    const host = name.replace('PORT', String(service().port));
    // A valid token, fetched the normal way, so the rides call below can only be refused for its
    // Host and not for a missing session.
    const token = await loginToken(service());
    const json = { 'Content-Type': 'application/json' };
    // The preflight's Origin matches its Host, as on a page served under that name. The answers
    // keep the order of the calls, which the indexes below rely on.
    const answers = await Promise.all([
      callAs(host, 'POST', '/api/v1/auth/login', json, signInBody()),
      callAs(host, 'GET', '/api/v1/rides', { Authorization: `Bearer ${token}` }),
      callAs(host, 'OPTIONS', '/api/v1/auth/login', {
        Origin: `http://${host}`,
        'Access-Control-Request-Method': 'POST',
      }),
    ]);
    expect(answers.map((answer) => answer.status)).toEqual([403, 403, 403]);
    expect(answers[0].text).not.toContain('token');
    expect(JSON.parse(answers[1].text)).toEqual({
      message: "Nom d'hôte refusé : ce service ne répond qu'en local.",
    });
  });
});

describe('settings from the environment', () => {
  test('defaults when nothing is set', () => {
    expect(settingsFromEnv({})).toEqual({
      port: 8787,
      stepMs: 12_000,
      themeFile: DEFAULTS.themeFile,
      credentials: { email: 'partenaire@qiro.test', phone: '0600000000', password: 'demo1234' },
    });
  });

  test('each variable replaces its default; a bad number is refused with its name', () => {
    // Port 0 is accepted, since it asks the system for any free port, whereas a step of 0 is
    // refused below.
    const settings = settingsFromEnv({
      DEV_SERVICE_PORT: '0',
      DEV_SERVICE_STEP_MS: '50',
      DEV_SERVICE_EMAIL: 'a@b.test',
      DEV_SERVICE_PASSWORD: 'other',
    });
    // A partial match, as the variables set here leave the phone and the theme file alone.
    expect(settings).toMatchObject({
      port: 0,
      stepMs: 50,
      credentials: { email: 'a@b.test', password: 'other' },
    });
    // `parseInt` would read 80 out of `80a`; the whole text has to be a number.
    expect(() => settingsFromEnv({ DEV_SERVICE_PORT: '80a' })).toThrow(/DEV_SERVICE_PORT/);
    expect(() => settingsFromEnv({ DEV_SERVICE_STEP_MS: '0' })).toThrow(/DEV_SERVICE_STEP_MS/);
  });
});
