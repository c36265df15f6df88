import { asObject } from './json';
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
