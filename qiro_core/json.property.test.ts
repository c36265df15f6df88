import fc from 'fast-check';

import { isJsonObject, type JsonValue, MAX_DEPTH, parseJson } from './json';

// The rule read plainly, recursively: the fixtures are at most a few dozen deep.
const ABSENT = Symbol('absent');
function pruned(value: JsonValue, depth = 1): JsonValue | typeof ABSENT {
  if (typeof value !== 'object' || value === null) return value;
  if (depth > MAX_DEPTH) return ABSENT;
  if (Array.isArray(value)) {
    return value.map((item) => pruned(item, depth + 1)).filter((item) => item !== ABSENT);
  }
  return Object.fromEntries(
    Object.entries(value)
      .map(([key, item]) => [key, pruned(item, depth + 1)] as const)
      .filter(([, item]) => item !== ABSENT),
  );
}

// A small tree under 26 to 32 levels of lists and objects, so that its own levels
// straddle the limit.
const tree = fc
  .tuple(
    fc.jsonValue({ maxDepth: 4 }),
    fc.array(fc.boolean(), { minLength: 26, maxLength: 32 }),
    fc.string({ maxLength: 3 }),
  )
  .map(([inner, kinds, key]) => {
    let value: JsonValue = inner;
    for (const list of kinds) value = list ? [value] : { [key]: value };
    return value;
  });

test('parseJson keeps exactly what lies at most MAX_DEPTH deep, however the text is spaced', () => {
  fc.assert(
    fc.property(tree, fc.integer({ min: 0, max: 2 }), (value, indent) => {
      const text = JSON.stringify(value, null, indent);
      const expected = pruned(value);
      if (expected === ABSENT) throw new Error('the top level is always kept');
      expect(JSON.stringify(parseJson(text))).toBe(JSON.stringify(expected));
      if (isJsonObject(value) || Array.isArray(value)) expect(parseJson(text)).not.toBe(value);
    }),
    { numRuns: 300 },
  );
});
