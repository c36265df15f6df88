import { TouchableRipple, useTheme } from 'react-native-paper';

import { hoverLayer } from './hover';
import { QiroText } from './qiro_text';
import { QiroRadius, QiroSpace } from './scale';
import { QiroSpinner } from './spinner';
import { ON_GREEN, QiroColors } from './tokens';

export interface QiroButtonProps {
  label: string;
  /** Absent: the button is disabled. */
  onPressed?: () => void;
  busy?: boolean;
  outlined?: boolean;
  destructive?: boolean;
}

/** Full-width button; while busy it shows a spinner instead of its label and takes no presses. */
export function QiroButton({
  label,
  onPressed,
  busy = false,
  outlined = false,
  destructive = false,
}: QiroButtonProps) {
  const { colors } = useTheme();
  const enabled = onPressed !== undefined && !busy;
  const main = destructive ? QiroColors.danger : QiroColors.green;
  const labelColour = enabled ? (outlined ? main : ON_GREEN) : colors.onSurfaceDisabled;
  const look = outlined
    ? { borderWidth: 1.4, borderColor: enabled ? main : colors.surfaceDisabled }
    : { backgroundColor: enabled ? main : colors.surfaceDisabled };
  return (
    <TouchableRipple
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled, busy }}
      disabled={!enabled}
      {...(enabled ? hoverLayer(outlined ? 'dark' : 'light') : {})}
      onPress={onPressed}
      style={[
        {
          alignSelf: 'stretch',
          overflow: 'hidden',
          minHeight: 52,
          borderRadius: QiroRadius.medium,
          alignItems: 'center',
          justifyContent: 'center',
          paddingHorizontal: QiroSpace[4],
        },
        look,
      ]}
    >
      {busy ? (
        // A busy button wears the disabled look, pale in both forms: a white ring would vanish on it.
        <QiroSpinner color={QiroColors.green} />
      ) : (
        <QiroText weight={700} size="button" style={{ color: labelColour }}>
          {label}
        </QiroText>
      )}
    </TouchableRipple>
  );
}
