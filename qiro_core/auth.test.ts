/*
 * Drives the session notifier through a real QiroApi against a scripted HTTP server, so a test
 * covers the request sent, the token left in storage and the states told to watchers. A typical
 * case scripts an answer with server.on, builds a session over memory storage, runs one operation,
 * then compares the collected values in order. The server is replaced for each test and the
 * notifiers are disposed before it closes, since a pending retry would otherwise outlive its test.
 * The retry tests fake timeouts while sockets stay real, so they advance the clock and then wait
 * for the traffic. The tab tests put two notifiers over one shared storage.
 */
import { createStore } from 'jotai/vanilla';

import { deferred, quietly, until } from '../test/async';
import {
  type ScriptedReply,
  type ScriptedServer,
  startScriptedServer,
  unreachableBaseUrl,
} from '../test/scripted_server';
import { sharedStorage } from '../test/shared_storage';
import { QiroApi, TOKEN_KEY } from './api';
import {
  apiProvider,
  AuthNotifier,
  authProvider,
  AuthState,
  AuthStatus,
  QiroUser,
  RESTORE_RETRY_MS,
  type SessionOptions,
} from './auth';
import { clearAfterReinstall } from './first_start';
import { type InstallMarker, memoryMarker } from './install_marker';
import type { JsonObject } from './json';
import type { QiroStorage } from './storage';
import { memoryStorage } from './storage_memory';
import { THEME_KEY } from './theme_loader';

let server: ScriptedServer;

// A new server per test keeps requests and routes apart: checks such as requests[0] or
// toHaveLength(0) count from the start of the test.
beforeEach(async () => {
  server = await startScriptedServer();
});

// A session left showing "Connexion au serveur impossible." would try again in 10 s.
const sessions: AuthNotifier[] = [];
// splice(0) hands over the notifiers and empties the list in one go, so a later test does not
// dispose of them again.
afterEach(async () => {
  for (const notifier of sessions.splice(0)) notifier.dispose();
  await server.close();
});

/**
 * The parts of one session over the same storage: the client reads its token there for each
 * request, so a test can check the stored token directly or call `api` as a screen would.
 */
interface Session {
  api: QiroApi;
  storage: QiroStorage;
  notifier: AuthNotifier;
  /** Every value the watchers were told of, in order. */
  values: AuthState[];
}

/**
 * The default baseUrl is evaluated at each call, after beforeEach has set the server. The watcher
 * subscribes before any operation and is not told of the current state, so `values` starts with
 * the first change: a restore without a token gives [signedOut], not [initial, signedOut].
 */
function session(
  entries: Record<string, string> = {},
  baseUrl = server.baseUrl,
  options: SessionOptions = {},
): Session {
  const storage = memoryStorage(entries);
  const api = new QiroApi({ baseUrl, storage });
  const notifier = new AuthNotifier(api, options);
  // Registered before the test uses it, so that a failed expectation still ends in dispose().
  sessions.push(notifier);
  const values: AuthState[] = [];
  notifier.subscribe(() => values.push(notifier.value));
  return { api, storage, notifier, values };
}

const AWA = { id: 12, role: 'partner', first_name: 'Awa', last_name: 'Diallo', phone: '0611' };

describe('QiroUser.fromJson', () => {
  // A "full_name" that is not null wins, even when empty; otherwise the first and last names that
  // are present are joined with a space. The result is trimmed: " Awa D. " becomes "Awa D.", and a
  // null first name with "Diallo" gives "Diallo", not " Diallo".
  test.each<[string, JsonObject, string]>([
    ['"full_name" first', { full_name: ' Awa D. ', first_name: 'X', last_name: 'Y' }, 'Awa D.'],
    ['an empty "full_name" without looking further', { full_name: '', first_name: 'Awa' }, ''],
    [
      'a null "full_name" as absent',
      { full_name: null, first_name: 'Awa', last_name: 'Diallo' },
      'Awa Diallo',
    ],
    ['"first_name" alone, without a trailing space', { first_name: 'Awa' }, 'Awa'],
    [
      '"last_name" alone, without a leading space',
      { last_name: 'Diallo', first_name: null },
      'Diallo',
    ],
    ['no name key as ""', { id: 1 }, ''],
    ['the text form of a number', { full_name: 42 }, '42'],
  ])('the name takes %s', (_, json, name) => {
    expect(QiroUser.fromJson(json).name).toBe(name);
  });

  test('other fields in text form; optional ones absent when absent or null', () => {
    // A null role becomes "" while a null email becomes undefined. toEqual takes an undefined
    // property and an absent one as equal.
    expect(QiroUser.fromJson({ id: 12, role: null, phone: 611, email: null })).toEqual(
      new QiroUser('12', '', '', '611', undefined, undefined),
    );
    expect(QiroUser.fromJson({ avatar: 'a.png', email: 'awa@qiro.fr' })).toMatchObject({
      id: '',
      role: '',
      email: 'awa@qiro.fr',
      avatar: 'a.png',
    });
  });
});

