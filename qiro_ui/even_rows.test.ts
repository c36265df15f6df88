import { evenColumns, evenItemWidth } from './even_rows';

describe('even rows', () => {
  test.each([
    // space, items, least width, gap -> per row
    [708, 6, 200, 12, 3], // a tablet's dashboard: two rows of three
    [1168, 6, 200, 12, 3], // five would fit: still two rows of three, not five and one
    [836, 6, 200, 12, 3],
    [488, 6, 200, 12, 2],
    [322, 4, 96, 8, 2], // a phone's tips: two rows of two, not three and one
    [532, 4, 96, 8, 4], // a tablet's tips: one row
    [100, 4, 96, 8, 1], // narrower than one item: one a row
    [500, 0, 96, 8, 1],
  ])('%d px, %d items of at least %d px, gap %d: %d a row', (space, count, min, gap, columns) => {
    expect(evenColumns(space, count, min, gap)).toBe(columns);
  });

  test.each([
    [836, 6, 200, 12],
    [708, 6, 200, 12],
    [322, 4, 96, 8],
    [1000 / 3, 4, 96, 8],
  ])('the items of a row span %d px without passing it', (space, count, min, gap) => {
    const columns = evenColumns(space, count, min, gap);
    const row = evenItemWidth(space, count, min, gap) * columns + gap * (columns - 1);
    expect(row).toBeLessThanOrEqual(space);
    expect(space - row).toBeLessThan(0.05);
  });
});
