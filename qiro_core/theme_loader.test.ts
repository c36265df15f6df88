/*
 * Runs qiroThemeLoad from end to end: a memory storage holds the cached theme, a scripted server
 * plays the service, and the outcome is read from the global QiroColors and QiroT and from the
 * cache entry. A run applies the cache, fetches /app-theme, applies an acceptable answer over it
 * and stores that answer. Failures never surface as a rejection, so the tests tell a refused
 * answer by the cached theme and entry staying as they were. The time limits are measured in real
 * time, which makes those tests take seconds.
 */
import { QiroT } from '../qiro_ui/texts';
import { QiroColors, TOKEN_DEFAULTS, TOKEN_NAMES } from '../qiro_ui/tokens';
import {
  type ScriptedReply,
  type ScriptedServer,
  silence,
  startScriptedServer,
  unreachableBaseUrl,
} from '../test/scripted_server';
import { TOKEN_KEY } from './api';
import type { QiroStorage } from './storage';
import { memoryStorage } from './storage_memory';
import { qiroThemeLoad, THEME_KEY, THEME_LIMITS } from './theme_loader';
import type { Limits } from './watchdog';

let server: ScriptedServer;

beforeEach(async () => {
  // Tokens and catalogue are module-wide objects that a run changes in place, so each test starts
  // from the defaults and no texts.
  QiroT.load(new Map());
  Object.assign(QiroColors, TOKEN_DEFAULTS);
  server = await startScriptedServer();
});

afterEach(() => server.close());

/**
 * The catalogue keys behind the French texts "Non" and "Réserver", as the tests look them up
 * through QiroT.t.
 */
const NON = 't_923dd09c';
const RESERVER = 't_a9f02877';

/**
 * The default base URL is evaluated at each call, so it is that of the current test's server.
 * Limits left undefined are passed on as such.
 */
function load(storage: QiroStorage, limits?: Limits, baseUrl = server.baseUrl): Promise<void> {
  return qiroThemeLoad({ colors: QiroColors, texts: QiroT, baseUrl, storage, limits });
}

function cached(document: unknown): QiroStorage {
  return memoryStorage({ [THEME_KEY]: JSON.stringify(document) });
}

function serve(reply: ScriptedReply): void {
  server.on('GET', '/app-theme', () => reply);
}

