/*
 * Tables of inputs and expected results for qiroList, qiroEur and parseDecimal, plus a check that
 * list items are copies and a time bound on very long texts.
 */
import { parseDecimal, qiroEur, qiroList } from './util';

describe('qiroList', () => {
  test.each([
    ['an absent value', undefined, []],
    ['null', null, []],
    ['a text', 'rides', []],
    ['an object without "data"', { rides: [{ id: 1 }] }, []],
    ['an object whose "data" is no list', { data: { id: 1 } }, []],
    ['a bare list mixing objects and numbers', [{ id: 1 }, 2, { id: 3 }], [{ id: 1 }, { id: 3 }]],
    ['a "data" list', { data: [{ id: 1 }, 'x', [{ id: 2 }], null] }, [{ id: 1 }]],
    ['an empty list', [], []],
  ])('%s', (_, value, expected) => {
    expect(qiroList(value)).toEqual(expected);
  });

  test('gives copies, so a screen editing an item leaves the answer as it was', () => {
    const answer = [{ id: 1, is_favorite: false }];
    const [item] = qiroList(answer);
    item.is_favorite = true;
    expect(answer[0].is_favorite).toBe(false);
  });
});

// A text must be a decimal number as a whole: '12,50' is not cut down to 12, and '0x10', which
// Number would read as 16, fails the pattern. '1e400' passes the pattern but overflows to
// Infinity, so it also counts as 0. From 1e21 on the digits come from BigInt, since toFixed would
// give '1e+21'.
describe('qiroEur', () => {
  test.each([
    [12.5, '12.50 EUR'],
    ['7', '7.00 EUR'],
    [undefined, '0.00 EUR'],
    [null, '0.00 EUR'],
    ['abc', '0.00 EUR'],
    [-3.2, '-3.20 EUR'],
    [0, '0.00 EUR'],
    [1234567.891, '1234567.89 EUR'],
    [' 4.5 ', '4.50 EUR'],
    ['1e3', '1000.00 EUR'],
    ['12,50', '0.00 EUR'],
    ['12.5 EUR', '0.00 EUR'],
    [true, '0.00 EUR'],
    [{ amount: 3 }, '0.00 EUR'],
    ['Infinity', '0.00 EUR'],
    ['NaN', '0.00 EUR'],
    ['1e400', '0.00 EUR'],
    ['0x10', '0.00 EUR'],
    [1e21, '1000000000000000000000.00 EUR'],
    [-2e22, '-20000000000000000000000.00 EUR'],
  ])('%p gives %p', (value, expected) => {
    expect(qiroEur(value)).toBe(expected);
  });
});

// Texts of 40,000 characters that fail, or not, at their very end: a pattern that
// can split a run of digits in several ways takes seconds on each.
describe('parseDecimal on long texts', () => {
  // Two runs side by side make a valid number of 40,000 digits, which overflows to Infinity and so
  // gives undefined; the long fraction is valid too but underflows to 0.
  const digits = '1'.repeat(20_000);
  test.each([
    ['digits, then a letter', `${digits}${digits}x`, undefined],
    ['digits with a point, then a letter', `${digits}.${digits}x`, undefined],
    ['digits with an exponent, then a letter', `${digits}e${digits}x`, undefined],
    ['a point and zeros, then a letter', `.${'0'.repeat(40_000)}x`, undefined],
    ['a long fraction', `0.${'0'.repeat(40_000)}5`, 0],
    ['a long whole number', `${digits}${digits}`, undefined],
  ])('%s is read at once', (_, text, expected) => {
    const start = performance.now();
    expect(parseDecimal(text)).toBe(expected);
    // The bound is loose enough for a linear scan.
    expect(performance.now() - start).toBeLessThan(200);
  });
});
