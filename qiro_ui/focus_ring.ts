// The keyboard's focus ring and the pointer's hover layer, drawn by one small
// style sheet on the web. The ring is two fixed colours, a light band against
// the element inside a dark one: whatever colour a theme gives a surface, one
// of the two stands out from it, on a green button as on the sand.

/** The outer band, against what surrounds the element. */
export const RING_DARK = '#11221B';
/** The inner band, against the element itself. */
export const RING_LIGHT = '#FFFFFF';
/** The width of each band, in CSS pixels. */
export const RING_WIDTH = 2;

/** Material's hover state layer: the content colour at 8 %. */
export const HOVER_OPACITY = 0.08;

/** Which layer a pressable takes on hover: dark on light surfaces, light on green ones. */
export type HoverTone = 'dark' | 'light';

const rgba = (hex: string, alpha: number) =>
  `rgba(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(',')},${alpha})`;

/** Set on the document's root element from a key press until the next pointer press. */
export const KEYBOARD_USE_ATTRIBUTE = 'data-qiro-keys';

/**
 * The style sheet: the ring only where the browser shows keyboard focus, and only
 * once a key has been pressed: a focus that the app moves after a load draws
 * none. Around the element, the light band filling the outline's offset; inside
 * the edge of tiles, chips, tabs and icon buttons, which sit in scrolling rows,
 * round wrappers or against the window's edge that would cut a ring around them.
 * The outline follows the element's corners, so a round control gets a round ring.
 * Never on the text fields: their outline turns green and thick with the focus.
 * The hover layer only where a pointer hovers.
 */
export function focusStyleSheet(): string {
  const w = `${RING_WIDTH}px`;
  const keys = `[${KEYBOARD_USE_ATTRIBUTE}]`;
  const inside = ['[role=radio]', '[role=tab]', '[data-ring=inside]']
    .map((item) => `${keys} ${item}:focus-visible`)
    .join(',');
  return (
    `:focus-visible{outline:none!important}` +
    `${keys} :focus-visible{outline:${w} solid ${RING_DARK}!important;outline-offset:${w}!important;` +
    `box-shadow:0 0 0 ${w} ${RING_LIGHT}!important}` +
    `${inside}{outline-color:${RING_LIGHT}!important;` +
    `outline-offset:-${2 * RING_WIDTH}px!important;box-shadow:inset 0 0 0 ${w} ${RING_DARK}!important}` +
    `${keys} textarea:focus-visible,${keys} input:not([type=checkbox]):focus-visible{outline:none!important;` +
    `box-shadow:none!important}` +
    // The switch's own box is its track's, a pill.
    `input[role=switch]{border-radius:9999px}` +
    // Scrolled to, a control keeps room for its ring inside the scrolling box.
    `[tabindex],button,input,textarea{scroll-margin:${4 * RING_WIDTH}px}` +
    `@media (hover:hover){[data-hover]:hover::after{content:"";position:absolute;inset:0;` +
    `border-radius:inherit;pointer-events:none;background:${rgba(RING_DARK, HOVER_OPACITY)}}` +
    `[data-hover=light]:hover::after{background:${rgba(RING_LIGHT, HOVER_OPACITY)}}}`
  );
}
