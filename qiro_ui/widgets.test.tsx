/*
 * Renders the kit's button, pill, stars, card and logo and compares what reaches the drawn
 * elements, such as styles and accessibility state, with the colour tokens and the Paper theme.
 * show mounts a component under the provider and returns the theme it used; styleOf and boxOf then
 * lead from a found element to the style to compare. Tests that alter tokens or texts do so before
 * calling show. Those settings are shared by the tests, so afterEach puts them back.
 */
import { QiroIcon } from './icons';
import { render, screen, userEvent } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { QiroT } from './texts';
import { paperSettings, QiroTheme } from './theme';
import { QiroColors, TOKEN_DEFAULTS } from './tokens';
import { QiroButton, QiroCard, QiroLogo, QiroPill, QiroStars, QiroTone } from './widgets';

function show(ui: ReactElement) {
  // The returned theme is the very object the provider got, so a test can compare disabled colours
  // with what the component was given.
  const theme = QiroTheme.light();
  render(
    <PaperProvider theme={theme} settings={paperSettings}>
      {ui}
    </PaperProvider>,
  );
  return theme;
}

type Host = ReturnType<typeof screen.getByText>;

// The nearest drawn box around a text.
function boxOf(element: Host): Host {
  let box = element.parent;
  // A component's type is a function or an object, while a host element's is a string such as
  // 'View', so the walk passes over wrappers and stops at the first ancestor that is drawn.
  while (box !== null && typeof box.type !== 'string') box = box.parent;
  if (box === null) throw new Error('no box');
  return box;
}

function styleOf(element: Host): ViewStyle & TextStyle {
  // Style arrays are merged with later entries winning. An element without a style gives an empty
  // object, so reading a field yields undefined instead of throwing.
  return StyleSheet.flatten(element.props.style as StyleProp<ViewStyle & TextStyle>) ?? {};
}

afterEach(() => {
  Object.assign(QiroColors, TOKEN_DEFAULTS);
  QiroT.load(new Map());
});

describe('QiroButton', () => {
  const press = jest.fn();
  // One mock serves all the rows: without clearing, the press of the first row would still count
  // in the second, which expects none.
  beforeEach(() => press.mockClear());

  test.each([
    { name: 'filled, enabled', outlined: false, busy: false, given: true, enabled: true },
    { name: 'filled, busy', outlined: false, busy: true, given: true, enabled: false },
    { name: 'filled, no action', outlined: false, busy: false, given: false, enabled: false },
    { name: 'outlined, enabled', outlined: true, busy: false, given: true, enabled: true },
    { name: 'outlined, busy', outlined: true, busy: true, given: true, enabled: false },
    { name: 'outlined, no action', outlined: true, busy: false, given: false, enabled: false },
  ])('$name', async ({ outlined, busy, given, enabled }) => {
    const theme = show(
      <QiroButton
        label="Valider"
        onPressed={given ? press : undefined}
        busy={busy}
        outlined={outlined}
      />,
    );
    // The busy button is found by name too, although its label text is not drawn, so the name must
    // not depend on the visible text.
    const button = screen.getByRole('button', { name: 'Valider' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: !enabled, busy });

    await userEvent.press(button);
    expect(press).toHaveBeenCalledTimes(enabled ? 1 : 0);

    // Busy shows only the spinner; otherwise only the label.
    expect(screen.queryByText('Valider') === null).toBe(busy);
    expect(screen.queryByTestId('qiro-spinner') !== null).toBe(busy);

    const box = styleOf(button);
    expect(box.minHeight).toBe(52);
    expect(box.borderRadius).toBe(14);
    if (outlined) {
      expect(box.backgroundColor).toBeUndefined();
      expect(box.borderWidth).toBe(1.4);
      expect(box.borderColor).toBe(enabled ? QiroColors.green : theme.colors.surfaceDisabled);
    } else {
      expect(box.backgroundColor).toBe(enabled ? QiroColors.green : theme.colors.surfaceDisabled);
      expect(box.borderWidth).toBeUndefined();
    }
    if (busy) {
      const ring = styleOf(screen.getByTestId('qiro-spinner'));
      expect(ring).toMatchObject({ width: 20, height: 20, borderWidth: 2.4 });
      // A busy button is disabled, yet its spinner keeps the enabled colour, green when outlined
      // and white when filled, while the border or the background turns to surfaceDisabled.
      expect(ring.borderColor).toBe(outlined ? QiroColors.green : '#FFFFFF');
    } else {
      const label = styleOf(screen.getByText('Valider'));
      expect(label.fontSize).toBe(15);
      expect(label.fontFamily).toBe('PlusJakartaSans_700Bold');
      const colour = outlined ? QiroColors.green : '#FFFFFF';
      expect(label.color).toBe(enabled ? colour : theme.colors.onSurfaceDisabled);
    }
  });

  test('a theme that changes danger reaches destructive buttons; the outlined spinner stays green', () => {
    QiroColors.apply(new Map([['danger', '#7A1F5C']]));
    show(
      <>
        <QiroButton label="Supprimer" onPressed={press} destructive />
        <QiroButton label="Annuler" onPressed={press} outlined destructive />
        <QiroButton label="Patienter" onPressed={press} outlined destructive busy />
      </>,
    );
    expect(styleOf(screen.getByRole('button', { name: 'Supprimer' })).backgroundColor).toBe(
      '#7A1F5C',
    );
    expect(styleOf(screen.getByRole('button', { name: 'Annuler' })).borderColor).toBe('#7A1F5C');
    expect(styleOf(screen.getByText('Annuler')).color).toBe('#7A1F5C');
    // getByTestId throws on more than one match, so this also shows that only the busy button of
    // the three has a spinner.
    expect(styleOf(screen.getByTestId('qiro-spinner')).borderColor).toBe(QiroColors.green);
  });
});