describe('a run', () => {
  test('applies the cached theme first, then the fetched one over it, and caches that', async () => {
    const storage = memoryStorage({
      [TOKEN_KEY]: 'secret',
      [THEME_KEY]: JSON.stringify({
        colors: { app_color_green: '#111111', app_color_sand: '#222222' },
        texts: { [NON]: 'Annuler' },
      }),
    });
    // Filled inside the handler, so it shows the theme at the moment the request arrives: the
    // cached one must already be in place by then.
    let seen: string[] = [];
    server.on('GET', '/app-theme', () => {
      seen = [QiroColors.green, QiroT.t('Non')];
      return {
        body: {
          colors: { app_color_sand: '#333333' },
          texts: { [RESERVER]: 'Commander' },
          version: 3,
        },
      };
    });

    await load(storage);

    expect(seen).toEqual(['#111111', 'Annuler']);
    // Colours accumulate, texts replace.
    expect([QiroColors.green, QiroColors.sand]).toEqual(['#111111', '#333333']);
    // The fetched texts take the place of the cached ones, so "Non" has lost its entry and shows
    // its own wording again.
    expect([QiroT.t('Non'), QiroT.t('Réserver')]).toEqual(['Non', 'Commander']);
    // The entry is the fetched document alone, not the merged theme: the cached green is absent,
    // and so is "version", which is neither colours nor texts.
    expect(await storage.read(THEME_KEY)).toBe(
      '{"colors":{"app_color_sand":"#333333"},"texts":{"t_a9f02877":"Commander"}}',
    );
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].query).toBe('');
    // The storage does hold a session token, but the theme request must go out without it.
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });

  test('a document with colours only keeps the cached texts now, and none next run', async () => {
    const storage = cached({ colors: null, texts: { [NON]: 'Annuler' } });
    serve({ body: { colors: { app_color_green: '#123456' } } });
    await load(storage);
    expect(QiroColors.green).toBe('#123456');
    expect(QiroT.t('Non')).toBe('Annuler');
    // The missing part is stored as null and the cached texts are overwritten with it, which is
    // why the next run has none.
    expect(await storage.read(THEME_KEY)).toBe(
      '{"colors":{"app_color_green":"#123456"},"texts":null}',
    );

    // The next start, without network, sees only what was cached.
    QiroT.load(new Map());
    Object.assign(QiroColors, TOKEN_DEFAULTS);
    await load(storage, undefined, await unreachableBaseUrl());
    expect(QiroColors.green).toBe('#123456');
    expect(QiroT.t('Non')).toBe('Non');
  });

  test('a document with an empty "texts" empties the catalogue', async () => {
    const storage = cached({ colors: null, texts: { [NON]: 'Annuler' } });
    serve({ body: { texts: {} } });
    await load(storage);
    // An empty object counts as a catalogue and replaces the old one, unlike an absent or null
    // "texts", which leaves it alone.
    expect(QiroT._m.size).toBe(0);
    expect(QiroT.t('Non')).toBe('Non');
    expect(await storage.read(THEME_KEY)).toBe('{"colors":null,"texts":{}}');
  });

  test('values are read in text form and cached as received, entries without effect included', async () => {
    // Of these only the first takes effect: the number 123456 is read as "123456" and becomes
    // "#123456". The others fail on a missing prefix, a name that is no token, a capital letter,
    // or a value without six hex digits.
    const colors = {
      app_color_green: 123456,
      green: '#AAAAAA',
      app_color_blue: '#BBBBBB',
      app_color_Sand: '#CCCCCC',
      app_color_ink: null,
      app_color_card: '#FFF',
    };
    const texts = { [NON]: null, [RESERVER]: '', t_00000000: 'jamais montré' };
    const storage = memoryStorage();
    serve({ body: { colors, texts } });
    await load(storage);
    const tokens = Object.fromEntries(TOKEN_NAMES.map((name) => [name, QiroColors[name]]));
    expect(tokens).toEqual({ ...TOKEN_DEFAULTS, green: '#123456' });
    // A null is read as the text "null" and shown so, while an empty text counts as none and the
    // original wording stays.
    expect([QiroT.t('Non'), QiroT.t('Réserver')]).toEqual(['null', 'Réserver']);
    expect(JSON.parse((await storage.read(THEME_KEY)) ?? '')).toEqual({ colors, texts });
  });

  test('with no network, the cached theme stays and the cache is unchanged', async () => {
    const entry = JSON.stringify({ colors: { app_color_green: '#111111' }, texts: null });
    const storage = memoryStorage({ [THEME_KEY]: entry });
    await load(storage, undefined, await unreachableBaseUrl());
    expect(QiroColors.green).toBe('#111111');
    expect(await storage.read(THEME_KEY)).toBe(entry);
  });
});

describe('answers that are not a theme', () => {
  // The cached and the served theme differ in both colour and text, so either part slipping
  // through shows.
  const entry = JSON.stringify({
    colors: { app_color_green: '#111111' },
    texts: { [NON]: 'Annuler' },
  });
  const fresh = { colors: { app_color_green: '#999999' }, texts: { [NON]: 'Plus tard' } };

  // Checks that the answer left no trace in tokens, catalogue or cache. The single request proves
  // that the service was really asked, and asked once, so the unchanged theme is not just a fetch
  // that never ran.
  async function expectIgnored(reply: ScriptedReply): Promise<void> {
    const storage = memoryStorage({ [THEME_KEY]: entry });
    serve(reply);
    await load(storage);
    expect(server.requests).toHaveLength(1);
    expect([QiroColors.green, QiroT.t('Non')]).toEqual(['#111111', 'Annuler']);
    expect(await storage.read(THEME_KEY)).toBe(entry);
  }

  test.each([
    'application/json',
    'application/json; charset=utf-8',
    'text/json',
    'application/vnd.qiro.theme+json',
    'Application/JSON',
  ])('a body declared %p is read', async (type) => {
    serve({ raw: JSON.stringify(fresh), headers: { 'Content-Type': type } });
    await load(memoryStorage());
    expect(QiroColors.green).toBe('#999999');
  });

  // The body would be a valid theme, so the declared type alone decides. "application/jsonp"
  // begins like the JSON type, which rules out a plain prefix match.
  test.each<[string, Record<string, string>]>([
    ['text/plain', { 'Content-Type': 'text/plain' }],
    ['text/html', { 'Content-Type': 'text/html; charset=utf-8' }],
    ['application/jsonp', { 'Content-Type': 'application/jsonp' }],
    ['no content type', {}],
  ])('a JSON object declared %s is ignored', async (_, headers) => {
    await expectIgnored({ raw: JSON.stringify(fresh), headers });
  });

  test.each([304, 404, 500])('an answer with status %i is ignored', async (status) => {
    await expectIgnored({ status, body: fresh });
  });

  // None of these gives an object for "colors" or "texts". Storing one would wipe a good cached
  // theme for the next start.
  test.each<[string, ScriptedReply]>([
    ['"colors" and "texts" as texts', { body: { colors: '#999999', texts: 'Plus tard' } }],
    ['neither key', { body: { theme: fresh } }],
    ['null keys', { body: { colors: null, texts: null } }],
    ['a JSON array', { body: [fresh] }],
    ['broken JSON', { raw: '{"colors": {', headers: { 'Content-Type': 'application/json' } }],
  ])('a body with %s is ignored and not cached', async (_, reply) => {
    await expectIgnored(reply);
  });
});

