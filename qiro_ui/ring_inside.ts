// Phones draw no focus ring; the web build marks the control (ring_inside.web.ts).

/** Props that draw a control's focus ring inside its edge, where no wrapper can cut it. */
export function ringInside(): object {
  return {};
}
