// Service answers are read key by key: these are the few shapes we tell apart.

export type JsonValue = unknown;
export type JsonObject = Record<string, JsonValue>;

export function isJsonObject(value: JsonValue): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A copy of value when it is a JSON object, otherwise a new empty object. */
export function asObject(value: JsonValue): JsonObject {
  if (!isJsonObject(value)) return {};
  // Object.assign is the quick copy, but it would make a "__proto__" key the
  // prototype: such an object is copied entry by entry.
  return Object.prototype.hasOwnProperty.call(value, '__proto__')
    ? Object.fromEntries(Object.entries(value))
    : Object.assign({}, value);
}

/** The text form of a JSON value: strings unchanged, null as "null", numbers in decimal. */
export function jsonText(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Text form, or the fallback when the value is absent or null. */
export function textOr(value: JsonValue, fallback: string): string {
  return value === undefined || value === null ? fallback : jsonText(value);
}
