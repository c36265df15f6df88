/*
 * Draws QiroText through showScreen and checks the style and text that reach the screen. A table
 * runs variants, sizes, weights and tones through one assertion; the separate tests cover what a
 * partial style match cannot show, such as a property that must be absent. QiroColors is shared
 * and mutable, and one test applies a theme to it, so the defaults are put back after each test.
 */
import { screen } from '@testing-library/react-native';

import { showScreen, styleOf } from '../test/paper_screen';
import { QiroText, type QiroTextProps } from './qiro_text';
import { ON_GREEN, PALE_GREEN, QiroColors, TOKEN_DEFAULTS } from './tokens';

// Copied into the same object, because QiroText looks its tones up in QiroColors at render.
// Without this the '#101010' ink applied below would stay for the tests that follow.
afterEach(() => Object.assign(QiroColors, TOKEN_DEFAULTS));

describe('QiroText', () => {
  // A variant and a size can share a name without meaning the same step: variant 'title' alone
  // falls back to the 'heading' step, 18 on a line of 23, while size 'title' gives 22 on 28.
  test.each<[string, QiroTextProps, object]>([
    [
      'body by default, on its line',
      {},
      { fontFamily: 'PlusJakartaSans_400Regular', fontSize: 14, lineHeight: 18 },
    ],
    [
      'a weighted body',
      { weight: 600, size: 'body' },
      { fontFamily: 'PlusJakartaSans_600SemiBold', fontSize: 14, lineHeight: 18 },
    ],
    [
      'a caption',
      { variant: 'caption' },
      {
        fontFamily: 'PlusJakartaSans_500Medium',
        fontSize: 12,
        lineHeight: 15,
        color: TOKEN_DEFAULTS.muted,
      },
    ],
    [
      'a title',
      { variant: 'title' },
      { fontFamily: 'Outfit_700Bold', fontSize: 18, lineHeight: 23 },
    ],
    [
      'a large title',
      { variant: 'title', size: 'title' },
      { fontFamily: 'Outfit_700Bold', fontSize: 22, lineHeight: 28 },
    ],
    [
      'a figure',
      { variant: 'mono', size: 'code', tone: 'green' },
      { fontFamily: 'JetBrainsMono_600SemiBold', fontSize: 34, color: TOKEN_DEFAULTS.green },
    ],
    ['text on green', { variant: 'title', tone: 'onGreen' }, { color: ON_GREEN }],
    ['pale text on green', { tone: 'paleOnGreen' }, { color: PALE_GREEN }],
  ])('%s', (_name, props, look) => {
    showScreen(<QiroText {...props}>Texte</QiroText>);
    // Ink comes first so that a row's own colour replaces it; a row that names none thereby checks
    // the default tone.
    expect(styleOf(screen.getByText('Texte'))).toMatchObject({
      color: TOKEN_DEFAULTS.ink,
      ...look,
    });
  });

  test("a figure keeps its taller face's own line", () => {
    showScreen(<QiroText variant="mono">42</QiroText>);
    expect(styleOf(screen.getByText('42'))).not.toHaveProperty('lineHeight');
  });

  test('token tones are read when drawn, so a theme applied before reaches them', () => {
    QiroColors.apply(
      new Map([
        ['ink', '#101010'],
        ['danger', '#7A1F5C'],
      ]),
    );
    showScreen(
      <>
        <QiroText variant="title">Titre</QiroText>
        <QiroText tone="danger">Erreur</QiroText>
      </>,
    );
    // No tone is given here, so the variant's default ink has to go through the same lookup at
    // render.
    expect(styleOf(screen.getByText('Titre')).color).toBe('#101010');
    expect(styleOf(screen.getByText('Erreur')).color).toBe('#7A1F5C');
  });

  test('an inline run takes only its tone and leaves family and size to its host', () => {
    showScreen(
      <QiroText size="small">
        Prix :{' '}
        <QiroText variant="inline" tone="green">
          12.00 EUR
        </QiroText>
      </QiroText>,
    );
    // An exact match: a family, size or line height in the run's style would fail it, where
    // toMatchObject would let it pass.
    expect(styleOf(screen.getByText('12.00 EUR'))).toEqual({ color: TOKEN_DEFAULTS.green });
  });

  test('layout styles and text props pass through', () => {
    showScreen(
      <QiroText accessibilityRole="header" numberOfLines={1} style={{ marginTop: 4 }}>
        Titre
      </QiroText>,
    );
    const title = screen.getByRole('header', { name: 'Titre' });
    expect(title.props.numberOfLines).toBe(1);
    expect(styleOf(title)).toMatchObject({ marginTop: 4, fontSize: 14 });
  });

  test('a space before a tall mark is drawn unbreakable, in one run as in several', () => {
    const who = 'Mme Morel';
    showScreen(
      <>
        <QiroText variant="title">Où allez-vous ?</QiroText>
        <QiroText>
          {'Chauffeur arrivé'} : {who}
        </QiroText>
      </>,
    );
    // Matched as drawn: the default matching would take a no-break space for a plain one.
    const asDrawn = { normalizer: (text: string) => text };
    screen.getByText('Où allez-vous\u00a0?', asDrawn);
    // The children arrive as three strings, and ' : ' is spaced by itself, so its leading space
    // must change without the word before it in view. The space after the colon stays plain.
    screen.getByText('Chauffeur arrivé\u00a0: Mme Morel', asDrawn);
  });
});
