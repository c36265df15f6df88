// Service answers are read key by key: these are the few shapes we tell apart.

export type JsonValue = unknown;
export type JsonObject = Record<string, JsonValue>;

export function isJsonObject(value: JsonValue): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A copy of value when it is a JSON object, otherwise a new empty object. */
export function asObject(value: JsonValue): JsonObject {
  // Entries, not a spread: a spread compiled to Object.assign makes a "__proto__" key the prototype.
  return isJsonObject(value) ? Object.fromEntries(Object.entries(value)) : {};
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