describe('restore', () => {
  test('with no stored token, signs out without asking the service', async () => {
    const { notifier, values } = session();
    await notifier.restore();
    expect(values).toEqual([AuthState.signedOut]);
    // An empty request log shows that the storage is asked before the network.
    expect(server.requests).toHaveLength(0);
  });

  // The user is looked for under "user", then "data", then in the body itself, and null counts as
  // absent. The first row carries two candidates, so it fails if "data" is tried first.
  test.each<[string, JsonObject]>([
    ['under "user"', { user: AWA, data: { first_name: 'Autre' } }],
    ['under "data"', { data: AWA }],
    ['at the top level', AWA],
    ['under "data" when "user" is null', { user: null, data: AWA }],
  ])('signs in with the user %s', async (_, body) => {
    server.on('GET', '/auth/me', () => ({ body }));
    const { notifier, values } = session({ [TOKEN_KEY]: 'tok' });
    await notifier.restore();
    expect(values).toEqual([AuthState.signedIn(QiroUser.fromJson(AWA))]);
    // The expected state above goes through the same fromJson as the session, so the literal name
    // is what checks the parsing itself.
    expect(values[0].user?.name).toBe('Awa Diallo');
    expect(server.requests[0]).toMatchObject({
      query: '',
      headers: { authorization: 'Bearer tok' },
    });
  });

  // Unlike null, a value of the wrong type ends the search: `user: false` is an answer that makes
  // no sense, and the good user under "data" is not taken. The service has not refused the token,
  // so it stays stored.
  test.each<[string, JsonObject]>([
    ['a text', { user: 'Awa' }],
    ['a list', { user: [AWA] }],
    ['a number under "data"', { user: null, data: 5 }],
    ['false under "data"', { data: false }],
    ['false, even with a user under "data"', { user: false, data: AWA }],
  ])('an answer whose user is %s is unexpected and keeps the token', async (_, body) => {
    server.on('GET', '/auth/me', () => ({ body }));
    const { notifier, values, storage } = session({ [TOKEN_KEY]: 'tok' });
    await notifier.restore();
    expect(values).toEqual([AuthState.unexpected]);
    expect(values[0].error).toBe('Reponse inattendue du serveur.');
    expect(await storage.read(TOKEN_KEY)).toBe('tok');
  });

  // On a 401 the client itself deletes the token and calls its hook before the failure reaches
  // restore; on a 403 it does neither, so restore has to. The single signedOut shows that hook and
  // restore together tell the watchers once.
  test.each([401, 403])('a %i signs out without an error and deletes the token', async (status) => {
    server.on('GET', '/auth/me', () => ({ status, body: { message: 'Refusé.' } }));
    const { notifier, values, storage } = session({ [TOKEN_KEY]: 'tok' });
    await notifier.restore();
    expect(values).toEqual([AuthState.signedOut]);
    expect(await storage.read(TOKEN_KEY)).toBeNull();
  });

  // An undefined reply stands for an address that gives no answer. Neither a 500 nor a 404 says
  // that the token is bad, so deleting it here would sign the user out over a passing failure.
  test.each<[string, ScriptedReply | undefined]>([
    ['a 500', { status: 500, body: { message: 'Panne.' } }],
    ['a 404', { status: 404, body: {} }],
    ['no answer', undefined],
  ])('%s says the service is unreachable and keeps the token', async (_, reply) => {
    if (reply) server.on('GET', '/auth/me', () => reply);
    const baseUrl = reply ? server.baseUrl : await unreachableBaseUrl();
    const { notifier, values, storage } = session({ [TOKEN_KEY]: 'tok' }, baseUrl);
    await notifier.restore();
    expect(values).toEqual([AuthState.unreachable]);
    expect(values[0].error).toBe('Connexion au serveur impossible.');
    expect(await storage.read(TOKEN_KEY)).toBe('tok');
  });
});

