/*
 * Renders two chips, the first selected, and checks their radio state, label colours and press
 * callback. The green token is changed beforehand and restored afterwards.
 */
import { screen, userEvent } from '@testing-library/react-native';

import { showScreen, styleOf } from '../test/paper_screen';
import { QiroChip } from './chip';
import { QiroColors, TOKEN_DEFAULTS } from './tokens';

afterEach(() => Object.assign(QiroColors, TOKEN_DEFAULTS));

test('the chosen chip reads as checked in green, the others in muted; a press reaches its owner', async () => {
  // A green unlike the default shows that the chosen label follows the token; muted is left alone
  // and keeps its default.
  QiroColors.apply(new Map([['green', '#123456']]));
  const pressed: string[] = [];
  showScreen(
    <>
      {['Toutes', 'Terminées'].map((label, index) => (
        <QiroChip
          key={label}
          label={label}
          selected={index === 0}
          onPress={() => pressed.push(label)}
        />
      ))}
    </>,
  );
  expect(screen.getByRole('radio', { name: 'Toutes' })).toBeChecked();
  expect(screen.getByRole('radio', { name: 'Terminées' })).not.toBeChecked();
  expect(styleOf(screen.getByText('Toutes')).color).toBe('#123456');
  expect(styleOf(screen.getByText('Terminées')).color).toBe(TOKEN_DEFAULTS.muted);
  await userEvent.press(screen.getByRole('radio', { name: 'Terminées' }));
  // The chip only reports the press; which one is selected stays with the caller.
  expect(pressed).toEqual(['Terminées']);
});
