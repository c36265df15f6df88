// Items that flow in rows across a width: as few rows as items of the least width
// allow, and those rows even, so that six where five fit make two rows of three,
// not five and a lone one.

/** How many items each row takes. */
export function evenColumns(space: number, count: number, minWidth: number, gap: number): number {
  if (count === 0) return 1;
  const fit = Math.max(1, Math.floor((space + gap) / (minWidth + gap)));
  return Math.ceil(count / Math.ceil(count / fit));
}

/**
 * The width of each item, so that a row spans the whole space. Rounded down to a
 * hundredth of a pixel: a row that came out a hair too wide would wrap its last item.
 */
export function evenItemWidth(space: number, count: number, minWidth: number, gap: number): number {
  const columns = evenColumns(space, count, minWidth, gap);
  return Math.floor(((space - gap * (columns - 1)) / columns) * 100) / 100;
}
