// The built-in seed's colours as the colour library derives them, kept here so that a
// start with the built-in green does not evaluate the library. theme.test.tsx checks
// that they still equal the library's output.
import type { SeedColours } from './seed_colours';

export const DEFAULT_SEED = '#064E3B';

export const DEFAULT_SEED_COLOURS: SeedColours = {
  primaryContainer: '#a5f2d4',
  secondary: '#4c6359',
  secondaryContainer: '#cee9db',
  tertiary: '#3f6375',
  tertiaryContainer: '#c3e8fd',
  surface: '#f5fbf6',
  surfaceVariant: '#dbe5de',
  background: '#f5fbf6',
  error: '#ba1a1a',
  errorContainer: '#ffdad6',
  onPrimary: '#ffffff',
  onPrimaryContainer: '#00513d',
  onSecondary: '#ffffff',
  onSecondaryContainer: '#344c42',
  onTertiary: '#ffffff',
  onTertiaryContainer: '#264b5c',
  onSurface: '#171d1a',
  onSurfaceVariant: '#404944',
  onError: '#ffffff',
  onErrorContainer: '#93000a',
  onBackground: '#171d1a',
  outline: '#707974',
  outlineVariant: '#bfc9c3',
  inverseSurface: '#2c322f',
  inverseOnSurface: '#ecf2ed',
  inversePrimary: '#89d6b8',
  shadow: '#000000',
  scrim: '#000000',
  surfaceDisabled: 'rgba(23, 29, 26, 0.12)',
  onSurfaceDisabled: 'rgba(23, 29, 26, 0.38)',
  backdrop: 'rgba(41, 50, 46, 0.4)',
  elevation: {
    level1: 'rgb(233, 242, 237)',
    level2: 'rgb(226, 237, 231)',
    level3: 'rgb(219, 232, 225)',
    level4: 'rgb(216, 230, 224)',
    level5: 'rgb(212, 227, 220)',
  },
};
