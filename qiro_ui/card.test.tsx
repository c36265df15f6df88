/*
 * Renders a card around a plain text and checks the box that holds it, with and without the
 * accent.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { boxOf, showScreen, styleOf } from '../test/paper_screen';
import { QiroCard } from './card';
import { TOKEN_DEFAULTS } from './tokens';

describe('QiroCard', () => {
  test.each([
    [false, TOKEN_DEFAULTS.card, TOKEN_DEFAULTS.line],
    [true, TOKEN_DEFAULTS.green, TOKEN_DEFAULTS.greenDark],
  ])('accent %s: background %s, border %s', (accent, background, border) => {
    showScreen(
      <QiroCard padding={20} accent={accent}>
        <Text>Contenu</Text>
      </QiroCard>,
    );
    // Both 20s are expected for different reasons: the padding is the caller's prop, the radius
    // the card's own.
    expect(styleOf(boxOf(screen.getByText('Contenu')))).toMatchObject({
      backgroundColor: background,
      borderColor: border,
      borderWidth: 1,
      borderRadius: 20,
      padding: 20,
    });
  });
});
