// French sets a space before the tall marks; a plain one lets a line break there and
// leaves the mark alone at the start of the next line. The texts keep their plain
// space (the catalogue and the service word them so); the kit draws it unbreakable.
const SPACE_BEFORE_MARK = / (?=[?!:;])/g;

/** The text as drawn: each space before "?", "!", ":" or ";" made a no-break space. */
export function frenchSpacing(text: string): string {
  return text.replace(SPACE_BEFORE_MARK, '\u00a0');
}