describe('QiroPill', () => {
  // The first three tones pair a token for the text with a fixed background; neutral takes both
  // from tokens.
  test.each([
    [QiroTone.success, TOKEN_DEFAULTS.success, '#DDF3E8'],
    [QiroTone.warning, TOKEN_DEFAULTS.warning, '#FBEBCF'],
    [QiroTone.danger, TOKEN_DEFAULTS.danger, '#F8DADA'],
    [QiroTone.neutral, TOKEN_DEFAULTS.muted, TOKEN_DEFAULTS.taupe],
  ])('%s: text %s on %s', (tone, text, background) => {
    show(<QiroPill text="Statut" tone={tone} />);
    const label = screen.getByText('Statut');
    expect(styleOf(label)).toMatchObject({ color: text, fontSize: 11.5 });
    expect(styleOf(boxOf(label))).toMatchObject({
      backgroundColor: background,
      borderRadius: 20,
      paddingHorizontal: 10,
      paddingVertical: 4,
    });
  });

  test('a themed danger recolours the text only; the fixed backgrounds stay', () => {
    QiroColors.apply(
      new Map([
        ['danger', '#7A1F5C'],
        ['taupe', '#CCCCCC'],
      ]),
    );
    show(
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

describe('QiroStars', () => {
  test.each([
    [0, 0],
    [3, 3],
    [5, 5],
    [7, 5],
  ])('value %i fills %i stars', (value, filled) => {
    show(<QiroStars value={value} onChanged={() => undefined} />);
    const icons = screen.UNSAFE_getAllByType(QiroIcon).map((icon) => icon.props);
    expect(icons.map((icon) => icon.name)).toEqual(
      [1, 2, 3, 4, 5].map((n) => (n <= filled ? 'star' : 'star-border')),
    );
    expect(icons.every((icon) => icon.size === 36 && icon.color === QiroColors.warning)).toBe(true);
    // Filling and checking differ: value 3 fills stars 1, 2 and 3, but only radio 3/5 is checked.
    // Value 0 checks none, and 7 is held to 5, which checks 5/5.
    expect(
      [1, 2, 3, 4, 5].map(
        (n) => screen.getByRole('radio', { name: `${n}/5` }).props.accessibilityState.checked,
      ),
    ).toEqual([1, 2, 3, 4, 5].map((n) => n === filled));
  });

  test.each([0, 3, 5])('tapping a star gives its number whatever the value (%i)', async (value) => {
    const changed = jest.fn();
    show(<QiroStars value={value} onChanged={changed} />);
    // The value prop stays as given between presses, since the mock does not feed it back. With
    // value 3, pressing star 3 must still report 3, so choosing the current star is neither
    // ignored nor turned into 0.
    for (const n of [3, 1, 5]) await userEvent.press(screen.getByRole('radio', { name: `${n}/5` }));
    expect(changed.mock.calls).toEqual([[3], [1], [5]]);
  });
});

describe('QiroCard and QiroLogo', () => {
  test.each([
    [false, TOKEN_DEFAULTS.card, TOKEN_DEFAULTS.line],
    [true, TOKEN_DEFAULTS.green, TOKEN_DEFAULTS.greenDark],
  ])('accent %s: background %s, border %s', (accent, background, border) => {
    show(
      <QiroCard padding={20} accent={accent}>
        <Text>Contenu</Text>
      </QiroCard>,
    );
    expect(styleOf(boxOf(screen.getByText('Contenu')))).toMatchObject({
      backgroundColor: background,
      borderColor: border,
      borderWidth: 1,
      borderRadius: 20,
      padding: 20,
    });
  });

  test('the logo is the wordmark in the title style, green, and the catalogue can reword it', () => {
    QiroColors.apply(new Map([['green', '#123456']]));
    show(<QiroLogo size={28} />);
    expect(styleOf(screen.getByText('QIRO DRIVER'))).toMatchObject({
      fontFamily: 'Outfit_700Bold',
      fontSize: 28,
      color: '#123456',
      letterSpacing: 1.4,
    });
    // The first logo goes before the new catalogue is loaded, so the second is mounted anew and
    // has to take its text from it.
    screen.unmount();

    // QiroT builds the key itself, so the test does not depend on how a text is turned into one.
    QiroT.load(new Map([[QiroT._k('QIRO DRIVER'), 'QIRO PRO']]));
    show(<QiroLogo size={20} />);
    expect(screen.getByText('QIRO PRO')).toBeTruthy();
    expect(screen.queryByText('QIRO DRIVER')).toBeNull();
  });
});
