/*
 * Runs generated answers through QiroApi over HTTP and checks rules that must hold for whatever
 * JSON comes back. One scripted server lives for the whole file; before a call, a run puts its
 * status and body in the shared reply, which the route hands out.
 */
import fc from 'fast-check';

import {
  type ScriptedReply,
  type ScriptedServer,
  startScriptedServer,
} from '../test/scripted_server';
import { QiroApi, QiroApiException } from './api';
import { isJsonObject, type JsonValue } from './json';
import { memoryStorage } from './storage_memory';

let server: ScriptedServer;
/**
 * The route reads this variable when a request arrives, so it must be set before the call. That
 * works because fast-check awaits one run before it starts the next.
 */
let reply: ScriptedReply = {};

beforeAll(async () => {
  server = await startScriptedServer();
  server.on('GET', '/any', () => reply);
});

afterAll(() => server.close());

const api = () => new QiroApi({ baseUrl: server.baseUrl, storage: memoryStorage() });

test('any error answer fails with QiroApiException, its status and a text message', async () => {
  await fc.assert(
    fc.asyncProperty(fc.integer({ min: 400, max: 599 }), fc.jsonValue(), async (status, body) => {
      reply = { status, body };
      const error = await api()
        .get('/any')
        .then(
          () => undefined,
          (reason: unknown) => reason,
        );
      expect(error).toBeInstanceOf(QiroApiException);
      const { message, statusCode } = error as QiroApiException;
      expect(statusCode).toBe(status);
      expect(typeof message).toBe('string');
      // A body with one of these keys may supply its own wording, so for it the type alone is
      // checked. A 404 with the body [1] has no keys and must read "Erreur HTTP 404".
      const keyless =
        !isJsonObject(body) || !['errors', 'message', 'error'].some((key) => key in body);
      if (keyless) expect(message).toBe(`Erreur HTTP ${status}`);
    }),
    { numRuns: 60 },
  );
});

test('any 2xx answer gives the object that was sent, or an empty one', async () => {
  await fc.assert(
    fc.asyncProperty(fc.constantFrom(200, 201, 202), fc.jsonValue(), async (status, body) => {
      reply = { status, body };
      // Compares with what JSON can carry: -0 is written as 0, and toEqual tells the two apart.
      const sent: JsonValue = JSON.parse(JSON.stringify(body));
      await expect(api().get('/any')).resolves.toEqual(isJsonObject(sent) ? sent : {});
    }),
    { numRuns: 60 },
  );
});