// The read fails before any request is made. If the rejection escaped from restore, the state
// would stay at initial and nothing would replace the splash.
test('restore with a storage that cannot be read leaves the splash for the unexpected answer', async () => {
  const broken: QiroStorage = {
    read: () => Promise.reject(new Error('keystore locked')),
    write: () => Promise.resolve(),
    delete: () => Promise.resolve(),
  };
  const notifier = new AuthNotifier(new QiroApi({ baseUrl: server.baseUrl, storage: broken }));
  await notifier.restore();
  expect(notifier.value).toBe(AuthState.unexpected);
  expect(server.requests).toHaveLength(0);
});

describe('the first start of an install', () => {
  // On iOS the keychain outlives the app: a reinstall finds the previous token and theme.
  test.each([
    ['a reinstall deletes the token and the theme, then restores nothing', false],
    ['a later start keeps them and restores the session', true],
  ])('%s', async (_, installed) => {
    server.on('GET', '/auth/me', () => ({ body: { user: AWA } }));
    // Storage and marker write into one list, so the order of calls across both can be compared.
    const steps: string[] = [];
    const stored = memoryStorage({ [TOKEN_KEY]: 'previous user', [THEME_KEY]: '{}' });
    const storage: QiroStorage = {
      read: async (key) => {
        steps.push(`read ${key}`);
        return stored.read(key);
      },
      write: stored.write,
      delete: async (key) => {
        steps.push(`delete ${key}`);
        await stored.delete(key);
      },
    };
    const mark = memoryMarker(installed);
    const marker: InstallMarker = {
      present: async () => {
        steps.push('marker?');
        return mark.present();
      },
      set: async () => {
        steps.push('mark');
        await mark.set();
      },
    };
    // The cleanup has to finish before the token is read: otherwise the restore would carry the
    // token of the previous install. The step list below pins this order.
    const notifier = new AuthNotifier(new QiroApi({ baseUrl: server.baseUrl, storage }), {
      beforeRestore: () => clearAfterReinstall(storage, marker),
    });
    await notifier.restore();

    if (installed) {
      // One read serves the whole restore: the request carries the token already read, and the
      // client goes to the storage only when a call brings none.
      expect(steps).toEqual(['marker?', `read ${TOKEN_KEY}`]);
      expect(notifier.value.user?.name).toBe('Awa Diallo');
    } else {
      // The mark comes after both deletions: if the app stops between them, the marker is still
      // unset and the next start deletes again.
      expect(steps).toEqual([
        'marker?',
        `delete ${TOKEN_KEY}`,
        `delete ${THEME_KEY}`,
        'mark',
        `read ${TOKEN_KEY}`,
      ]);
      expect(notifier.value).toBe(AuthState.signedOut);
      expect(server.requests).toHaveLength(0);
      expect(await stored.read(THEME_KEY)).toBeNull();
    }
    expect(await mark.present()).toBe(true);
  });

  test('a deletion that fails leaves the marker unset, for the next start to try again', async () => {
    const marker = memoryMarker(false);
    const storage: QiroStorage = {
      ...memoryStorage({ [TOKEN_KEY]: 't' }),
      // Overrides the delete of the spread memory storage; reading and writing keep working.
      delete: () => Promise.reject(new Error('keychain locked')),
    };
    await expect(clearAfterReinstall(storage, marker)).rejects.toThrow('keychain locked');
    expect(await marker.present()).toBe(false);
  });
});

