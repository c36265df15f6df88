import { type ComponentProps, createElement } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';
import {
  configureFonts,
  MD3LightTheme,
  type MD3Theme,
  type MD3TypescaleKey,
  type PaperProvider,
} from 'react-native-paper';

import { type DeriveColours, loadColourLibrary } from './colour_library';
import { DEFAULT_SEED, DEFAULT_SEED_COLOURS } from './default_scheme';
import { jakarta, JETBRAINS_MONO_SEMIBOLD, OUTFIT_BOLD } from './fonts';
import { isQiroIcon, QiroIcon } from './icons';
import { QiroRadius } from './scale';
import type { SeedColours } from './seed_colours';
import { QiroColors } from './tokens';

function isDefaultSeed(seed: string): boolean {
  return seed.toUpperCase() === DEFAULT_SEED;
}

// Set by QiroTheme.prepare, and only for a seed other than the built-in one.
let deriveColours: DeriveColours | undefined;

function coloursOf(seed: string): SeedColours {
  if (isDefaultSeed(seed)) return DEFAULT_SEED_COLOURS;
  // Unprepared, the other roles stay the built-in ones rather than fail the frame.
  return deriveColours ? deriveColours(seed) : DEFAULT_SEED_COLOURS;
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

  /** Loads the colour library when the green is not the built-in one: before light(). */
  static async prepare(): Promise<void> {
    if (isDefaultSeed(QiroColors.green) || deriveColours) return;
    deriveColours = await loadColourLibrary();
  }

  /** The app's Paper theme, built from the tokens' current values. */
  static light(): MD3Theme {
    const { elevation, ...colours } = coloursOf(QiroColors.green);
    return {
      ...MD3LightTheme,
      dark: false,
      colors: {
        ...colours,
        primary: QiroColors.green,
        background: QiroColors.sand,
        // Paper draws its texts in onSurface: that is the text theme's colour.
        onSurface: QiroColors.ink,
        onBackground: QiroColors.ink,
        elevation: { level0: 'transparent', ...elevation },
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
  static border(color: string): ViewStyle & { borderColor: string } {
    return { borderRadius: QiroRadius.medium, borderWidth: 1.2, borderColor: color };
  }
}

/** Paper draws its icons with the app's icon set, so the community set is never bundled. */
export const paperSettings: NonNullable<ComponentProps<typeof PaperProvider>['settings']> = {
  icon: ({ name, color, size, testID }) =>
    isQiroIcon(name) ? createElement(QiroIcon, { name, color, size, testID }) : null,
};
