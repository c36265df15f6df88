import { useEffect, useRef } from 'react';
import type { StyleProp, View, ViewStyle } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

import { choiceProps } from './choice';
import { describedBy } from './description';
import { untabWrapper } from './focus';
import { QiroIcon, type QiroIconName } from './icons';
import { ringInside } from './ring_inside';
import { TOUCH_TARGET } from './scale';
import { QiroColors } from './tokens';

// Paper pads an icon by 8 on each side: a 24 icon alone makes a 40 box.
const ICON_PADDING = 8;

export interface QiroIconButtonProps {
  icon: QiroIconName;
  /** The accessible name, also shown as the tooltip. */
  label: string;
  onPress: () => void;
  /** Default: the current green. */
  color?: string;
  size?: number;
  /** Given: the button is one radio of a group, chosen or not. */
  checked?: boolean;
  /** A radio's: whether Tab reaches it (default: when chosen). */
  tabStop?: boolean;
  /** Said after the name by screen readers (whose row the button acts on); not shown. */
  description?: { id: string; text: string };
  /** Layout only (margins). */
  style?: StyleProp<ViewStyle>;
  /** Where a list finds the button again once its row is drawn anew. */
  nativeID?: string;
}

/** An icon button with a finger-sized target, named once for screen readers and the tooltip. */
export function QiroIconButton({
  icon,
  label,
  onPress,
  color,
  size = 24,
  checked,
  tabStop,
  description,
  style,
  nativeID,
}: QiroIconButtonProps) {
  const side = Math.max(TOUCH_TARGET, size + 2 * ICON_PADDING);
  // The tooltip wraps the button in a box of its own, which the web build would make a
  // nameless stop of Tab before it.
  const button = useRef<View>(null);
  useEffect(() => untabWrapper(button.current), []);
  return (
    <Tooltip title={label}>
      <IconButton
        ref={button}
        nativeID={nativeID}
        accessibilityLabel={label}
        {...(checked === undefined ? {} : choiceProps(checked, onPress, tabStop))}
        {...(description === undefined ? {} : describedBy(description.id, description.text))}
        // The ring goes inside the round box, which would cut one drawn around it.
        {...ringInside()}
        contentStyle={{ borderRadius: side / 2 }}
        size={size}
        icon={({ size: drawn, color: tint }) => <QiroIcon name={icon} size={drawn} color={tint} />}
        iconColor={color ?? QiroColors.green}
        onPress={onPress}
        style={[style, { width: side, height: side, borderRadius: side / 2 }]}
      />
    </Tooltip>
  );
}