describe('a start while the service cannot be reached', () => {
  // Only the session's timers are fake; sockets and the waits of the test run for real.
  beforeEach(() => {
    // setTimeout and Date are faked, so the retry delay passes only through advanceTimersByTime.
    // The functions listed here stay real because Node's sockets need them to deliver the scripted
    // answers.
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance'],
    });
  });
  // Jest runs this inner hook before the outer afterEach, so the server closes with real timers
  // back in place.
  afterEach(() => jest.useRealTimers());

  /** The device's "back online" events, sent by the test. */
  function network() {
    const listeners = new Set<() => void>();
    return {
      onOnline: (listener: () => void) => {
        listeners.add(listener);
        return () => {
          listeners.delete(listener);
        };
      },
      // Goes through a copy: a listener that subscribes again while it is called would otherwise
      // be visited in the same walk of the Set.
      backOnline: () => [...listeners].forEach((listener) => listener()),
      // A getter, so that `net.listening` gives the count at the time of the check and not when
      // network() was called.
      get listening() {
        return listeners.size;
      },
    };
  }

  /** A session started with a stored token while /auth/me gives `first`; `then` answers later. */
  async function started(first: ScriptedReply | 'no answer' = { status: 503, body: {} }) {
    // The route reads `reply` from this object at each request, so answer() changes what later
    // tries get without registering the route again.
    const script = { reply: first };
    server.on('GET', '/auth/me', () => {
      if (script.reply === 'no answer') throw new Error('connection dropped');
      return script.reply;
    });
    const net = network();
    const started = session({ [TOKEN_KEY]: 'tok' }, server.baseUrl, { onOnline: net.onOnline });
    await started.notifier.restore();
    // Checked here for the whole group: each test starts after one failed try, with one value
    // told. So tries() counts from 1, and values.length === 2 means the next change.
    expect(started.values).toEqual([AuthState.unreachable]);
    return {
      ...started,
      net,
      answer: (reply: ScriptedReply) => (script.reply = reply),
      // Filtered by path, since a test may also sign in and that request must not count as a try.
      tries: () => server.requests.filter((request) => request.path === '/auth/me').length,
    };
  }

  const SIGNED_IN = AuthState.signedIn(QiroUser.fromJson(AWA));

  test.each<[string, ScriptedReply, AuthState, string | null]>([
    ['the service back opens the session', { body: { user: AWA } }, SIGNED_IN, 'tok'],
    ['a 401 signs out and deletes the token', { status: 401, body: {} }, AuthState.signedOut, null],
    ['a 403 signs out and deletes the token', { status: 403, body: {} }, AuthState.signedOut, null],
  ])('tries again after 10 s: %s', async (_, reply, final, token) => {
    const { notifier, values, storage, answer, tries } = await started();
    answer(reply);
    // Tests the boundary: with a delay of 10 s, 9,999 ms bring no try and one more millisecond
    // does.
    jest.advanceTimersByTime(RESTORE_RETRY_MS - 1);
    // Leaves a wrongly sent request time to reach the server; without the pause the count could
    // still be 1 just because the request is on its way.
    await quietly(30);
    expect(tries()).toBe(1);
    jest.advanceTimersByTime(1);
    await until(() => values.length === 2, 'the second try');
    expect(values).toEqual([AuthState.unreachable, final]);
    expect(notifier.value).toEqual(final);
    expect(await storage.read(TOKEN_KEY)).toBe(token);
    // Nothing more is planned.
    jest.advanceTimersByTime(10 * RESTORE_RETRY_MS);
    await quietly(30);
    expect(tries()).toBe(2);
  });

  // The portal's page comes with status 200, yet its opening "<" makes the client throw, and
  // restore treats that like an unreachable service rather than an unexpected answer.
  test.each<[string, ScriptedReply | 'no answer']>([
    ['a 503', { status: 503, body: { message: 'Maintenance.' } }],
    ["a captive portal's page", { raw: '<html><body>Wi-Fi</body></html>', headers: {} }],
    ['no answer', 'no answer'],
  ])('after %s, tries at once when the device is back online', async (_, first) => {
    const { values, answer, net, tries } = await started(first);
    answer({ body: { user: AWA } });
    // The clock is not advanced, so the try can come only from this event.
    net.backOnline();
    await until(() => values.length === 2, 'the try');
    expect(values).toEqual([AuthState.unreachable, SIGNED_IN]);
    // Two tries in all, and the listener is gone once the session is open.
    expect([tries(), net.listening]).toEqual([2, 0]);
  });

  test('keeps trying every 10 s while it fails, without a word to the screen', async () => {
    const { values, tries } = await started();
    // Each round waits for the request, then a little longer for its failure to be handled and the
    // next timer to be set. Advancing the clock before that would find no timer to fire.
    for (const expected of [2, 3, 4]) {
      jest.advanceTimersByTime(RESTORE_RETRY_MS);
      await until(() => tries() === expected, `try ${expected}`);
      await quietly(20);
    }
    expect(values).toEqual([AuthState.unreachable]);
  });

  test.each<[string, (notifier: AuthNotifier) => unknown]>([
    ['typing in the form', (notifier) => notifier.stopRetrying()],
    ['a sign-in', (notifier) => notifier.login('awa@qiro.fr', 'pw')],
    ['disposing of the session', (notifier) => notifier.dispose()],
  ])('%s stops the tries', async (_, stop) => {
    // The sign-in is refused on purpose, so that the three rows end signed out and can share the
    // checks below.
    server.on('POST', '/auth/login', () => ({ status: 422, body: { message: 'Non.' } }));
    const { notifier, answer, net, tries } = await started();
    // A try that slipped through would now succeed, so it would show in the status as well as in
    // the count.
    answer({ body: { user: AWA } });
    await stop(notifier);
    net.backOnline();
    jest.advanceTimersByTime(10 * RESTORE_RETRY_MS);
    await quietly(50);
    expect(tries()).toBe(1);
    // AuthState.unreachable has the status signedOut too, with an error beside it: stopping the
    // tries does not need to change the state.
    expect(notifier.value.status).toBe(AuthStatus.signedOut);
    expect(net.listening).toBe(0);
  });

  test('typing while a try is under way drops its answer', async () => {
    const { notifier, values, answer, net, tries } = await started();
    // Holds the second try's answer open, so that stopRetrying() surely comes between the request
    // and its answer.
    const held = deferred<ScriptedReply>();
    server.on('GET', '/auth/me', () => held.promise);
    net.backOnline();
    await until(() => tries() === 2, 'the try');
    notifier.stopRetrying();
    held.resolve({ body: { user: AWA } });
    answer({ body: { user: AWA } });
    await quietly(50);
    jest.advanceTimersByTime(10 * RESTORE_RETRY_MS);
    await quietly(30);
    // The late answer holds a valid user, yet it must not open a session under someone who is
    // filling in the form.
    expect(values).toEqual([AuthState.unreachable]);
    expect(tries()).toBe(2);
  });
});

