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
