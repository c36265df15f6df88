import { QiroWidth } from './scale';

/**
 * A page's content held to one readable column, centred in a wider window. A phone
 * window is narrower than the column, so there it changes nothing.
 */
export const readableColumn = {
  width: '100%',
  maxWidth: QiroWidth.column,
  alignSelf: 'center',
} as const;

/** The wider column of a tab laid out as a board, centred in the same way. */
export const boardColumn = {
  width: '100%',
  maxWidth: QiroWidth.board,
  alignSelf: 'center',
} as const;