describe('login', () => {
  // An "@" anywhere sends the identifier as "email", anything else as "phone", with no check of
  // its shape. Blanks around it are cut and those inside stay; the password is sent as typed,
  // blanks included.
  test.each([
    ['an identifier with "@"', ' awa@qiro.fr ', { email: 'awa@qiro.fr' }],
    ['"@" anywhere', 'x@', { email: 'x@' }],
    ['digits', '0612345678', { phone: '0612345678' }],
    ['a phone number with blanks around', ' +33 6 12 34 56 78 ', { phone: '+33 6 12 34 56 78' }],
    ['anything else', 'awa.qiro.fr', { phone: 'awa.qiro.fr' }],
  ])('%s: %p is sent as %p', async (_, identifier, key) => {
    server.on('POST', '/auth/login', () => ({ body: { token: 't', user: AWA } }));
    await session().notifier.login(identifier, ' mot de passe ');
    // toEqual compares the whole body, so it also fails if both keys were sent or if a field were
    // added.
    expect(server.requests[0].body).toEqual({
      ...key,
      password: ' mot de passe ',
      device_name: 'qiro_partner_app',
    });
  });

  test('shows busy, saves the token, then signs in', async () => {
    server.on('POST', '/auth/login', () => ({ body: { token: 'tok-9', user: AWA } }));
    const { notifier, values, storage } = session();
    await notifier.login('awa@qiro.fr', 'pw');
    expect(values).toEqual([AuthState.signingIn(), AuthState.signedIn(QiroUser.fromJson(AWA))]);
    // Signing in is no status of its own: it is signedOut with `busy` set and no error.
    expect(values[0]).toMatchObject({ status: AuthStatus.signedOut, busy: true, error: undefined });
    expect(await storage.read(TOKEN_KEY)).toBe('tok-9');
  });

  test('a token that is no text is saved in its text form', async () => {
    server.on('POST', '/auth/login', () => ({ body: { token: 123, user: AWA } }));
    const { notifier, storage } = session();
    await notifier.login('awa@qiro.fr', 'pw');
    expect(await storage.read(TOKEN_KEY)).toBe('123');
  });

  // The client picks the message in this order: the first entry of "errors", then "message", then
  // its own wording. The empty body of the last row is no JSON object, so only the status is left
  // to describe the failure.
  test.each<[string, ScriptedReply, string]>([
    [
      'a validation answer shows its first message',
      { status: 422, body: { message: 'Invalide.', errors: { phone: ['Numéro inconnu.'] } } },
      'Numéro inconnu.',
    ],
    [
      'a refusal shows its message',
      { status: 403, body: { message: 'Compte suspendu.' } },
      'Compte suspendu.',
    ],
    ["a failure without a message shows the client's", { status: 500, raw: '' }, 'Erreur HTTP 500'],
  ])('%s', async (_, reply, message) => {
    server.on('POST', '/auth/login', () => reply);
    const { notifier, values } = session();
    await notifier.login('0611', 'pw');
    expect(values).toEqual([AuthState.signingIn(), AuthState.refused(message)]);
  });

  test("no answer shows the client's network message", async () => {
    const { notifier, values } = session({}, await unreachableBaseUrl());
    await notifier.login('0611', 'pw');
    // With no response and no timeout, the client has no description of the failure and falls back
    // to its general network message.
    expect(values.at(-1)).toEqual(AuthState.refused('Erreur réseau'));
  });

  test('a 401 signs out through the client first, then shows the refusal', async () => {
    server.on('POST', '/auth/login', () => ({
      status: 401,
      body: { message: 'Identifiants invalides.' },
    }));
    // The sign-in request carries this stored token. On the 401 the stored and carried tokens are
    // equal, so the client deletes it and calls the hook, which signs out; only then does the call
    // fail and login show the refusal.
    const { notifier, values, storage } = session({ [TOKEN_KEY]: 'stale' });
    await notifier.login('0611', 'pw');
    expect(values).toEqual([
      AuthState.signingIn(),
      AuthState.signedOut,
      AuthState.refused('Identifiants invalides.'),
    ]);
    expect(await storage.read(TOKEN_KEY)).toBeNull();
  });

  // The token is saved only with the rest of the answer: the next start must not be signed in.
  test.each<[string, JsonObject]>([
    ['no "user"', { token: 'tok' }],
    ['a null "user"', { token: 'tok', user: null }],
    ['a "user" that is a text', { token: 'tok', user: 'Awa' }],
    ['a "user" that is a list', { token: 'tok', user: [AWA] }],
    ['no "token"', { user: AWA }],
    ['a null "token"', { token: null, user: AWA }],
  ])('an answer with %s is unexpected and saves nothing', async (_, body) => {
    // A sign-in answer without "user" does not fall back to the top level of the body, as the
    // answer to a restore does.
    server.on('POST', '/auth/login', () => ({ body }));
    const { notifier, values, storage } = session({ [TOKEN_KEY]: 'before' });
    await notifier.login('0611', 'pw');
    expect(values).toEqual([AuthState.signingIn(), AuthState.unexpected]);
    // The earlier token is neither replaced nor deleted by an answer that cannot be used.
    expect(await storage.read(TOKEN_KEY)).toBe('before');
  });

  test('a new sign-in clears the previous error', async () => {
    server.on('POST', '/auth/login', () => ({ status: 422, body: { message: 'Non.' } }));
    const { notifier, values } = session();
    await notifier.login('0611', 'pw');
    await notifier.login('0611', 'pw');
    // The second signingIn() carries no error, so the old refusal disappears while the new attempt
    // runs.
    expect(values).toEqual([
      AuthState.signingIn(),
      AuthState.refused('Non.'),
      AuthState.signingIn(),
      AuthState.refused('Non.'),
    ]);
  });
});

