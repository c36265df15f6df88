import type { ViewStyle } from 'react-native';

/** A view kept alive but not shown: a tab that is not chosen, the shell under a page. */
export const outOfSight: ViewStyle = { display: 'none' };
