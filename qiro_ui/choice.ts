/**
 * One choice among several, only one of them chosen: a radio to assistive
 * technology, which is also how the web build tells which one is chosen.
 */
export function choiceProps(selected: boolean) {
  return { role: 'radio', 'aria-checked': selected } as const;
}
