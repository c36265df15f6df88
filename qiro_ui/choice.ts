import { spacePress } from './space_press';

/**
 * One choice among several, only one of them chosen: a radio to assistive
 * technology, which is also how the web build tells which one is chosen.
 * `onPress` (absent while the choice is disabled) also answers Space.
 */
export function choiceProps(selected: boolean, onPress: (() => void) | undefined) {
  return { role: 'radio', 'aria-checked': selected, ...spacePress(onPress) } as const;
}
