/*
 * Renders the icon button on a test screen and checks its size, its colours, its tooltip and its
 * radio form. The colours live in the shared QiroColors object, which a test may theme before it
 * renders, so the defaults are copied back after each test.
 */
import { act, screen, userEvent } from '@testing-library/react-native';

import { showScreen, styleOf } from '../test/paper_screen';
import { QiroIconButton } from './icon_button';
import { QiroIcon } from './icons';
import { QiroColors, TOKEN_DEFAULTS } from './tokens';

// Without this, the green applied in one test would still colour the buttons of the next.
afterEach(() => Object.assign(QiroColors, TOKEN_DEFAULTS));

describe('QiroIconButton', () => {
  // The side is the larger of the touch target and the icon plus 8 on both sides: 24 + 16 = 40 and
  // 18 + 16 = 34 are both raised to 44, while 36 + 16 = 52 stands.
  test.each([
    ['a plain icon reaches the finger size', undefined, 44],
    ['a small icon too', 18, 44],
    ['a large icon keeps its padding', 36, 52],
  ])('%s', (_name, size, side) => {
    showScreen(
      <QiroIconButton icon="logout" label="Déconnexion" size={size} onPress={() => undefined} />,
    );
    // Paper sizes the surface around its pressable.
    let box = screen.getByRole('button', { name: 'Déconnexion' });
    // Climbs from the pressable to the nearest ancestor that sets a width; if none does, the loop
    // stops at the root and the expectation below fails.
    while (styleOf(box).width === undefined && box.parent !== null) box = box.parent;
    expect(styleOf(box)).toMatchObject({ width: side, height: side, borderRadius: side / 2 });
  });

  test('it is named, pressable and green unless told otherwise; a theme reaches it', async () => {
    QiroColors.apply(new Map([['green', '#123456']]));
    const press = jest.fn();
    showScreen(
      <>
        <QiroIconButton icon="phone" label="Appeler le chauffeur" onPress={press} />
        <QiroIconButton icon="star" label="Favori" color="#E59A1F" onPress={() => undefined} />
      </>,
    );
    await userEvent.press(screen.getByRole('button', { name: 'Appeler le chauffeur' }));
    expect(press).toHaveBeenCalledTimes(1);
    const icons = screen.UNSAFE_getAllByType(QiroIcon).map((icon) => icon.props);
    expect(icons.map(({ name, color }) => [name, color])).toEqual([
      ['phone', '#123456'],
      ['star', '#E59A1F'],
    ]);
  });

  test('its name is also its tooltip', async () => {
    jest.useFakeTimers();
    try {
      showScreen(<QiroIconButton icon="logout" label="Déconnexion" onPress={() => undefined} />);
      expect(screen.queryByText('Déconnexion')).toBeNull();
      const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
      await user.longPress(screen.getByRole('button', { name: 'Déconnexion' }));
      // The tooltip opens on a timer, so the fake clock is moved on, inside act so that the render
      // it causes is finished before the text is looked for.
      await act(() => jest.advanceTimersByTime(1000));
      screen.getByText('Déconnexion');
    } finally {
      // Runs even when an expectation throws, so later tests do not wait on a stopped clock.
      jest.useRealTimers();
    }
  });

  test.each([true, false])('checked %s: a radio of its group', (checked) => {
    showScreen(
      <QiroIconButton icon="star" label="2/5" checked={checked} onPress={() => undefined} />,
    );
    expect(screen.getByRole('radio', { name: '2/5' }).props.accessibilityState.checked).toBe(
      checked,
    );
  });
});
