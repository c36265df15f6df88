// Twelve process-wide colour tokens, set from the theme document before the
// first frame and read wherever a screen is drawn. Values are opaque #RRGGBB.

export const TOKEN_NAMES = [
  'green',
  'greenDark',
  'greenLight',
  'sand',
  'taupe',
  'ink',
  'muted',
  'line',
  'card',
  'danger',
  'warning',
  'success',
] as const;

export type QiroToken = (typeof TOKEN_NAMES)[number];

export const TOKEN_DEFAULTS: Readonly<Record<QiroToken, string>> = {
  green: '#064E3B',
  greenDark: '#043326',
  greenLight: '#0B6B4F',
  sand: '#F4EFE6',
  taupe: '#E4DAC8',
  ink: '#11221B',
  muted: '#6B7A72',
  line: '#E0D6C2',
  card: '#FFFFFF',
  danger: '#D64545',
  warning: '#E59A1F',
  success: '#1E9E6A',
};

/** A fixed pale green used on green surfaces; not a token. */
export const PALE_GREEN = '#BFD8CE';

/**
 * Text and icons on a green surface (filled buttons, accent cards). Fixed like
 * the pale green: a theme recolours the surface, and keeps its green dark.
 */
export const ON_GREEN = '#FFFFFF';

type Tokens = Record<QiroToken, string> & {
  apply(values: ReadonlyMap<string, string>): void;
};

/** The colour a theme value stands for, as #RRGGBB, or undefined when it is refused. */
export function parseColor(text: string): string | undefined {
  const digits = text.replace(/#/g, '').trim();
  return /^[0-9a-fA-F]{6}$/.test(digits) ? `#${digits.toUpperCase()}` : undefined;
}

export const QiroColors: Tokens = {
  ...TOKEN_DEFAULTS,
  apply(values) {
    for (const name of TOKEN_NAMES) {
      const color = parseColor(values.get(name) ?? '');
      if (color !== undefined) QiroColors[name] = color;
    }
  },
};
