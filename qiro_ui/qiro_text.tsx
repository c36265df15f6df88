import { Children, type ComponentRef, type ReactNode, type Ref } from 'react';
import { type StyleProp, Text, type TextProps, type TextStyle } from 'react-native';

import { jakarta, type JakartaWeight } from './fonts';
import { frenchSpacing } from './french_spacing';
import { QiroType, type QiroTypeStep } from './scale';
import { QiroTheme } from './theme';
import { ON_GREEN, PALE_GREEN, QiroColors } from './tokens';

/** Where a text's colour comes from; token tones are read at each render. */
export type QiroTextTone =
  'ink' | 'muted' | 'green' | 'danger' | 'warning' | 'success' | 'onGreen' | 'paleOnGreen';

function colourOf(tone: QiroTextTone): string {
  switch (tone) {
    case 'onGreen':
      return ON_GREEN;
    case 'paleOnGreen':
      return PALE_GREEN;
    default:
      return QiroColors[tone];
  }
}

interface Common extends Omit<TextProps, 'style'> {
  size?: QiroTypeStep;
  tone?: QiroTextTone;
  /** Layout only (margins, alignment, lines); family, size and colour come from the props. */
  style?: StyleProp<TextStyle>;
  /** For a heading that takes the focus. */
  ref?: Ref<ComponentRef<typeof Text>>;
}

/** Headings (Outfit bold) and figures (JetBrains Mono semi-bold) have one weight each. */
interface Fixed extends Common {
  variant: 'title' | 'mono';
}

/** Body and caption texts are Plus Jakarta Sans in the weight asked for. */
interface Weighted extends Common {
  variant?: 'body' | 'caption';
  weight?: JakartaWeight;
}

/** A run inside another text (or a label that its host lays out): it only takes a tone. */
interface Inline extends Common {
  variant: 'inline';
  size?: never;
}

export type QiroTextProps = Fixed | Weighted | Inline;

const DEFAULTS = {
  title: { size: 'heading', tone: 'ink' },
  mono: { size: 'body', tone: 'ink' },
  body: { size: 'body', tone: 'ink' },
  caption: { size: 'caption', tone: 'muted' },
} as const satisfies Record<
  Exclude<QiroTextProps['variant'], 'inline' | undefined>,
  { size: QiroTypeStep; tone: QiroTextTone }
>;

const DEFAULT_WEIGHT = { body: 400, caption: 500 } as const;

function lookOf(props: QiroTextProps): TextStyle {
  if (props.variant === 'inline') {
    return props.tone === undefined ? {} : { color: colourOf(props.tone) };
  }
  const variant = props.variant ?? 'body';
  const { size, line } = QiroType[props.size ?? DEFAULTS[variant].size];
  const color = colourOf(props.tone ?? DEFAULTS[variant].tone);
  if (variant === 'title') return { ...QiroTheme.title(size, { color }), lineHeight: line };
  // JetBrains Mono's figures are taller than the scale's lines: they keep their face's own.
  if (variant === 'mono') return QiroTheme.mono(size, { color });
  const weight = (props as Weighted).weight ?? DEFAULT_WEIGHT[variant];
  return { fontFamily: jakarta(weight), fontSize: size, lineHeight: line, color };
}

// Runs of text are drawn with French spacing; nested views and texts are left to themselves.
function drawn(children: ReactNode): ReactNode {
  if (typeof children === 'string') return frenchSpacing(children);
  if (!Array.isArray(children)) return children;
  return Children.map(children, (child) =>
    typeof child === 'string' ? frenchSpacing(child) : child,
  );
}

/** Every text the app draws: one of the kit's variants, on the type scale, in a tone. */
export function QiroText(props: QiroTextProps) {
  const { variant, size, tone, weight, style, children, ...rest } = props as Weighted;
  return (
    <Text {...rest} style={[lookOf(props), style]}>
      {drawn(children)}
    </Text>
  );
}
