/*
 * Checks the text and background colours of each tone, the pill's measurements, and which colours
 * a theme can change. Themes are applied to the shared QiroColors object, which gets its defaults
 * back after each test.
 */
import { screen } from '@testing-library/react-native';

import { boxOf, showScreen, styleOf } from '../test/paper_screen';
import { QiroPill, QiroTone } from './pill';
import { QiroColors, TOKEN_DEFAULTS } from './tokens';

afterEach(() => Object.assign(QiroColors, TOKEN_DEFAULTS));

describe('QiroPill', () => {
  // The three coloured tones pair a token with a fixed background; the neutral one takes both
  // colours from tokens.
  test.each([
    [QiroTone.success, TOKEN_DEFAULTS.success, '#DDF3E8'],
    [QiroTone.warning, TOKEN_DEFAULTS.warning, '#FBEBCF'],
    [QiroTone.danger, TOKEN_DEFAULTS.danger, '#F8DADA'],
    [QiroTone.neutral, TOKEN_DEFAULTS.muted, TOKEN_DEFAULTS.taupe],
  ])('%s: text %s on %s', (tone, text, background) => {
    showScreen(<QiroPill text="Statut" tone={tone} />);
    const label = screen.getByText('Statut');
    expect(styleOf(label)).toMatchObject({
      color: text,
      fontSize: 12,
      fontFamily: 'PlusJakartaSans_700Bold',
    });
    // The background and padding belong to the view around the label, not to the text, hence the
    // step up to its box.
    expect(styleOf(boxOf(label))).toMatchObject({
      backgroundColor: background,
      borderRadius: 20,
      paddingHorizontal: 10,
      paddingVertical: 4,
    });
  });

  test('a themed danger recolours the text only; the fixed backgrounds stay', () => {
    // Both tokens change at once, to show that they act differently: danger reaches a label and
    // leaves its background alone, while taupe is itself a background.
    QiroColors.apply(
      new Map([
        ['danger', '#7A1F5C'],
        ['taupe', '#CCCCCC'],
      ]),
    );
    showScreen(
      <>
        <QiroPill text="Annulée" tone="danger" />
        <QiroPill text="En attente" tone="neutral" />
      </>,
    );
    const danger = screen.getByText('Annulée');
    expect(styleOf(danger).color).toBe('#7A1F5C');
    expect(styleOf(boxOf(danger)).backgroundColor).toBe('#F8DADA');
    // Taupe is a token: the neutral pill follows it.
    expect(styleOf(boxOf(screen.getByText('En attente'))).backgroundColor).toBe('#CCCCCC');
  });
});
