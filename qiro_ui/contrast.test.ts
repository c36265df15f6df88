import fc from 'fast-check';

import { AA_MINIMUM, type ColourPair, contrastRatio, hex, PAIRS } from './colour_pairs';
import { RING_DARK, RING_LIGHT } from './focus_ring';

const rows = (pairs: readonly ColourPair[]) =>
  pairs.map((pair) => ({
    ...pair,
    ratio: contrastRatio(hex(pair.fg), hex(pair.bg)),
    shown: contrastRatio(hex(pair.fg), hex(pair.bg)).toFixed(2),
    minimum: AA_MINIMUM[pair.kind],
  }));

test.each([
  ['#000000', '#FFFFFF', 21],
  ['#777777', '#FFFFFF', 4.48],
  ['#064E3B', '#064E3B', 1],
])('the ratio of %s and %s is %s, in either order', (a, b, expected) => {
  expect(contrastRatio(a, b)).toBeCloseTo(expected, 2);
  expect(contrastRatio(b, a)).toBeCloseTo(expected, 2);
});

test.each(rows(PAIRS.filter((pair) => !pair.belowAA)))(
  '$fg on $bg ($use): $shown:1, AA $minimum:1 for $kind',
  ({ ratio, minimum }) => {
    expect(ratio).toBeGreaterThanOrEqual(minimum);
  },
);

// Default colours that miss AA: reported, and kept until the theme changes them.
// The list is exact, so a colour that comes to pass moves to the table above.
test.each(rows(PAIRS.filter((pair) => pair.belowAA)))(
  'known below AA: $fg on $bg ($use): $shown:1, AA $minimum:1 for $kind',
  ({ ratio, minimum }) => {
    expect(ratio).toBeLessThan(minimum);
  },
);

describe('the focus ring', () => {
  const [dark, light] = [RING_DARK, RING_LIGHT].map((c) => c.toLowerCase());

  test('its two bands stand apart from each other', () => {
    expect(contrastRatio(dark, light)).toBeGreaterThanOrEqual(AA_MINIMUM['non-text']);
  });

  // So on both sides of the ring, the element (a green button, the selected chip) and
  // what surrounds it (the sand, a card), a band stands out at 3:1, in any theme.
  test('whatever colour a surface has, one band keeps 3:1 against it', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 0xffffff }), (value) => {
        const surface = `#${value.toString(16).padStart(6, '0')}`;
        const best = Math.max(contrastRatio(dark, surface), contrastRatio(light, surface));
        expect(best).toBeGreaterThanOrEqual(AA_MINIMUM['non-text']);
      }),
    );
  });
});
