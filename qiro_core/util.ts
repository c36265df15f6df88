import { asObject, isJsonObject, type JsonObject, jsonText, type JsonValue } from './json';

/**
 * The JSON objects of a list, or of an object's "data" list, not copied: for a
 * reader that copies only the objects it keeps. Anything else gives [].
 */
export function qiroListObjects(value: JsonValue): JsonObject[] {
  const list = isJsonObject(value) && Array.isArray(value.data) ? value.data : value;
  if (!Array.isArray(list)) return [];
  return list.filter(isJsonObject);
}

/** The JSON objects of a list, or of an object's "data" list, each copied; anything else gives []. */
export function qiroList(value: JsonValue): JsonObject[] {
  return qiroListObjects(value).map((item) => asObject(item));
}

// Like a float parser: the whole text is one decimal number. Each digit can be
// matched in one way only (the fraction needs its point), so a long text that
// fails at its end is refused in time linear in its length.
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** The finite number that a value's text form spells, if any. */
export function parseDecimal(value: JsonValue): number | undefined {
  const text = jsonText(value).trim();
  if (!DECIMAL.test(text)) return undefined;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : undefined;
}

/** An amount with two decimals and " EUR"; what does not parse counts as 0. */
export function qiroEur(value: JsonValue): string {
  const amount = parseDecimal(value) ?? 0;
  // toFixed switches to exponent form from 1e21 on; such numbers are whole.
  const fixed = Math.abs(amount) < 1e21 ? amount.toFixed(2) : `${BigInt(amount)}.00`;
  return `${fixed} EUR`;
}
