import type { TextStyle } from 'react-native';

/** Phones draw a text input's overflow themselves. */
export const unfocusedEllipsis: TextStyle | undefined = undefined;