describe('redirects', () => {
  // Builds a chain of exactly `count` redirects. With 5, /app-theme leads to hop-1, then hop-2,
  // hop-3 and hop-4, and the fifth redirect, sent by hop-4, leads to /theme-final.
  function redirects(count: number): void {
    const hop = (n: number) => (n === count ? '/theme-final' : `/hop-${n}`);
    server.on('GET', '/app-theme', () => ({
      status: 302,
      headers: { Location: `${server.baseUrl}${hop(1)}` },
    }));
    for (let n = 1; n < count; n += 1) {
      server.on('GET', hop(n), () => ({
        status: 307,
        headers: { Location: `${server.baseUrl}${hop(n + 1)}` },
      }));
    }
    server.on('GET', '/theme-final', () => ({ body: { colors: { app_color_green: '#555555' } } }));
  }

  test('five in a row are followed', async () => {
    redirects(5);
    await load(memoryStorage());
    expect(QiroColors.green).toBe('#555555');
  });

  test('a sixth ends the fetch', async () => {
    redirects(6);
    const storage = memoryStorage();
    await load(storage);
    expect(QiroColors.green).toBe(TOKEN_DEFAULTS.green);
    // The end of the chain was never reached, so there is no document to store.
    expect(await storage.read(THEME_KEY)).toBeNull();
  });
});

describe('the cache entry', () => {
  test.each([
    '{"colors": {',
    '[{"colors":{"app_color_green":"#111111"}}]',
    '"#111111"',
    'null',
    '',
  ])('an entry %p applies nothing; the fetched document overwrites it', async (entry) => {
    const storage = memoryStorage({ [THEME_KEY]: entry });
    // Taken when the request arrives: it separates what the cache entry did from what the fetched
    // document does afterwards.
    let greenAtFetch = '';
    server.on('GET', '/app-theme', () => {
      greenAtFetch = QiroColors.green;
      return { body: { colors: { app_color_sand: '#444444' } } };
    });
    await load(storage);
    expect(greenAtFetch).toBe(TOKEN_DEFAULTS.green);
    expect(QiroColors.sand).toBe('#444444');
    expect(await storage.read(THEME_KEY)).toBe(
      '{"colors":{"app_color_sand":"#444444"},"texts":null}',
    );
  });

  test('a storage that cannot be read still lets the fetch run', async () => {
    const storage: QiroStorage = {
      ...memoryStorage(),
      // Must come after the spread to replace its read; writing still works.
      read: () => Promise.reject(new Error('locked')),
    };
    serve({ body: { colors: { app_color_sand: '#444444' } } });
    await load(storage);
    expect(QiroColors.sand).toBe('#444444');
  });

  test('a storage that cannot be written keeps the fetched theme for this run', async () => {
    const storage: QiroStorage = {
      ...memoryStorage(),
      write: () => Promise.reject(new Error('full')),
    };
    serve({ body: { colors: { app_color_sand: '#444444' }, texts: { [NON]: 'Annuler' } } });
    // The theme is applied whether or not it can be stored, and the failed write must not reject
    // the load, which the app's start waits for.
    await expect(load(storage)).resolves.toBeUndefined();
    expect([QiroColors.sand, QiroT.t('Non')]).toEqual(['#444444', 'Annuler']);
  });
});

