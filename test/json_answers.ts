import fc from 'fast-check';

import { isJsonObject, type JsonObject } from '../qiro_core/json';
import type { ScriptedReply } from './scripted_server';

// Arbitrary service answers for property tests of the screen states: any JSON,
// leaning towards the keys each reader looks at, under any status.

// Mostly successes; the failures include those the app tells apart (401, 403).
const STATUSES = [200, 200, 200, 201, 400, 401, 403, 404, 422, 500, 503];

/** An object whose keys are mostly the given ones, each holding any JSON. */
export function objectWith(keys: readonly string[]): fc.Arbitrary<JsonObject> {
  return fc.dictionary(fc.oneof(fc.constantFrom(...keys), fc.string()), fc.jsonValue());
}

/** Any JSON, or an object holding some of the given keys. */
export function bodyWith(keys: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<unknown> {
  return fc.oneof(fc.jsonValue(), fc.record(keys, { requiredKeys: [] }));
}

/** A list as the service may send it: bare, under "data", or anything else. */
export function listOf(item: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  const items = fc.array(fc.oneof(item, fc.jsonValue()), { maxLength: 6 });
  return fc.oneof(items, fc.record({ data: items }), fc.jsonValue());
}

export function answer(body: fc.Arbitrary<unknown>): fc.Arbitrary<ScriptedReply> {
  return fc.record({ status: fc.constantFrom(...STATUSES), body });
}

export function failed(reply: ScriptedReply): boolean {
  return (reply.status ?? 200) >= 300;
}

/** The object a successful answer gives the caller: its body through JSON, or {} when not an object. */
export function received(reply: ScriptedReply): JsonObject {
  const body: unknown = JSON.parse(JSON.stringify(reply.body ?? {}));
  return isJsonObject(body) ? body : {};
}
