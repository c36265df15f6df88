import { isJsonObject, jsonText, type JsonObject, type JsonValue } from './json';

/** The JSON objects of a list, or of an object's "data" list; anything else gives []. */
export function qiroList(value: JsonValue): JsonObject[] {
  const list = isJsonObject(value) && Array.isArray(value.data) ? value.data : value;
  if (!Array.isArray(list)) return [];
  return list.filter(isJsonObject).map((item) => ({ ...item }));
}

/** An amount with two decimals and " EUR"; what does not parse counts as 0. */
export function qiroEur(value: JsonValue): string {
  const text = jsonText(value).trim();
  // Like a float parser: a whole-text decimal number, nothing else.
  const parsed = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text) ? Number(text) : 0;
  const amount = Number.isFinite(parsed) ? parsed : 0;
  // toFixed switches to exponent form from 1e21 on; such numbers are whole.
  const fixed = Math.abs(amount) < 1e21 ? amount.toFixed(2) : `${BigInt(amount)}.00`;
  return `${fixed} EUR`;
}