describe('logout', () => {
  test('signs out at once, then revokes the token it deleted, without waiting', async () => {
    // The revoke stays unanswered while logout() is awaited: if logout waited for it, the test
    // would hang there.
    const answer = deferred<ScriptedReply>();
    server.on('POST', '/auth/logout', () => answer.promise);
    const { notifier, values, storage } = session({ [TOKEN_KEY]: 'tok' });
    await notifier.logout();
    expect(values).toEqual([AuthState.signedOut]);
    expect(await storage.read(TOKEN_KEY)).toBeNull();
    await until(() => server.requests.length === 1, 'the revoke');
    // The token is already gone from the storage, so the client cannot read it there: logout has
    // to pass it along with the call.
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      path: '/auth/logout',
      body: null,
      headers: { authorization: 'Bearer tok' },
    });
    // Answers the held request so that it does not outlast the test; logout has long finished and
    // a failure here changes nothing.
    answer.resolve({ status: 500, body: { message: 'Panne.' } });
  });

  // In the last row the stored token is already null when the 401 arrives. It differs from the
  // carried "tok", so the client leaves the session alone and signedOut is told once.
  test.each<[string, ScriptedReply | undefined]>([
    ['offline', undefined],
    ['when the service fails', { status: 500, body: { message: 'Panne.' } }],
    ['when the service refuses the token', { status: 401, body: { message: 'Non.' } }],
  ])('signs out %s too', async (_, reply) => {
    if (reply) server.on('POST', '/auth/logout', () => reply);
    const baseUrl = reply ? server.baseUrl : await unreachableBaseUrl();
    const { notifier, values, storage } = session({ [TOKEN_KEY]: 'tok' }, baseUrl);
    await notifier.logout();
    if (reply) await until(() => server.requests.length === 1, 'the revoke');
    expect(await storage.read(TOKEN_KEY)).toBeNull();
    expect(values).toEqual([AuthState.signedOut]);
  });

  // Without a readable token there is nothing to revoke, but the deletion is still attempted, so
  // that a token the device could not read does not come back at the next start.
  test('with a storage that cannot be read still signs out, and sends nothing', async () => {
    const deleted: string[] = [];
    const broken: QiroStorage = {
      read: () => Promise.reject(new Error('keystore locked')),
      write: () => Promise.resolve(),
      delete: async (key) => {
        deleted.push(key);
      },
    };
    const notifier = new AuthNotifier(new QiroApi({ baseUrl: server.baseUrl, storage: broken }));
    await notifier.logout();
    expect(notifier.value).toBe(AuthState.signedOut);
    expect(deleted).toEqual([TOKEN_KEY]);
    expect(server.requests).toHaveLength(0);
  });
});

