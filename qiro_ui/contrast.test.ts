import { AA_MINIMUM, type ColourPair, contrastRatio, hex, PAIRS } from './colour_pairs';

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
