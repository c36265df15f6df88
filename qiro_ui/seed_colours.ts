import {
  argbFromHex,
  Hct,
  hexFromArgb,
  MaterialDynamicColors,
  SchemeTonalSpot,
} from '@material/material-color-utilities';
import type { MD3Theme } from 'react-native-paper';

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

/** The colours that follow from the seed alone: the library's roles and Paper's derived ones. */
export type SeedColours = Record<(typeof SCHEME_ROLES)[number], string> & {
  surfaceDisabled: string;
  onSurfaceDisabled: string;
  backdrop: string;
  elevation: Omit<MD3Theme['colors']['elevation'], 'level0'>;
};

/** The tonal-spot light scheme of `seed` (#RRGGBB), as the theme takes it. */
export function seedColours(seed: string): SeedColours {
  const seedArgb = argbFromHex(seed);
  const scheme = new SchemeTonalSpot(Hct.fromInt(seedArgb), false, 0);
  const roles = {} as Record<(typeof SCHEME_ROLES)[number], string>;
  for (const role of SCHEME_ROLES) {
    roles[role] = hexFromArgb(MaterialDynamicColors[role].getArgb(scheme));
  }
  const surface = MaterialDynamicColors.surface.getArgb(scheme);
  const onSurface = MaterialDynamicColors.onSurface.getArgb(scheme);
  const [level1, level2, level3, level4, level5] = ELEVATION_ALPHAS.map((alpha) =>
    over(surface, seedArgb, alpha),
  );
  return {
    ...roles,
    surfaceDisabled: rgba(onSurface, 0.12),
    onSurfaceDisabled: rgba(onSurface, 0.38),
    backdrop: rgba(scheme.neutralVariantPalette.tone(20), 0.4),
    elevation: { level1, level2, level3, level4, level5 },
  };
}