describe('time limits', () => {
  // The load is already running when the clock is read, so the result can fall slightly under the
  // real duration; the lower bounds in these tests leave room for that.
  async function elapsed(run: Promise<void>): Promise<number> {
    const start = performance.now();
    await run;
    return performance.now() - start;
  }

  // Nothing tells connecting from waiting: a service that accepts at once has the answer limit.
  test('a silent service holds the start for the 3 s answer limit, no more', async () => {
    server.on('GET', '/app-theme', () => silence);
    const storage = cached({ colors: { app_color_green: '#111111' }, texts: null });
    const ms = await elapsed(load(storage));
    // The limit is 3000 ms, with 100 ms of room below and 900 ms above for a slow machine.
    expect(ms).toBeGreaterThanOrEqual(2900);
    expect(ms).toBeLessThan(3900);
    expect(QiroColors.green).toBe('#111111');
  });

  test('a service that connects at once and answers after 2.5 s has its theme applied', async () => {
    server.on(
      'GET',
      '/app-theme',
      () =>
        new Promise<ScriptedReply>((resolve) =>
          setTimeout(() => resolve({ body: { colors: { app_color_green: '#222222' } } }), 2500),
        ),
    );
    // 2.5 s is under the 3 s answer limit, so a slow but timely service is not cut off.
    await load(memoryStorage());
    expect(QiroColors.green).toBe('#222222');
  });

  test('a trickle ends the fetch within 5 s in all; the cached theme stays', async () => {
    // One byte per 1.5 s: never silent for the 3 s limit, never done.
    const text = JSON.stringify({ colors: { app_color_green: '#999999' } });
    // The text has 40 characters, so at this pace it would take about a minute. Each byte restarts
    // the silence limit, which leaves the overall limit to end the fetch.
    serve({
      headers: { 'Content-Type': 'application/json' },
      drip: { chunks: [...text], everyMs: 1500 },
    });
    const entry = JSON.stringify({ colors: { app_color_green: '#111111' }, texts: null });
    const storage = memoryStorage({ [THEME_KEY]: entry });
    const ms = await elapsed(load(storage));
    expect(ms).toBeGreaterThanOrEqual(4900);
    expect(ms).toBeLessThan(5900);
    expect(QiroColors.green).toBe('#111111');
    expect(await storage.read(THEME_KEY)).toBe(entry);
  });

  test('an answer that stops halfway ends the fetch after the silence limit', async () => {
    const chunks = ['{"colors":{"app_color_green":', '"#999999"}}'];
    // The second half would come 5 s later, far beyond the 300 ms of silence allowed below.
    serve({ headers: { 'Content-Type': 'application/json' }, drip: { chunks, everyMs: 5000 } });
    const storage = memoryStorage();
    // Shortens two limits and keeps the others, so the test ends quickly and it is the silence
    // that stops the fetch, not the overall limit.
    const ms = await elapsed(load(storage, { ...THEME_LIMITS, connectMs: 300, receiveMs: 300 }));
    expect(ms).toBeGreaterThanOrEqual(250);
    expect(ms).toBeLessThan(2000);
    expect(QiroColors.green).toBe(TOKEN_DEFAULTS.green);
    // Half a document is neither applied nor stored.
    expect(await storage.read(THEME_KEY)).toBeNull();
  });
});

describe('size', () => {
  // A text entry padded so that the whole body has the given length in bytes.
  function documentOf(bytes: number): string {
    // The sole pair of adjacent quotes in the shell is the empty text value, so the replacement
    // lands there. Both quotes are kept and bytes minus shell.length characters are added, which
    // makes the total exactly `bytes`; everything is ASCII, so characters and bytes agree. A size
    // below the shell's own length would make repeat throw.
    const shell = JSON.stringify({ colors: { app_color_green: '#999999' }, texts: { [NON]: '' } });
    return shell.replace('""', `"${'x'.repeat(bytes - shell.length)}"`);
  }

  // The limit itself is still allowed: 262,144 bytes pass and 262,145 do not.
  test.each([
    ['256 KiB exactly is applied and cached', THEME_LIMITS.maxBytes, true],
    ['one byte more is refused; the cached theme stays', THEME_LIMITS.maxBytes + 1, false],
  ])('a theme of %s', async (_, bytes, applied) => {
    const entry = JSON.stringify({ colors: { app_color_green: '#111111' }, texts: null });
    const storage = memoryStorage({ [THEME_KEY]: entry });
    serve({ raw: documentOf(bytes), headers: { 'Content-Type': 'application/json' } });
    await load(storage);
    expect(QiroColors.green).toBe(applied ? '#999999' : '#111111');
    const stored = (await storage.read(THEME_KEY)) ?? '';
    // An applied theme has replaced the entry, and a refused one must leave it identical to the
    // character.
    expect(stored === entry).toBe(!applied);
  });
});