describe('a 401 anywhere', () => {
  test('signs the session out, whatever it was doing', async () => {
    server.on('GET', '/auth/me', () => ({ body: { user: AWA } }));
    server.on('GET', '/partner/stats', () => ({ status: 401, body: {} }));
    const { api, notifier } = session({ [TOKEN_KEY]: 'tok' });
    await notifier.restore();
    expect(notifier.value.status).toBe(AuthStatus.signedIn);
    // The client awaits its 401 handling before it throws, so the state has already changed when
    // this call rejects and no further wait is needed.
    await api.get('/partner/stats').catch(() => undefined);
    expect(notifier.value).toBe(AuthState.signedOut);
  });

  test('from a request of a previous session leaves the new session signed in', async () => {
    const late = deferred<ScriptedReply>();
    server.on('GET', '/partner/stats', () => late.promise);
    server.on('POST', '/auth/logout', () => ({ body: {} }));
    server.on('POST', '/auth/login', () => ({ body: { token: 'B', user: AWA } }));
    const { api, notifier, storage } = session({ [TOKEN_KEY]: 'A' });
    // The catch is attached at once and turns the failure into a value: the rejection comes while
    // the test awaits something else, and is checked later.
    const stats = api.get('/partner/stats').catch((error: unknown) => error);
    // The token is read asynchronously, so the request must have left with "A" before logout
    // deletes it.
    await until(() => server.requests.length === 1, 'the stats request');
    await notifier.logout();
    await notifier.login('awa@qiro.fr', 'pw');
    // The answer is to a request that carried "A" while "B" is stored. The client compares the
    // two, finds them different and keeps the token, but the caller still gets its 401.
    late.resolve({ status: 401, body: { message: 'Non authentifié.' } });
    expect(await stats).toMatchObject({ statusCode: 401 });
    expect(notifier.value.status).toBe(AuthStatus.signedIn);
    expect(await storage.read(TOKEN_KEY)).toBe('B');
  });

  test('leaves a disposed session as it was', async () => {
    server.on('GET', '/partner/stats', () => ({ status: 401, body: {} }));
    const { api, notifier } = session({ [TOKEN_KEY]: 'tok' });
    notifier.dispose();
    await api.get('/partner/stats').catch(() => undefined);
    // The session was not restored before it was disposed, so its untouched state is initial.
    expect(notifier.value).toBe(AuthState.initial);
  });
});

