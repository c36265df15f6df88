import { TouchableRipple } from 'react-native-paper';

import { choiceProps } from './choice';
import { hoverLayer } from './hover';
import { QiroText } from './qiro_text';
import { QiroSpace, tinted, TOUCH_TARGET } from './scale';
import { QiroColors } from './tokens';

export interface QiroChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
}

/** One choice of a row of chips, only one of them chosen; as high as a finger's target. */
export function QiroChip({ label, selected, onPress }: QiroChipProps) {
  return (
    <TouchableRipple
      {...choiceProps(selected, onPress)}
      {...hoverLayer('dark')}
      onPress={onPress}
      borderless
      style={{
        minHeight: TOUCH_TARGET,
        paddingHorizontal: QiroSpace[3],
        justifyContent: 'center',
        borderRadius: TOUCH_TARGET / 2,
        borderWidth: 1,
        borderColor: selected ? QiroColors.green : QiroColors.line,
        // The green at 14 % behind the chosen one, as behind the bar's chosen tab.
        backgroundColor: selected ? tinted(QiroColors.green, 'selected') : QiroColors.card,
      }}
    >
      <QiroText weight={selected ? 700 : 500} size="small" tone={selected ? 'green' : 'muted'}>
        {label}
      </QiroText>
    </TouchableRipple>
  );
}
