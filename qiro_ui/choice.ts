import { rovingItem } from './roving';
import { spacePress } from './space_press';

/**
 * One choice among several, only one of them chosen: a radio to assistive
 * technology, which is also how the web build tells which one is chosen.
 * `onPress` (absent while the choice is disabled) also answers Space. Its group
 * (`rovingGroup('radio', ...)`) is one stop of Tab: `stop`, the chosen one unless
 * none is.
 */
export function choiceProps(
  selected: boolean,
  onPress: (() => void) | undefined,
  stop: boolean = selected,
) {
  return {
    role: 'radio',
    'aria-checked': selected,
    ...spacePress(onPress),
    // A disabled choice keeps the toolkit's own: no stop of Tab.
    ...(onPress === undefined ? {} : rovingItem(stop)),
  } as const;
}
