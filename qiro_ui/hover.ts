import type { HoverTone } from './focus_ring';

// Phones have no pointer to hover with; the web build marks the element for
// the hover layer of the focus style sheet (hover.web.ts).

/** Props that give a pressable Material's hover layer, in the tone that shows on its surface. */
export function hoverLayer(_tone: HoverTone): object {
  return {};
}
