import { View } from 'react-native';

import { QiroIconButton } from './icon_button';
import { rovingGroup } from './roving';
import { QiroColors } from './tokens';

export interface QiroStarsProps {
  value: number;
  onChanged: (value: number) => void;
  /** The `nativeID` of the question that the stars answer, if one is drawn. */
  labelledBy?: string;
}

const STARS = [1, 2, 3, 4, 5] as const;

/** Five star buttons; the caller keeps the chosen number and passes it back as value. */
export function QiroStars({ value, onChanged, labelledBy }: QiroStarsProps) {
  const chosen = Math.min(value, 5);
  return (
    <View
      {...rovingGroup('radio', 'horizontal', labelledBy === undefined ? undefined : { labelledBy })}
      style={{ flexDirection: 'row', justifyContent: 'center' }}
    >
      {STARS.map((n) => (
        <QiroIconButton
          key={n}
          icon={n <= value ? 'star' : 'star-border'}
          label={`${n}/5`}
          checked={n === chosen}
          // With none chosen, Tab reaches the first.
          tabStop={n === Math.max(chosen, 1)}
          size={36}
          color={QiroColors.warning}
          onPress={() => onChanged(n)}
        />
      ))}
    </View>
  );
}
