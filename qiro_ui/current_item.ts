import type { ViewProps } from 'react-native';

/** Marks the item of a set that is shown now: screen readers on phones say "selected". */
export function currentItemProps(current: boolean): ViewProps {
  return { accessibilityState: { selected: current } };
}
