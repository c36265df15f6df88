// Service answers are read key by key: these are the few shapes we tell apart.

export type JsonValue = unknown;
export type JsonObject = Record<string, JsonValue>;

/** The deepest nesting of objects and lists that a reader keeps; deeper ones read as absent. */
export const MAX_DEPTH = 32;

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

const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;

// The index just past the string that opens at `start`; the text's length when it never ends.
function afterString(text: string, start: number): number {
  let index = start + 1;
  for (;;) {
    const quote = text.indexOf('"', index);
    if (quote < 0) return text.length;
    let slashes = 0;
    while (text.charCodeAt(quote - 1 - slashes) === BACKSLASH) slashes += 1;
    if (slashes % 2 === 0) return quote + 1;
    index = quote + 1;
  }
}

// The index just past the object or list that opens at `start`, or -1 when it never closes.
function afterValue(text: string, start: number): number {
  let depth = 0;
  for (let index = start; index < text.length; index += 1) {
    const unit = text.charCodeAt(index);
    if (unit === QUOTE) index = afterString(text, index) - 1;
    else if (unit === OPEN_OBJECT || unit === OPEN_LIST) depth += 1;
    else if (unit === CLOSE_OBJECT || unit === CLOSE_LIST) {
      depth -= 1;
      if (depth === 0) return index + 1;
    }
  }
  return -1;
}

/**
 * The JSON text without the objects and lists nested deeper than `MAX_DEPTH`, each
 * left out with its key or its place in its list; the text itself when none is.
 * One pass with no recursion: a hostile answer nested millions deep costs a scan,
 * and the parser never sees its depth.
 */
function withoutDeepValues(text: string): string {
  let kept: string[] | undefined;
  let from = 0;
  let depth = 0;
  // The container at the deepest kept level, whose children may be left out.
  let elementStart = 0;
  let comma = -1;
  let keptAny = false;
  let dropComma = false;
  for (let index = 0; index < text.length; index += 1) {
    const unit = text.charCodeAt(index);
    if (unit === QUOTE) {
      index = afterString(text, index) - 1;
    } else if (unit === OPEN_OBJECT || unit === OPEN_LIST) {
      if (depth < MAX_DEPTH) {
        depth += 1;
        if (depth === MAX_DEPTH) {
          elementStart = index + 1;
          comma = -1;
          keptAny = false;
          dropComma = false;
        }
        continue;
      }
      const end = afterValue(text, index);
      if (end < 0) throw new SyntaxError('Unterminated JSON value');
      // Left out with the comma before it, or, as a first element, with the one after it.
      kept ??= [];
      kept.push(text.slice(from, keptAny ? comma : elementStart));
      from = end;
      dropComma = !keptAny;
      index = end - 1;
    } else if (unit === CLOSE_OBJECT || unit === CLOSE_LIST) {
      if (depth === MAX_DEPTH) keptAny = true;
      depth -= 1;
    } else if (unit === COMMA && depth === MAX_DEPTH) {
      if (dropComma) {
        kept ??= [];
        kept.push(text.slice(from, index));
        from = index + 1;
        dropComma = false;
      } else {
        keptAny = true;
      }
      elementStart = index + 1;
      comma = index;
    }
  }
  if (kept === undefined) return text;
  kept.push(text.slice(from));
  return kept.join('');
}

/** JSON.parse, with objects and lists nested deeper than `MAX_DEPTH` left out. */
export function parseJson(text: string): JsonValue {
  return JSON.parse(withoutDeepValues(text)) as JsonValue;
}
