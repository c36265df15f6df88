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
  /** Buttons, text fields and vehicle tiles. */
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

/** A step of the type scale: its font size and the height of its line. */
export interface QiroTypeLine {
  size: number;
  line: number;
}

/**
 * The type scale, smallest first, each step named for the texts it serves. A step's
 * line is the one Plus Jakarta Sans and Outfit set that size in by themselves (their
 * ascent and descent, each rounded), so a text keeps its place whichever face it takes.
 */
export const QiroType = {
  /** Bottom bar and rail labels. */
  tab: { size: 11, line: 13 },
  /** Captions under names and figures, status pills. */
  caption: { size: 12, line: 15 },
  /** Account lines, list details, status and vehicle lines, errors, plates. */
  small: { size: 13, line: 16 },
  /** Running text, names in tiles and chips, switch titles, links. */
  body: { size: 14, line: 18 },
  /** Button labels. */
  button: { size: 15, line: 19 },
  subheading: { size: 16, line: 20 },
  /** Figures in tiles. */
  figure: { size: 17, line: 22 },
  heading: { size: 18, line: 23 },
  /** A page's name, and the logo in the shell's header. */
  headline: { size: 20, line: 25 },
  title: { size: 22, line: 28 },
  /** Dialog titles, at the toolkit's own headline size and line. */
  dialog: { size: 24, line: 32 },
  /** Balances and prices that a page is about. */
  amount: { size: 26, line: 33 },
  /** The logo on the splash screen. */
  splash: { size: 28, line: 35 },
  /** The logo on the sign-in screen. */
  wordmark: { size: 30, line: 38 },
  /** The ride code. */
  code: { size: 34, line: 43 },
} as const satisfies Record<string, QiroTypeLine>;

export type QiroTypeStep = keyof typeof QiroType;

/** Tints of a colour laid over a surface, as the alpha of #RRGGBBAA. */
export const QiroTint = {
  /** A selected chip, the selected destination's indicator. */
  selected: '24',
  /** The row whose ride shows beside the list. */
  shown: '1f',
} as const;

/** `colour` (#RRGGBB) at the strength of a tint. */
export function tinted(colour: string, tint: keyof typeof QiroTint): string {
  return `${colour}${QiroTint[tint]}`;
}
