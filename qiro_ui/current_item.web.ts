import type { ViewProps } from 'react-native';

/**
 * Marks the item of a set that is shown now. ARIA says "current" (a selected
 * state is not allowed on a button), which React Native's types do not name.
 */
export function currentItemProps(current: boolean): ViewProps {
  return { 'aria-current': current ? 'true' : undefined } as ViewProps;
}
