/*
 * Runs qiroList and qiroEur on generated JSON values and numbers, checking lists against a
 * separately written selection and amounts against the number put in.
 */
import fc from 'fast-check';

import { isJsonObject } from './json';
import { qiroEur, qiroList } from './util';

const EUR = /^-?\d+\.\d\d EUR$/;

test('qiroList gives fresh plain objects, whatever the answer holds', () => {
  fc.assert(
    fc.property(fc.jsonValue(), (value) => {
      const list = qiroList(value);
      const source = isJsonObject(value) && Array.isArray(value.data) ? value.data : value;
      const objects = Array.isArray(source) ? source.filter(isJsonObject) : [];
      expect(list).toEqual(objects);
      // toEqual compares contents only, so handing back the source's own objects would pass above
      // and fail here.
      list.forEach((item, i) => expect(item).not.toBe(objects[i]));
    }),
  );
});

test('qiroEur always gives a fixed-point amount', () => {
  fc.assert(
    fc.property(fc.oneof(fc.jsonValue(), fc.double(), fc.double().map(String)), (value) => {
      expect(qiroEur(value)).toMatch(EUR);
    }),
  );
});

test('qiroEur keeps the amount of any finite number, to the cent', () => {
  fc.assert(
    fc.property(fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e15, max: 1e15 }), (n) => {
      const shown = Number(qiroEur(n).slice(0, -4));
      // Rounding to cents moves a number by at most 0.005; the second term allows for float error
      // at large sizes.
      expect(Math.abs(shown - n)).toBeLessThanOrEqual(0.005 + Math.abs(n) * 1e-15);
      expect(qiroEur(String(n))).toBe(qiroEur(n));
    }),
  );
});
