/**
 * The control points at the drawn text by id; `_text` goes unused.
 */
export function describedBy(id: string, _text: string): object {
  return { 'aria-describedby': id };
}
