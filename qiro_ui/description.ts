// Phones have no reference between views: the text itself is the hint that
// screen readers say after the name. The web points at the drawn text
// (description.web.ts).

/** Props that give a control a description: `text`, drawn elsewhere with `nativeID` `id`. */
export function describedBy(_id: string, text: string): object {
  return { accessibilityHint: text };
}
