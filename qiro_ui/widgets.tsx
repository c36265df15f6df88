import { QiroIcon } from './icons';
import { useEffect, useState, type ComponentProps, type ReactNode } from 'react';
import { ActivityIndicator, Animated, Easing, Text, View } from 'react-native';
import { IconButton, TextInput, TouchableRipple, useTheme } from 'react-native-paper';
import { jakarta } from './fonts';
import { QiroT } from './texts';
import { QiroTheme } from './theme';
import { QiroColors } from './tokens';

export interface QiroCardProps {
  children: ReactNode;
  padding: number;
  accent?: boolean;
}

/** A rounded box; an accent card is green and leaves its text colour to the caller. */
export function QiroCard({ children, padding, accent = false }: QiroCardProps) {
  return (
    <View
      style={{
        alignSelf: 'stretch',
        borderRadius: 20,
        borderWidth: 1,
        padding,
        backgroundColor: accent ? QiroColors.green : QiroColors.card,
        borderColor: accent ? QiroColors.greenDark : QiroColors.line,
      }}
    >
      {children}
    </View>
  );
}

function Spinner({ color }: { color: string }) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 900,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const [rotate] = useState(() =>
    turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }),
  );
  return (
    <Animated.View
      testID="qiro-spinner"
      style={{
        width: 20,
        height: 20,
        borderRadius: 10,
        borderWidth: 2.4,
        borderColor: color,
        borderTopColor: 'transparent',
        transform: [{ rotate }],
      }}
    />
  );
}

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
  const labelColour = enabled ? (outlined ? main : '#FFFFFF') : colors.onSurfaceDisabled;
  const look = outlined
    ? { borderWidth: 1.4, borderColor: enabled ? main : colors.surfaceDisabled }
    : { backgroundColor: enabled ? main : colors.surfaceDisabled };
  return (
    <TouchableRipple
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled, busy }}
      disabled={!enabled}
      onPress={onPressed}
      style={[
        {
          alignSelf: 'stretch',
          overflow: 'hidden',
          minHeight: 52,
          borderRadius: 14,
          alignItems: 'center',
          justifyContent: 'center',
          paddingHorizontal: 16,
        },
        look,
      ]}
    >
      {busy ? (
        <Spinner color={outlined ? QiroColors.green : '#FFFFFF'} />
      ) : (
        <Text style={{ fontFamily: jakarta(700), fontSize: 15, color: labelColour }}>{label}</Text>
      )}
    </TouchableRipple>
  );
}

export const QiroTone = {
  success: 'success',
  warning: 'warning',
  danger: 'danger',
  neutral: 'neutral',
} as const;

export type QiroTone = (typeof QiroTone)[keyof typeof QiroTone];

// Fixed backgrounds of the coloured tones: a theme document does not change them.
const PILL_BACKGROUNDS = { success: '#DDF3E8', warning: '#FBEBCF', danger: '#F8DADA' } as const;

function pillColours(tone: QiroTone): { text: string; background: string } {
  switch (tone) {
    case 'success':
      return { text: QiroColors.success, background: PILL_BACKGROUNDS.success };
    case 'warning':
      return { text: QiroColors.warning, background: PILL_BACKGROUNDS.warning };
    case 'danger':
      return { text: QiroColors.danger, background: PILL_BACKGROUNDS.danger };
    case 'neutral':
      return { text: QiroColors.muted, background: QiroColors.taupe };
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
        borderRadius: 20,
        paddingHorizontal: 10,
        paddingVertical: 4,
        backgroundColor: colours.background,
      }}
    >
      <Text style={{ fontFamily: jakarta(700), fontSize: 11.5, color: colours.text }}>{text}</Text>
    </View>
  );
}

export interface QiroStarsProps {
  value: number;
  onChanged: (value: number) => void;
}

/**
 * One choice among several, only one of them chosen: a radio to assistive
 * technology, which is also how the web build tells which one is chosen.
 */
export function choiceProps(selected: boolean) {
  return { role: 'radio', 'aria-checked': selected } as const;
}

const STARS = [1, 2, 3, 4, 5] as const;

/** Five star buttons; the caller keeps the chosen number and passes it back as value. */
export function QiroStars({ value, onChanged }: QiroStarsProps) {
  return (
    <View role="radiogroup" style={{ flexDirection: 'row', justifyContent: 'center' }}>
      {STARS.map((n) => (
        <IconButton
          key={n}
          accessibilityLabel={`${n}/5`}
          {...choiceProps(n === Math.min(value, 5))}
          size={36}
          icon={({ size, color }) => (
            <QiroIcon name={n <= value ? 'star' : 'star-border'} size={size} color={color} />
          )}
          iconColor={QiroColors.warning}
          onPress={() => onChanged(n)}
        />
      ))}
    </View>
  );
}

/** The wordmark. */
/** What a page shows until its first load ends: a centred spinner. */
export function QiroLoading() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <ActivityIndicator size="large" color={QiroColors.green} />
    </View>
  );
}

export function QiroLogo({ size }: { size: number }) {
  return (
    <Text style={[QiroTheme.title(size, { color: QiroColors.green }), { letterSpacing: 1.4 }]}>
      {QiroT.t('QIRO DRIVER')}
    </Text>
  );
}

export type QiroTextInputProps = Omit<
  ComponentProps<typeof TextInput>,
  'mode' | 'label' | 'outlineColor' | 'activeOutlineColor' | 'outlineStyle' | 'accessibilityLabel'
> & { label: string };

/**
 * The app's text field: filled with the card colour, rounded outline in line at
 * rest and green with focus, label in muted. The label is also its accessible
 * name (on the web Paper's floating label is not one).
 */
export function QiroTextInput({ label, style, ...rest }: QiroTextInputProps) {
  const { borderColor: outlineColor, ...outlineStyle } = QiroTheme._border(QiroColors.line);
  return (
    <TextInput
      {...rest}
      mode="outlined"
      // A label element keeps muted also while floating; a text label would take the focus colour.
      label={<Text style={{ color: QiroColors.muted }}>{label}</Text>}
      accessibilityLabel={label}
      outlineColor={outlineColor}
      activeOutlineColor={QiroTheme._border(QiroColors.green).borderColor}
      outlineStyle={outlineStyle}
      textColor={QiroColors.ink}
      style={[{ backgroundColor: QiroColors.card }, style]}
    />
  );
}