describe('one session per tab', () => {
  const NINA = { id: 2, role: 'partner', full_name: 'Nina Lambert' };

  /** Two tabs of one browser, over one storage; the service knows each token's user. */
  function twoTabs(entries: Record<string, string>) {
    // The user depends on the bearer, so the name a tab shows tells which token its restore sent.
    server.on('GET', '/auth/me', (r) => ({
      body: { user: r.headers.authorization === 'Bearer B' ? NINA : AWA },
    }));
    server.on('POST', '/auth/logout', () => ({ body: {} }));
    server.on('GET', '/partner/stats', () => ({ body: {} }));
    const shared = sharedStorage(entries);
    // Each tab gets its own client and notifier, as two pages of a browser would; they share
    // nothing but the stored entries and the news of their changes.
    const tab = () => {
      const storage = shared.tab();
      const notifier = new AuthNotifier(new QiroApi({ baseUrl: server.baseUrl, storage }));
      sessions.push(notifier);
      const values: AuthState[] = [];
      notifier.subscribe(() => values.push(notifier.value));
      return { notifier, values, storage };
    };
    return { first: tab(), second: tab() };
  }

  const bearers = (path: string) =>
    server.requests.filter((r) => r.path === path).map((r) => r.headers.authorization);

  test("another tab's sign-out, then another user's sign-in, each end this tab's session; it restores the stored one", async () => {
    const { first, second } = twoTabs({ [TOKEN_KEY]: 'A' });
    await first.notifier.restore();
    await second.notifier.restore();
    // Kept to show later that calls bound to the ended session stay silent, even once a new
    // session is open.
    const old = first.notifier.calls;

    // Another tab's start writes the theme, or the same token again: the session stays.
    await second.storage.write(THEME_KEY, '{}');
    // A write of the same token is announced to the other tab too, so the session has to compare
    // tokens rather than react to the event alone.
    await second.storage.write(TOKEN_KEY, 'A');
    // After the two writes' storage events.
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(first.values).toHaveLength(1);
    await second.notifier.logout();
    await until(() => first.notifier.value === AuthState.signedOut, 'the sign-out in this tab');
    // The tab first drops its session and returns to initial, then restores from the storage;
    // finding no token there, it ends signed out.
    expect(first.values.slice(1)).toEqual([AuthState.initial, AuthState.signedOut]);
    // Neither the ended session nor the signed-out tab sends a thing.
    void old.get('/partner/stats');
    void first.notifier.calls.get('/partner/stats');

    server.on('POST', '/auth/login', () => ({ body: { token: 'B', user: NINA } }));
    await second.notifier.login('nina@qiro.fr', 'pw');
    await until(() => first.notifier.value.status === AuthStatus.signedIn, 'the new session');
    expect(first.notifier.value.user?.name).toBe('Nina Lambert');
    await first.notifier.calls.get('/partner/stats');
    // Three calls were made to this path, and only the one from the new session reached the
    // server.
    expect(bearers('/partner/stats')).toEqual(['Bearer B']);
    // Each tab's first restore sends "A", and the new token makes the first tab restore with "B".
    // The sign-in takes its user from its own answer, so the second tab adds no request here.
    expect(bearers('/auth/me')).toEqual(['Bearer A', 'Bearer A', 'Bearer B']);
  });

  test("a sign-out revokes this tab's session, not another tab's stored since", async () => {
    const { first, second } = twoTabs({ [TOKEN_KEY]: 'A' });
    await first.notifier.restore();
    server.on('POST', '/auth/login', () => ({ body: { token: 'B', user: NINA } }));
    await second.notifier.login('nina@qiro.fr', 'pw');
    // Before this tab has heard of it.
    await first.notifier.logout();
    expect(first.notifier.value).toBe(AuthState.signedOut);
    await until(() => bearers('/auth/logout').length === 1, 'the revoke');
    // logout revokes the token its session was opened with. Taking the stored one instead would
    // end the other tab's new session.
    expect(bearers('/auth/logout')).toEqual(['Bearer A']);
    // The deletion is skipped as well, because the stored token is no longer this session's.
    expect(await second.storage.read(TOKEN_KEY)).toBe('B');
    await until(
      () => first.notifier.value.status === AuthStatus.signedIn,
      "the other tab's session",
    );
    expect(first.notifier.value.user?.name).toBe('Nina Lambert');
  });

  test("this tab's sign-in under way goes on; refused, it restores the other tab's session", async () => {
    const { first, second } = twoTabs({});
    await first.notifier.restore();
    const refusal = deferred<ScriptedReply>();
    // Tells the two sign-ins apart by their key: "0611" has no "@" and goes out as "phone", which
    // is held; the other tab's address goes out as "email" and is answered at once with "B".
    server.on('POST', '/auth/login', (r) =>
      r.body !== null && typeof r.body === 'object' && 'phone' in r.body
        ? refusal.promise
        : { body: { token: 'B', user: NINA } },
    );
    const mine = first.notifier.login('0611', 'wrong');
    // This sign-in must be under way before the other tab stores its token, or the case under test
    // would not arise.
    await until(() => server.requests.some((r) => r.path === '/auth/login'), 'this sign-in');
    await second.notifier.login('nina@qiro.fr', 'pw');
    expect(first.notifier.value.busy).toBe(true);
    refusal.resolve({ status: 422, body: { message: 'Identifiants incorrects.' } });
    await mine;
    // The refusal ends this sign-in, and the tab then takes up the session stored meanwhile
    // instead of staying on the error.
    await until(
      () => first.notifier.value.status === AuthStatus.signedIn,
      "the other tab's session",
    );
    expect(first.notifier.value.user?.name).toBe('Nina Lambert');
    // The calls of a session are bound to its token, so this shows that requests would now go out
    // as the other tab's user.
    expect(first.notifier.calls.token).toBe('B');
  });
});

describe('authProvider', () => {
  test('makes one session per scope, hooked into the one client, and restores it', async () => {
    const store = createStore();
    const notifier = store.get(authProvider);
    expect(store.get(authProvider)).toBe(notifier);
    // Nothing has been awaited yet, so the restore started with the notifier cannot have told its
    // result.
    expect(notifier.value).toBe(AuthState.initial);
    expect(store.get(apiProvider).onUnauthorized).toBeDefined();
    // No token is stored in this process, so the restore ends without a request.
    await new Promise<void>((resolve) => notifier.subscribe(resolve));
    expect(notifier.value).toBe(AuthState.signedOut);
  });
});
