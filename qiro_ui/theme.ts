import { isQiroIcon, QiroIcon } from './icons';
import {
  argbFromHex,
  hexFromArgb,
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
} from '@material/material-color-utilities';
import { createElement, type ComponentProps } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';
import {
  configureFonts,
  MD3LightTheme,
  type MD3Theme,
  type PaperProvider,
  type MD3TypescaleKey,
} from 'react-native-paper';
import { jakarta, JETBRAINS_MONO_SEMIBOLD, OUTFIT_BOLD } from './fonts';
import { QiroColors } from './tokens';

type Role = Exclude<keyof MD3Theme['colors'], 'elevation'>;

// The roles that the colour library computes for the scheme; Paper's own extra
// roles (elevation, disabled, backdrop) are derived below as Paper derives them.
const SCHEME_ROLES = [
  'primaryContainer',
  'secondary',
  'secondaryContainer',
  'tertiary',
  'tertiaryContainer',
  'surface',
  'surfaceVariant',
  'background',
  'error',
  'errorContainer',
  'onPrimary',
  'onPrimaryContainer',
  'onSecondary',
  'onSecondaryContainer',
  'onTertiary',
  'onTertiaryContainer',
  'onSurface',
  'onSurfaceVariant',
  'onError',
  'onErrorContainer',
  'onBackground',
  'outline',
  'outlineVariant',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'shadow',
  'scrim',
] as const satisfies readonly Role[];

// Paper's light theme: the primary over the surface at these opacities, made opaque.
const ELEVATION_ALPHAS = [0.05, 0.08, 0.11, 0.12, 0.14] as const;

function channels(argb: number): [number, number, number] {
  return [(argb >> 16) & 0xff, (argb >> 8) & 0xff, argb & 0xff];
}

function rgba(argb: number, alpha: number): string {
  return `rgba(${channels(argb).join(', ')}, ${alpha})`;
}

function over(base: number, top: number, alpha: number): string {
  const b = channels(base);
  const t = channels(top);
  const mixed = b.map((value, i) => Math.round(value * (1 - alpha) + t[i] * alpha));
  return `rgb(${mixed.join(', ')})`;
}

// Paper's 400/500 weights mapped to families; the weight stays in the family name.
function textTheme(): MD3Theme['fonts'] {
  const keys = Object.keys(MD3LightTheme.fonts).filter(
    (key): key is MD3TypescaleKey => key !== 'default',
  );
  const config: Partial<Record<MD3TypescaleKey, { fontFamily: string; fontWeight: undefined }>> =
    {};
  for (const key of keys) {
    const weight = MD3LightTheme.fonts[key].fontWeight === '500' ? 500 : 400;
    config[key] = { fontFamily: jakarta(weight), fontWeight: undefined };
  }
  const fonts = configureFonts({ config });
  return {
    ...fonts,
    default: { ...fonts.default, fontFamily: jakarta(400), fontWeight: undefined },
  };
}

export interface TextColour {
  color?: string;
}

export class QiroTheme {
  private constructor() {}

  /** The app's Paper theme, built from the tokens' current values. */
  static light(): MD3Theme {
    const seed = argbFromHex(QiroColors.green);
    const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
    const colors = {} as Record<(typeof SCHEME_ROLES)[number], string>;
    for (const role of SCHEME_ROLES) {
      colors[role] = hexFromArgb(MaterialDynamicColors[role].getArgb(scheme));
    }
    const surface = MaterialDynamicColors.surface.getArgb(scheme);
    const onSurface = MaterialDynamicColors.onSurface.getArgb(scheme);
    const [level1, level2, level3, level4, level5] = ELEVATION_ALPHAS.map((alpha) =>
      over(surface, seed, alpha),
    );
    return {
      ...MD3LightTheme,
      dark: false,
      colors: {
        ...colors,
        primary: QiroColors.green,
        background: QiroColors.sand,
        // Paper draws its texts in onSurface: that is the text theme's colour.
        onSurface: QiroColors.ink,
        onBackground: QiroColors.ink,
        surfaceDisabled: rgba(onSurface, 0.12),
        onSurfaceDisabled: rgba(onSurface, 0.38),
        backdrop: rgba(scheme.neutralVariantPalette.tone(20), 0.4),
        elevation: { level0: 'transparent', level1, level2, level3, level4, level5 },
      },
      fonts: textTheme(),
    };
  }

  /** Heading style: Outfit bold. */
  static title(size: number, { color }: TextColour = {}): TextStyle {
    return { fontFamily: OUTFIT_BOLD, fontSize: size, color: color ?? QiroColors.ink };
  }

  /** Figure style (amounts, codes, counts): JetBrains Mono semi-bold. */
  static mono(size: number, { color }: TextColour = {}): TextStyle {
    return { fontFamily: JETBRAINS_MONO_SEMIBOLD, fontSize: size, color: color ?? QiroColors.ink };
  }

  /** The outline of a text input in the given colour. */
  static _border(color: string): ViewStyle & { borderColor: string } {
    return { borderRadius: 14, borderWidth: 1.2, borderColor: color };
  }
}

/** Paper draws its icons with the app's icon set, so the community set is never bundled. */
export const paperSettings: NonNullable<ComponentProps<typeof PaperProvider>['settings']> = {
  icon: ({ name, color, size, testID }) =>
    isQiroIcon(name) ? createElement(QiroIcon, { name, color, size, testID }) : null,
};
