import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { choiceProps } from './choice';
import { hoverLayer } from './hover';
import { QiroIcon } from './icons';
import { QiroText } from './qiro_text';
import { QiroRadius, QiroSpace, TOUCH_TARGET } from './scale';
import { PALE_GREEN, QiroColors } from './tokens';

export interface QiroTileProps {
  title: string;
  /** A second line under the title (the filled look only). */
  caption?: string;
  selected: boolean;
  onPress: () => void;
  disabled?: boolean;
  /**
   * filled: a card that turns green when chosen (a vehicle);
   * tonal: a small choice that turns pale green with a check (an amount).
   */
  look: 'filled' | 'tonal';
  /** Takes the width it is given, instead of a filled tile's own fixed width. */
  fill?: boolean;
}

/** One choice of a group of tiles, only one of them chosen: a radio to assistive technology. */
export function QiroTile({
  title,
  caption,
  selected,
  onPress,
  disabled,
  look,
  fill,
}: QiroTileProps) {
  const filled = look === 'filled';
  const colours = selected
    ? filled
      ? { backgroundColor: QiroColors.green, borderColor: QiroColors.greenDark }
      : { backgroundColor: PALE_GREEN, borderColor: QiroColors.green }
    : { backgroundColor: QiroColors.card, borderColor: QiroColors.line };
  return (
    <TouchableRipple
      {...choiceProps(selected, disabled ? undefined : onPress)}
      {...hoverLayer(selected && filled ? 'light' : 'dark')}
      disabled={disabled}
      onPress={onPress}
      style={[filled ? styles.filled : styles.tonal, filled && !fill && styles.fixed, colours]}
    >
      {filled ? (
        <View>
          <QiroText
            weight={700}
            tone={selected ? 'onGreen' : 'ink'}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {title}
          </QiroText>
          {caption !== undefined && (
            <QiroText
              variant="caption"
              tone={selected ? 'paleOnGreen' : 'muted'}
              style={styles.caption}
            >
              {caption}
            </QiroText>
          )}
        </View>
      ) : (
        <View style={styles.tonalInner}>
          {/* Its place is kept when not chosen, so the row does not move on a choice. */}
          {selected ? (
            // Drawn, not read: the radio already says it is chosen.
            <QiroIcon aria-hidden name="check" size={18} color={QiroColors.green} />
          ) : (
            <View style={styles.checkSpace} />
          )}
          <QiroText weight={500}>{title}</QiroText>
          {/* As wide as the check, so that the amount sits at the tile's centre. */}
          <View style={styles.checkSpace} />
        </View>
      )}
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  filled: { borderRadius: QiroRadius.medium, borderWidth: 1.2, padding: QiroSpace[3] },
  fixed: { width: 124 },
  caption: { marginTop: QiroSpace[0.5] },
  tonal: {
    minHeight: TOUCH_TARGET,
    borderRadius: QiroRadius.small,
    borderWidth: 1,
    justifyContent: 'center',
  },
  tonalInner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: QiroSpace[1.5],
    paddingHorizontal: QiroSpace[3],
  },
  checkSpace: { width: 18, height: 18 },
});
