import { asObject, MAX_DEPTH, parseJson } from './json';
import { qiroList } from './util';

// A service object may hold any key; the copy must hold it as a key too, never as
// its prototype (a spread compiled to Object.assign does the latter).
describe('a copied service object with a "__proto__" key', () => {
  const sent = JSON.parse('{"__proto__": {"final_price": 99}, "id": 7}') as unknown;

  test.each([
    ['asObject', () => asObject(sent)],
    ['qiroList', () => qiroList([sent])[0]],
  ])('%s keeps it as an own key and the plain prototype', (_name, copy) => {
    const copied = copy();
    expect(Object.keys(copied)).toEqual(['__proto__', 'id']);
    expect(Object.getPrototypeOf(copied)).toBe(Object.prototype);
    expect(copied.final_price).toBeUndefined();
  });
});

describe('parseJson leaves out what is nested too deep', () => {
  // n lists, one inside the other, around `inner`.
  const lists = (n: number, inner = '') => `${'['.repeat(n)}${inner}${']'.repeat(n)}`;
  // The top object is the first level: its "v" holds MAX_DEPTH - 1 more at most.
  const under = (n: number) => `{"v":${lists(n)},"k":1}`;

  // The lists at the deepest kept level hold nothing more, however deep they went.
  test.each([MAX_DEPTH - 1, MAX_DEPTH, 2_000_000])('%d lists deep', (levels) => {
    expect(parseJson(under(levels))).toEqual({ v: JSON.parse(lists(MAX_DEPTH - 1)), k: 1 });
  });

  // Inside the deepest kept list, so that each element of `items` is one level too deep.
  test.each([
    ['the only element', '[[1]]', []],
    ['the first', '[[1]] , 2', [2]],
    ['the middle one', '2,[[1]],3', [2, 3]],
    ['the last', '2 , {"a":[]}', [2]],
    ['several in a row', '[], {}, 4, [[]], 5, []', [4, 5]],
    ['brackets and quotes inside strings', '"[[\\"]]", [1], "\\\\"', ['[["]]', '\\']],
  ])('in a list: %s', (_name, items, kept) => {
    const text = lists(MAX_DEPTH - 1, `[${items}]`);
    let value = parseJson(text);
    for (let level = 1; level < MAX_DEPTH; level += 1) value = (value as unknown[])[0];
    expect(value).toEqual(kept);
  });

  test('in an object, each too deep member goes with its key', () => {
    const text = lists(MAX_DEPTH - 1, '{"a":{}, "b":2, "c":[1], "d":3}');
    let value = parseJson(text);
    for (let level = 1; level < MAX_DEPTH; level += 1) value = (value as unknown[])[0];
    expect(value).toEqual({ b: 2, d: 3 });
  });

  test.each([
    ['a deep value that never closes', `{"v":${'['.repeat(100)}`],
    ['a string that never ends', '{"v":"abc'],
    ['a comma too many', '{"a":1,}'],
  ])('what is no JSON still fails as JSON.parse does: %s', (_name, text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });
});
