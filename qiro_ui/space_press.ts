// Phones have no keyboard focus on these controls; the web build lets Space
// act on them as Enter does (space_press.web.ts).

/** Props that make Space press a control that the toolkit presses only with Enter. */
export function spacePress(_onPress: (() => void) | undefined): object {
  return {};
}
