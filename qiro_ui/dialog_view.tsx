import { memo, type Ref } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { ConfirmRequest } from '../qiro_core/confirm';
import { QiroButton } from './button';
import { QiroText } from './qiro_text';
import { QiroRadius, QiroSpace, QiroWidth } from './scale';
import { QiroColors } from './tokens';

export interface QiroDialogViewProps {
  request: ConfirmRequest;
  /** The id of the title, which names the dialog. */
  titleId: string;
  /** True for the confirming button, false for the other, undefined for a tap outside. */
  onAnswer: (value: boolean | undefined) => void;
  dialogRef: Ref<View>;
}

/** A confirmation drawn as the kit draws a card: the title face, the card colours, the kit's buttons. */
// Drawn once per request: the host's render that follows its mounting changes nothing here.
export const QiroDialogView = memo(function QiroDialogView({
  request,
  titleId,
  onAnswer,
  dialogRef,
}: QiroDialogViewProps) {
  const { colors } = useTheme();
  return (
    <View style={StyleSheet.absoluteFill}>
      {/* A tap outside dismisses; the keyboard has Escape, so this is no stop of Tab. */}
      <Pressable
        testID="dialog-backdrop"
        aria-hidden
        focusable={false}
        tabIndex={-1}
        onPress={() => onAnswer(undefined)}
        style={[StyleSheet.absoluteFill, { backgroundColor: colors.backdrop }]}
      />
      <View style={styles.centre} pointerEvents="box-none">
        <View
          ref={dialogRef}
          role="dialog"
          aria-modal
          aria-labelledby={titleId}
          accessibilityViewIsModal
          style={[
            styles.dialog,
            { backgroundColor: QiroColors.card, borderColor: QiroColors.line },
          ]}
        >
          <QiroText nativeID={titleId} variant="title" size="dialog" style={styles.title}>
            {request.title}
          </QiroText>
          <QiroText style={styles.message}>{request.message}</QiroText>
          <View style={styles.actions}>
            <View style={styles.action}>
              <QiroButton label={request.cancel} outlined onPressed={() => onAnswer(false)} />
            </View>
            <View style={styles.action}>
              <QiroButton label={request.confirm} onPressed={() => onAnswer(true)} />
            </View>
          </View>
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, justifyContent: 'center', padding: 26 },
  // As wide as a phone gives, never wider than a dialog reads well.
  dialog: {
    width: '100%',
    maxWidth: QiroWidth.dialog,
    alignSelf: 'center',
    borderRadius: QiroRadius.dialog,
    borderWidth: 1,
    padding: QiroSpace[6],
  },
  title: { marginBottom: QiroSpace[4] },
  message: { lineHeight: 20, marginBottom: QiroSpace[6] },
  actions: { flexDirection: 'row', gap: QiroSpace[3] },
  action: { flex: 1 },
});
