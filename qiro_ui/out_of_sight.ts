import type { ViewStyle } from 'react-native';

/** A view kept alive but not shown, such as a tab that is not chosen. */
export const outOfSight: ViewStyle = { display: 'none' };
