/*
 * Checks the Paper theme built from the colour tokens: its colours for the built-in and for
 * another green, its fonts, the separate text and border styles, and the icon setting. The tokens
 * are shared and changed in place, so a theme reflects the values at the moment light() is called,
 * and prepare() has to run between changing the green and building the theme.
 */
import { render, screen } from '@testing-library/react-native';
import { Icon, PaperProvider } from 'react-native-paper';

import { DEFAULT_SEED, DEFAULT_SEED_COLOURS } from './default_scheme';
import { QiroIcon } from './icons';
import { seedColours } from './seed_colours';
import { paperSettings, QiroTheme } from './theme';
import { QiroColors, TOKEN_DEFAULTS } from './tokens';

// Puts the tokens back for the next test. The colour library stays loaded, which does no harm: the
// built-in green takes its kept colours before the library is considered.
afterEach(() => Object.assign(QiroColors, TOKEN_DEFAULTS));

describe('light', () => {
  test('primary is the seed itself; the other roles follow the seed', async () => {
    const built = QiroTheme.light();
    expect(built.colors.primary).toBe('#064E3B');
    expect(built.colors.background).toBe(TOKEN_DEFAULTS.sand);
    expect(built.colors.onSurface).toBe(TOKEN_DEFAULTS.ink);

    QiroColors.apply(
      new Map([
        ['green', '#8A2BE2'],
        ['sand', '#FAFAFA'],
        ['ink', '#222222'],
      ]),
    );
    // Needed after the new green is applied: prepare() returns at once for the built-in one, and
    // without the library light() would fall back on the built-in roles, failing the comparisons
    // below.
    await QiroTheme.prepare();
    const rebranded = QiroTheme.light();
    expect(rebranded.colors.primary).toBe('#8A2BE2');
    expect(rebranded.colors.background).toBe('#FAFAFA');
    expect(rebranded.colors.onSurface).toBe('#222222');
    for (const role of ['primaryContainer', 'secondary', 'inversePrimary'] as const) {
      expect(rebranded.colors[role]).not.toBe(built.colors[role]);
    }
    // Elevation mixes the seed into the surface, so it changes with the green too.
    expect(rebranded.colors.elevation.level3).not.toBe(built.colors.elevation.level3);
  });

  test("the built-in green's kept colours are the colour library's, and the theme takes them", () => {
    expect(DEFAULT_SEED).toBe(TOKEN_DEFAULTS.green);
    // The kept colours are a precomputed copy that spares loading the library; this fails if the
    // two drift apart, for instance after a library update.
    expect(DEFAULT_SEED_COLOURS).toEqual(seedColours(DEFAULT_SEED));
    const built = QiroTheme.light();
    expect(built.colors.secondary).toBe(DEFAULT_SEED_COLOURS.secondary);
    expect(built.colors.elevation.level2).toBe(DEFAULT_SEED_COLOURS.elevation.level2);
  });

  test('elevation tints are opaque and grow towards the primary', () => {
    const { elevation } = QiroTheme.light().colors;
    expect(elevation.level0).toBe('transparent');
    const levels = [
      elevation.level1,
      elevation.level2,
      elevation.level3,
      elevation.level4,
      elevation.level5,
    ];
    // Reads the red channel of each level; the pattern admits only rgb(), so a level with an alpha
    // channel fails.
    const red = levels.map((level) => {
      const match = /^rgb\((\d+), (\d+), (\d+)\)$/.exec(level);
      expect(match).not.toBeNull();
      return Number(match![1]);
    });
    // The seed's red channel is low: each level has less of the surface's red.
    expect([...red].sort((a, b) => b - a)).toEqual(red);
    // The sort above would let equal neighbours pass; a set drops duplicates, so this demands
    // strict steps, even between the closest opacities, 0.11 and 0.12.
    expect(new Set(red).size).toBe(red.length);
  });

  test('every text style is Plus Jakarta Sans, the weight carried by the family', () => {
    const { fonts } = QiroTheme.light();
    expect(fonts.bodyLarge.fontFamily).toBe('PlusJakartaSans_400Regular');
    expect(fonts.displaySmall.fontFamily).toBe('PlusJakartaSans_400Regular');
    expect(fonts.labelLarge.fontFamily).toBe('PlusJakartaSans_500Medium');
    expect(fonts.titleMedium.fontFamily).toBe('PlusJakartaSans_500Medium');
    // The default style is no key of the type scale, so the theme sets its family separately.
    expect(fonts.default.fontFamily).toBe('PlusJakartaSans_400Regular');
    // A weight beside a family that already carries it could make the platform embolden the text
    // again or pick another face.
    for (const style of Object.values(fonts)) expect(style.fontWeight).toBeUndefined();
    // Sizes stay the toolkit's.
    expect(fonts.bodyLarge.fontSize).toBe(16);
  });
});

describe('title and mono', () => {
  // The methods are passed here without their class, which works because neither uses this.
  test.each([
    ['title', QiroTheme.title, 'Outfit_700Bold'],
    ['mono', QiroTheme.mono, 'JetBrainsMono_600SemiBold'],
  ])('%s: family, size, ink read at the call, or the given colour', (_name, style, family) => {
    expect(style(18)).toEqual({ fontFamily: family, fontSize: 18, color: TOKEN_DEFAULTS.ink });
    expect(style(18, { color: '#FFFFFF' })).toEqual({
      fontFamily: family,
      fontSize: 18,
      color: '#FFFFFF',
    });
    // The same function must give the new ink on its next call, so the colour may not be fixed
    // when the module loads.
    QiroColors.apply(new Map([['ink', '#333333']]));
    expect(style(12.5).color).toBe('#333333');
  });

  test('the input outline', () => {
    expect(QiroTheme.border('#E0D6C2')).toEqual({
      borderRadius: 14,
      borderWidth: 1.2,
      borderColor: '#E0D6C2',
    });
  });
});

test("Paper icons are drawn with the app's icon set; a name outside it draws nothing", () => {
  render(
    <PaperProvider theme={QiroTheme.light()} settings={paperSettings}>
      <Icon source="logout" size={24} />
      <Icon source="no-such-icon" size={24} />
    </PaperProvider>,
  );
  // Two icons are rendered but one is found: the setting returns null for a name that isQiroIcon
  // rejects.
  expect(screen.UNSAFE_getAllByType(QiroIcon).map((icon) => icon.props.name)).toEqual(['logout']);
});
