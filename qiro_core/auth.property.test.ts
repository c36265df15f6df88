/*
 * Feeds generated JSON to QiroUser.fromJson and to a session, and checks what must hold whatever
 * the service answers. The session tests share one server whose two handlers return the current
 * `body`, so a run sets `body` before it makes its request. Storage, client and notifier are new
 * in each run, so no token or state passes from one answer to the next.
 */
import fc from 'fast-check';

import { type ScriptedServer, startScriptedServer } from '../test/scripted_server';
import { QiroApi, TOKEN_KEY } from './api';
import { AuthNotifier, AuthState, AuthStatus, QiroUser } from './auth';
import type { JsonObject, JsonValue } from './json';
import { memoryStorage } from './storage_memory';

const KEYS = ['id', 'role', 'full_name', 'first_name', 'last_name', 'phone', 'email', 'avatar'];
/**
 * Half of the key choices come from the names fromJson reads; purely random keys would hardly ever
 * hit them, and the fields would go untested.
 */
const userLike = fc.dictionary(fc.oneof(fc.constantFrom(...KEYS), fc.string()), fc.jsonValue());

test('QiroUser.fromJson takes any object: texts, a trimmed name, absent only for absent or null', () => {
  fc.assert(
    fc.property(userLike, (json: JsonObject) => {
      const user = QiroUser.fromJson(json);
      expect(typeof user.id).toBe('string');
      expect(typeof user.role).toBe('string');
      expect(user.name).toBe(user.name.trim());
      for (const key of ['phone', 'email', 'avatar'] as const) {
        const given = json[key] !== undefined && json[key] !== null;
        expect(typeof user[key]).toBe(given ? 'string' : 'undefined');
      }
    }),
  );
});

describe('the session against any answer', () => {
  let server: ScriptedServer;
  let body: JsonValue = {};

  beforeAll(async () => {
    server = await startScriptedServer();
    server.on('GET', '/auth/me', () => ({ body }));
    server.on('POST', '/auth/login', () => ({ body }));
  });

  afterAll(() => server.close());

  test('leaves the splash: signed in or unexpected, once, with the token kept', async () => {
    // The last form pairs a null `user` with any `data`, which random objects would hardly
    // produce. A bare number or a list reaches the session as {}, since QiroApi replaces answers
    // that are not objects.
    const answers = fc.oneof(
      fc.jsonValue(),
      fc.record({ user: fc.jsonValue() }, { requiredKeys: [] }),
      fc.record({ user: fc.constant(null), data: fc.jsonValue() }),
    );
    await fc.assert(
      fc.asyncProperty(answers, async (answer) => {
        body = answer;
        const storage = memoryStorage({ [TOKEN_KEY]: 'tok' });
        const notifier = new AuthNotifier(new QiroApi({ baseUrl: server.baseUrl, storage }));
        const values: AuthState[] = [];
        notifier.subscribe(() => values.push(notifier.value));
        await notifier.restore();
        expect(values).toHaveLength(1);
        const [value] = values;
        // toBe compares identity: the failure must be the shared constant, not a look-alike with
        // another message.
        if (value.status !== AuthStatus.signedIn) expect(value).toBe(AuthState.unexpected);
        expect(await storage.read(TOKEN_KEY)).toBe('tok');
      }),
      { numRuns: 60 },
    );
  });

  test('a sign-in ends signed in or unexpected, and never fails', async () => {
    const answers = fc.oneof(
      fc.jsonValue(),
      fc.record({ token: fc.jsonValue(), user: fc.oneof(userLike, fc.jsonValue()) }),
    );
    await fc.assert(
      fc.asyncProperty(answers, async (answer) => {
        body = answer;
        const api = new QiroApi({ baseUrl: server.baseUrl, storage: memoryStorage() });
        const notifier = new AuthNotifier(api);
        await notifier.login('0611', 'pw');
        const { value } = notifier;
        if (value.status !== AuthStatus.signedIn) expect(value).toBe(AuthState.unexpected);
        expect(value.busy).toBe(false);
      }),
      { numRuns: 60 },
    );
  });
});
