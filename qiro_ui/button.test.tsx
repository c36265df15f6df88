/*
 * Renders QiroButton and reads its accessibility state, its styles and the presses that get
 * through. The first group covers how look, busy and a missing action combine, then how a changed
 * colour token reaches destructive buttons. The last cases work out the colour actually seen
 * behind the busy spinner, by blending the button's fill over the surface, and measure the ring's
 * contrast against it. Colour tokens are shared and mutable, so they are reset after each test.
 */
import { screen, userEvent } from '@testing-library/react-native';

import { showScreen, styleOf } from '../test/paper_screen';
import { QiroButton } from './button';
import { contrastRatio } from './colour_pairs';
import { QiroTheme } from './theme';
import { QiroColors, TOKEN_DEFAULTS } from './tokens';

// Copies the defaults back into the shared object; otherwise a colour applied by one test would
// carry over into the next.
afterEach(() => Object.assign(QiroColors, TOKEN_DEFAULTS));

describe('QiroButton', () => {
  const press = jest.fn();
  // One mock serves the whole group, so its calls are cleared to let each case count from zero.
  beforeEach(() => press.mockClear());

  // The enabled column is written out rather than computed: it holds only when an action is given
  // and the button is not busy.
  test.each([
    { name: 'filled, enabled', outlined: false, busy: false, given: true, enabled: true },
    { name: 'filled, busy', outlined: false, busy: true, given: true, enabled: false },
    { name: 'filled, no action', outlined: false, busy: false, given: false, enabled: false },
    { name: 'outlined, enabled', outlined: true, busy: false, given: true, enabled: true },
    { name: 'outlined, busy', outlined: true, busy: true, given: true, enabled: false },
    { name: 'outlined, no action', outlined: true, busy: false, given: false, enabled: false },
  ])('$name', async ({ outlined, busy, given, enabled }) => {
    const theme = QiroTheme.light();
    showScreen(
      <QiroButton
        label="Valider"
        onPressed={given ? press : undefined}
        busy={busy}
        outlined={outlined}
      />,
    );
    // The name comes from the accessibility label, so the button is found even when busy, with no
    // label text drawn.
    const button = screen.getByRole('button', { name: 'Valider' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: !enabled, busy });

    await userEvent.press(button);
    // A busy case still passes the handler in, so a count of zero shows that being busy alone
    // blocks the press.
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
      // The ring stays green although a busy button counts as disabled and takes the disabled
      // colour elsewhere.
      expect(ring.borderColor).toBe(QiroColors.green);
    } else {
      const label = styleOf(screen.getByText('Valider'));
      expect(label.fontSize).toBe(15);
      expect(label.fontFamily).toBe('PlusJakartaSans_700Bold');
      const colour = outlined ? QiroColors.green : '#FFFFFF';
      expect(label.color).toBe(enabled ? colour : theme.colors.onSurfaceDisabled);
    }
  });

  test('a theme that changes danger reaches destructive buttons; the outlined spinner stays green', () => {
    // Applied before rendering, because the button reads the tokens as it renders.
    QiroColors.apply(new Map([['danger', '#7A1F5C']]));
    showScreen(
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
    // Only one of the three buttons is busy, which this lookup relies on: it throws when several
    // elements match. Destructive does not recolour the ring.
    expect(styleOf(screen.getByTestId('qiro-spinner')).borderColor).toBe(QiroColors.green);
  });
});

// An rgb()/rgba() or #rrggbb colour laid over an opaque #rrggbb one, as #rrggbb.
function over(base: string, top: string | undefined): string {
  // An outlined button sets no background, so the surface itself shows through.
  if (top === undefined) return base;
  if (top.startsWith('#')) return top.toLowerCase();
  // An rgb() colour yields three numbers and takes alpha 1, while "rgba(0, 0, 0, 0.12)" yields
  // four.
  const [r, g, b, alpha = 1] = (top.match(/[\d.]+/g) ?? []).map(Number);
  const under = [1, 3, 5].map((at) => parseInt(base.slice(at, at + 2), 16));
  // Each channel is weighted by alpha: black at 0.12 over white gives 255 * 0.88 = 224.4, rounded
  // to 224, or "e0". Padding to two digits matters because contrastRatio reads channels by
  // position.
  return `#${[r, g, b]
    .map((channel, i) => Math.round(channel * alpha + under[i] * (1 - alpha)))
    .map((channel) => channel.toString(16).padStart(2, '0'))
    .join('')}`;
}

// The spinner's ring is a control's only sign of progress: 3:1 against what it is drawn on.
test.each([
  { look: 'filled', outlined: false, surface: 'card' },
  { look: 'filled', outlined: false, surface: 'sand' },
  { look: 'outlined', outlined: true, surface: 'card' },
  { look: 'outlined', outlined: true, surface: 'sand' },
] as const)(
  'the busy spinner of a $look button on $surface is legible',
  ({ outlined, surface }) => {
    showScreen(<QiroButton label="Valider" onPressed={() => undefined} busy outlined={outlined} />);
    // The surface is not rendered; it enters only here, as the base under the button's fill.
    const background = over(
      QiroColors[surface],
      styleOf(screen.getByRole('button')).backgroundColor as string | undefined,
    );
    const ring = styleOf(screen.getByTestId('qiro-spinner')).borderColor as string;
    expect(contrastRatio(ring.toLowerCase(), background)).toBeGreaterThanOrEqual(3);
  },
);
