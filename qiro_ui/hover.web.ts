/*
 * Sets data-hover on the element, which the style sheet's hover rules match.
 */
import type { HoverTone } from './focus_ring';

export function hoverLayer(tone: HoverTone): object {
  return { dataSet: { hover: tone } };
}
