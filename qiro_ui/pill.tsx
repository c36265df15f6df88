/*
 * Draws a short status text on a rounded background, with both colours chosen by one tone. The
 * tone is turned into a text tone and a background at each render, so a themed token shows the
 * next time the pill is drawn.
 */
import { View } from 'react-native';

import { QiroText, type QiroTextTone } from './qiro_text';
import { QiroRadius, QiroSpace } from './scale';
import { QiroColors } from './tokens';

export const QiroTone = {
  success: 'success',
  warning: 'warning',
  danger: 'danger',
  neutral: 'neutral',
} as const;

/**
 * Shares its name with the constant, so one import gives both; a plain string such as 'danger'
 * fits it too.
 */
export type QiroTone = (typeof QiroTone)[keyof typeof QiroTone];

// Fixed backgrounds of the coloured tones: a theme document does not change them.
const PILL_BACKGROUNDS = { success: '#DDF3E8', warning: '#FBEBCF', danger: '#F8DADA' } as const;

function pillColours(tone: QiroTone): { text: QiroTextTone; background: string } {
  switch (tone) {
    case 'success':
    case 'warning':
    case 'danger':
      // These tone names are also text tones, so the tone is passed through unchanged.
      return { text: tone, background: PILL_BACKGROUNDS[tone] };
    case 'neutral':
      // Read here and not stored in the table above, because a theme can change taupe after this
      // module has loaded.
      return { text: 'muted', background: QiroColors.taupe };
  }
}

export interface QiroPillProps {
  text: string;
  tone: QiroTone;
}

/** A small status label; it keeps its own width wherever it is placed. */
export function QiroPill({ text, tone }: QiroPillProps) {
  const colours = pillColours(tone);
  return (
    <View
      style={{
        alignSelf: 'flex-start',
        borderRadius: QiroRadius.large,
        paddingHorizontal: QiroSpace[2.5],
        paddingVertical: QiroSpace[1],
        backgroundColor: colours.background,
      }}
    >
      <QiroText weight={700} size="caption" tone={colours.text}>
        {text}
      </QiroText>
    </View>
  );
}
