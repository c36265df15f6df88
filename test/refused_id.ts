/**
 * Whether an id's text can be no path segment of the service: one that names the
 * collection or climbs out of it, or holds what a proxy that decodes it would split
 * at, or a control character.
 */
export function refusedId(text: string): boolean {
  if (['', '.', '..'].includes(text)) return true;
  return [...text].some(
    (c) => c === '/' || c === '\\' || c < ' ' || (c >= '\u007f' && c <= '\u009f'),
  );
}
