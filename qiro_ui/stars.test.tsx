/*
 * Renders the star row and checks what it shows for a value and what it reports on a press. The
 * icons' names tell which stars are filled, and the radios' states tell which one is chosen.
 */
import { screen, userEvent } from '@testing-library/react-native';

import { showScreen } from '../test/paper_screen';
import { QiroIcon } from './icons';
import { QiroStars } from './stars';
import { QiroColors } from './tokens';

describe('QiroStars', () => {
  test.each([
    [0, 0],
    [3, 3],
    [5, 5],
    [7, 5],
  ])('value %i fills %i stars', (value, filled) => {
    showScreen(<QiroStars value={value} onChanged={() => undefined} />);
    const icons = screen.UNSAFE_getAllByType(QiroIcon).map((icon) => icon.props);
    // For 7 each n from 1 to 5 is filled, the same picture as for 5.
    expect(icons.map((icon) => icon.name)).toEqual(
      [1, 2, 3, 4, 5].map((n) => (n <= filled ? 'star' : 'star-border')),
    );
    expect(icons.every((icon) => icon.size === 36 && icon.color === QiroColors.warning)).toBe(true);
    // With 0 no radio is checked; with 7 the value is capped, so the fifth one is.
    expect(
      [1, 2, 3, 4, 5].map(
        (n) => screen.getByRole('radio', { name: `${n}/5` }).props.accessibilityState.checked,
      ),
    ).toEqual([1, 2, 3, 4, 5].map((n) => n === filled));
  });

  test.each([0, 3, 5])('tapping a star gives its number whatever the value (%i)', async (value) => {
    const changed = jest.fn();
    showScreen(<QiroStars value={value} onChanged={changed} />);
    // The value stays as rendered throughout, so with 3 the first press lands on the star already
    // chosen and must still report.
    for (const n of [3, 1, 5]) await userEvent.press(screen.getByRole('radio', { name: `${n}/5` }));
    expect(changed.mock.calls).toEqual([[3], [1], [5]]);
  });
});
