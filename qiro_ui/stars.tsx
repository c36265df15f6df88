/*
 * Draws a row of star buttons as a radio group without state of its own: a press reports its
 * number, and the row changes only once the caller passes a new value.
 */
import { View } from 'react-native';

import { QiroIconButton } from './icon_button';
import { QiroColors } from './tokens';

/**
 * The value may lie outside 1 to 5: 0 fills and checks nothing, 7 fills all and checks the fifth.
 */
export interface QiroStarsProps {
  value: number;
  onChanged: (value: number) => void;
}

const STARS = [1, 2, 3, 4, 5] as const;

/** Five star buttons; the caller keeps the chosen number and passes it back as value. */
export function QiroStars({ value, onChanged }: QiroStarsProps) {
  return (
    <View role="radiogroup" style={{ flexDirection: 'row', justifyContent: 'center' }}>
      {STARS.map((n) => (
        <QiroIconButton
          key={n}
          icon={n <= value ? 'star' : 'star-border'}
          label={`${n}/5`}
          checked={n === Math.min(value, 5)}
          size={36}
          color={QiroColors.warning}
          onPress={() => onChanged(n)}
        />
      ))}
    </View>
  );
}
