// The spacing and type scale of the kit: plain numbers, so framework-free code
// and views read the same steps. Unlike the colour tokens, no theme changes them.

/** Spacing on a 4-pixel grid: QiroSpace[n] is n times 4 logical pixels. */
export const QiroSpace = {
  0.5: 2,
  1: 4,
  1.5: 6,
  2: 8,
  2.5: 10,
  3: 12,
  3.5: 14,
  4: 16,
  4.5: 18,
  5: 20,
  6: 24,
} as const;

/** The smallest side of anything a finger presses. */
export const TOUCH_TARGET = 44;

/** Corner radii, each named for what it rounds. */
export const QiroRadius = {
  /** Plates, tip choices. */
  small: 8,
  /** Buttons and vehicle tiles. */
  medium: 14,
  /** Cards and pills. */
  large: 20,
  /** Dialogs, at the toolkit's own extra-large corner. */
  dialog: 28,
} as const;

/** Widths that keep a wide window readable: no control stretches past them. */
export const QiroWidth = {
  /** The column of a form or a page, and so of its buttons and fields. */
  column: 600,
  dialog: 560,
  /** The navigation rail of medium and expanded windows. */
  rail: 80,
  /** The least width of a figure tile, in rows as few as fit. */
  tileMin: 200,
  /**
   * The column of a tab laid out as a board (the dashboard's figures, the drivers' two
   * lists): about four figure tiles and their gaps, with the page's insets as `column` has.
   */
  board: 868,
} as const;

/** Font sizes, smallest first, each named for the texts it serves. */
export const QiroTypeSize = {
  /** Bottom bar labels. */
  tab: 11,
  /** Status pills. */
  pill: 11.5,
  /** Captions under names and figures. */
  caption: 12,
  /** List details, tile labels. */
  detail: 12.5,
  /** Account lines, errors under a field, plates. */
  small: 13,
  /** Status and vehicle lines, errors of a page. */
  compact: 13.5,
  /** Running text, names in tiles and chips. */
  body: 14,
  /** Switch titles, links. */
  emphasis: 14.5,
  /** Button labels. */
  button: 15,
  subheading: 16,
  /** Figures in tiles. */
  figure: 17,
  heading: 18,
  headline: 20,
  title: 22,
  /** Dialog titles, at the toolkit's own headline size. */
  dialog: 24,
  /** Balances and prices that a page is about. */
  amount: 26,
  /** The logo on the splash screen. */
  splash: 28,
  /** The logo on the sign-in screen. */
  wordmark: 30,
  /** The ride code. */
  code: 34,
} as const;

export type QiroTypeStep = keyof typeof QiroTypeSize;
