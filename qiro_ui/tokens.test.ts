/*
 * Checks that applying a map to the shared colour tokens takes well-formed values, refuses
 * malformed ones and leaves unnamed tokens alone. The tests write to the one QiroColors object, so
 * the defaults are put back before each, and results are read from that object or through
 * tokens(). The last test feeds generated maps and checks only the form of what is stored.
 */
import fc from 'fast-check';

import { QiroColors, TOKEN_DEFAULTS, TOKEN_NAMES } from './tokens';

beforeEach(() => Object.assign(QiroColors, TOKEN_DEFAULTS));

function tokens(): Record<string, string> {
  // Reading by TOKEN_NAMES leaves the apply function out, so toEqual compares colours alone.
  return Object.fromEntries(TOKEN_NAMES.map((name) => [name, QiroColors[name]]));
}

describe('QiroColors.apply', () => {
  test('an empty map changes nothing', () => {
    QiroColors.apply(new Map());
    expect(tokens()).toEqual(TOKEN_DEFAULTS);
  });

  test('one entry changes its token and no other', () => {
    QiroColors.apply(new Map([['green', '#0A0A0A']]));
    expect(tokens()).toEqual({ ...TOKEN_DEFAULTS, green: '#0A0A0A' });
  });

  test.each([
    ['0a0a0a'],
    ['#0a0a0a'],
    ['  #0A0A0A\t'],
    ['##0A0A0A'],
    ['0A0#A0A'],
    ['# 0A0A0A'],
    ['0A0A0A#'],
  ])('%p is read as #0A0A0A', (text) => {
    // Every # goes before the trim: '# 0A0A0A' becomes ' 0A0A0A', then '0A0A0A', and gets one #
    // back.
    QiroColors.apply(new Map([['green', text]]));
    expect(QiroColors.green).toBe('#0A0A0A');
  });

  test.each([
    ['eight digits, an alpha byte in front', 'FF0A0A0A'],
    ['three digits', '0A0'],
    ['the empty text', ''],
    ['a character that is no hexadecimal digit', '0A0A0G'],
    ['a blank between digits', '0A0 A0A'],
    ['a number text with a prefix', '0x0A0A'],
  ])('%s is refused', (_, text) => {
    QiroColors.apply(new Map([['green', text]]));
    expect(QiroColors.green).toBe(TOKEN_DEFAULTS.green);
  });

  test('a later invalid value keeps what an earlier apply set, not the default', () => {
    QiroColors.apply(new Map([['green', '111111']]));
    QiroColors.apply(
      new Map([
        ['green', 'nope'],
        ['sand', '222222'],
      ]),
    );
    expect(QiroColors.green).toBe('#111111');
    expect(QiroColors.sand).toBe('#222222');
  });

  test('names that are no token, in any letter case, are ignored', () => {
    QiroColors.apply(
      new Map([
        ['Green', '123456'],
        ['GREEN', '123456'],
        ['blue', '123456'],
        ['apply', '123456'],
      ]),
    );
    expect(tokens()).toEqual(TOKEN_DEFAULTS);
    expect(typeof QiroColors.apply).toBe('function');
  });

  test('whatever the values, every token stays an opaque #RRGGBB colour', () => {
    const names = fc.constantFrom<string>(...TOKEN_NAMES, 'Green', 'apply', '');
    const colourish = fc.oneof(fc.string(), fc.stringMatching(/^[#\s0-9a-fA-F]{3,9}$/));
    fc.assert(
      fc.property(fc.array(fc.tuple(names, colourish)), (entries) => {
        // Tokens are not reset between generated maps, so each run starts from the colours the
        // previous one left. For a name listed twice the Map keeps the last value.
        QiroColors.apply(new Map(entries));
        for (const name of TOKEN_NAMES) expect(QiroColors[name]).toMatch(/^#[0-9A-F]{6}$/);
      }),
    );
  });
});
