import { PALE_GREEN, type QiroToken, TOKEN_DEFAULTS } from './tokens';

// The text and background colours the app draws together, in the default
// tokens, with the WCAG AA minimum of each: 4.5:1 for text, 3:1 for icons and
// the boundaries of controls.

export type PairKind = 'text' | 'non-text';

export const AA_MINIMUM: Readonly<Record<PairKind, number>> = { text: 4.5, 'non-text': 3 };

/** A token, white, or a fixed colour of the kit (#RRGGBB). */
export type Colour = QiroToken | 'white' | `#${string}`;

export interface ColourPair {
  fg: Colour;
  bg: Colour;
  kind: PairKind;
  use: string;
  /** Below AA in the default colours; kept, since the theme document can change them. */
  belowAA?: true;
}

export const PAIRS: readonly ColourPair[] = [
  { fg: 'ink', bg: 'sand', kind: 'text', use: 'page headings, switch title, top bar' },
  { fg: 'ink', bg: 'card', kind: 'text', use: 'card text, addresses, suggestions' },
  { fg: 'ink', bg: 'taupe', kind: 'text', use: 'plate badge' },
  { fg: 'muted', bg: 'card', kind: 'text', use: 'captions on cards, field labels, bar labels' },
  { fg: 'green', bg: 'card', kind: 'text', use: 'figures, prices, ride code, selected tab' },
  { fg: 'green', bg: 'sand', kind: 'text', use: 'logo, "Suivre ma course" label' },
  { fg: 'white', bg: 'green', kind: 'text', use: 'filled buttons, accent card titles' },
  { fg: PALE_GREEN, bg: 'green', kind: 'text', use: 'account lines, current ride status' },
  { fg: 'green', bg: 'card', kind: 'non-text', use: 'favourite star, call and marker icons' },
  { fg: 'green', bg: 'sand', kind: 'non-text', use: 'sign-out, back and reload icons' },
  { fg: 'sand', bg: 'greenDark', kind: 'non-text', use: 'waiting bar on its track' },
  { fg: 'muted', bg: 'sand', kind: 'text', use: 'sign-in subtitle, user name', belowAA: true },
  { fg: 'danger', bg: 'sand', kind: 'text', use: 'error lines, cancel button', belowAA: true },
  { fg: 'danger', bg: 'card', kind: 'text', use: 'sign-in error', belowAA: true },
  { fg: 'success', bg: '#DDF3E8', kind: 'text', use: 'success pill', belowAA: true },
  { fg: 'warning', bg: '#FBEBCF', kind: 'text', use: 'warning pill', belowAA: true },
  { fg: 'danger', bg: '#F8DADA', kind: 'text', use: 'danger pill', belowAA: true },
  { fg: 'muted', bg: 'taupe', kind: 'text', use: 'neutral pill', belowAA: true },
  { fg: 'warning', bg: 'card', kind: 'non-text', use: 'rating stars', belowAA: true },
  { fg: 'line', bg: 'card', kind: 'non-text', use: 'text field outline at rest', belowAA: true },
];

/** The colour as lower-case #rrggbb, its token read from `tokens` (the defaults unless given). */
export function hex(
  colour: Colour,
  tokens: Readonly<Record<QiroToken, string>> = TOKEN_DEFAULTS,
): string {
  if (colour === 'white') return '#ffffff';
  if (colour.startsWith('#')) return colour.toLowerCase();
  return tokens[colour as QiroToken].toLowerCase();
}

function luminance(colour: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => {
    const channel = parseInt(colour.slice(at, at + 2), 16) / 255;
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The WCAG contrast ratio of two #rrggbb colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}
