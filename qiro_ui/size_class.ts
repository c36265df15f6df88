import { useWindowDimensions } from 'react-native';

/** Material 3's window size classes, by the window's width (not the device's). */
export type QiroSizeClass = 'compact' | 'medium' | 'expanded';

export const MEDIUM_MIN_WIDTH = 600;
export const EXPANDED_MIN_WIDTH = 840;

export function sizeClassOf(width: number): QiroSizeClass {
  if (width >= EXPANDED_MIN_WIDTH) return 'expanded';
  if (width >= MEDIUM_MIN_WIDTH) return 'medium';
  return 'compact';
}

/**
 * The one place that measures the window: layouts ask this and follow it live
 * as the window is resized or the device turns.
 */
export function useSizeClass(): QiroSizeClass {
  return sizeClassOf(useWindowDimensions().width);
}
