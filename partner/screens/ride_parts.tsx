/*
 * Draws two cards for a ride's page. One collects stars, a comment and a tip and hands all three
 * to the caller's `onSubmit`; the other shows the driver and can start a phone call. The rating
 * card keeps its choices in component state, so they leave it only when the send button is
 * pressed, while `busy` comes from the caller. The driver card holds no state: it draws fields
 * prepared elsewhere and leaves out the plate badge or the call button when there is nothing to
 * put in it.
 */
import { useState } from 'react';
import { Linking, StyleSheet, Text, View } from 'react-native';
import { IconButton, Tooltip, TouchableRipple } from 'react-native-paper';
import { jakarta } from '../../qiro_ui/fonts';
import { QiroIcon } from '../../qiro_ui/icons';
import { QiroT } from '../../qiro_ui/texts';
import { QiroTheme } from '../../qiro_ui/theme';
import { PALE_GREEN, QiroColors } from '../../qiro_ui/tokens';
import { choiceProps, QiroButton, QiroCard, QiroStars, QiroTextInput } from '../../qiro_ui/widgets';
import type { DriverDetails } from './driver_details';

/**
 * Whole euros, in the order the chips are drawn. Each amount is also its chip's React key, so the
 * values must differ. 0 has to stay in the list: it is the starting tip, and without it no chip
 * would be chosen at first.
 */
const TIPS = [0, 1, 2, 5] as const;

export interface RatingBlockProps {
  busy: boolean;
  /**
   * `review` arrives trimmed and may be ''. The block does not wait for the promise or catch its
   * rejection, so the caller has to handle its own failures.
   */
  onSubmit: (rating: number, review: string, tip: number) => Promise<void>;
}

/** Stars, comment and tip of a completed ride; the choices live while the block is shown. */
export function RatingBlock({ busy, onSubmit }: RatingBlockProps) {
  // Sending without touching the stars submits this 5.
  const [rating, setRating] = useState(5);
  const [tip, setTip] = useState(0);
  // Kept exactly as typed and trimmed only on sending, so a space typed between two words is not
  // taken away: "  Bien \n" stays in the field and is sent as "Bien".
  const [comment, setComment] = useState('');
  return (
    <QiroCard padding={18}>
      <View style={styles.stack}>
        <Text style={QiroTheme.title(18)}>{QiroT.t("Comment s'est passée votre course ?")}</Text>
        <QiroStars value={rating} onChanged={setRating} />
        <QiroTextInput
          label={QiroT.t('Commentaire (facultatif)')}
          value={comment}
          onChangeText={setComment}
          multiline
          numberOfLines={2}
        />
        <Text style={[styles.caption, { color: QiroColors.muted }]}>{QiroT.t('Pourboire')}</Text>
        <View style={styles.chips}>
          {TIPS.map((amount) => {
            // One number in the state decides for the whole row, so two chips cannot be chosen at
            // once: with a tip of 2, only the third chip matches. Pressing the chosen chip again
            // sets the same value and clears nothing.
            const chosen = amount === tip;
            return (
              <TouchableRipple
                key={amount}
                {...choiceProps(chosen)}
                onPress={() => setTip(amount)}
                style={[
                  styles.chip,
                  chosen
                    ? { backgroundColor: PALE_GREEN, borderColor: QiroColors.green }
                    : { backgroundColor: QiroColors.card, borderColor: QiroColors.line },
                ]}
              >
                <View style={styles.chipInner}>
                  {/* Its place is kept when not chosen, so the row does not move on a choice. */}
                  {chosen ? (
                    // Drawn, not read: the radio already says it is chosen.
                    <QiroIcon aria-hidden name="check" size={18} color={QiroColors.green} />
                  ) : (
                    <View style={styles.checkSpace} />
                  )}
                  <Text style={[styles.chipLabel, { color: QiroColors.ink }]}>
                    {amount === 0 ? QiroT.t('Aucun') : `${amount} EUR`}
                  </Text>
                </View>
              </TouchableRipple>
            );
          })}
        </View>
        <QiroButton
          label={QiroT.t('Envoyer mon avis')}
          busy={busy}
          onPressed={() => void onSubmit(rating, comment.trim(), tip)}
        />
      </View>
    </QiroCard>
  );
}

async function callDriver(number: string): Promise<void> {
  try {
    // The `await` is what brings a rejection into the `catch`; the button drops the returned
    // promise, so nothing further out would handle it.
    await Linking.openURL(`tel:${number}`);
  } catch {
    // No dialler on this device: the button simply does nothing.
  }
}

/** Who drives the ride and in which vehicle, with a button to call the driver. */
export function DriverCard({ driver }: { driver: DriverDetails }) {
  // Absence is written in two ways: '' for the plate, undefined for the number. The checks below
  // follow that, so an empty string as `dialNumber` would still draw the button.
  const { name, vehicleLine, plate, dialNumber } = driver;
  const callLabel = QiroT.t('Appeler');
  return (
    <QiroCard padding={16}>
      <View style={styles.driverRow}>
        <View style={styles.driverText}>
          <Text style={QiroTheme.title(18)}>{name}</Text>
          <Text style={[styles.vehicle, { color: QiroColors.muted }]}>{vehicleLine}</Text>
          {plate !== '' && (
            <View style={[styles.plate, { backgroundColor: QiroColors.taupe }]}>
              <Text style={QiroTheme.mono(13)}>{plate}</Text>
            </View>
          )}
        </View>
        {dialNumber !== undefined && (
          <Tooltip title={callLabel}>
            <IconButton
              icon="phone"
              iconColor={QiroColors.green}
              accessibilityLabel={callLabel}
              style={styles.call}
              onPress={() => void callDriver(dialNumber)}
            />
          </Tooltip>
        )}
      </View>
    </QiroCard>
  );
}

/**
 * Theme colours stay out of this sheet, which is built once when the module loads; they are read
 * from `QiroColors` at each draw instead. `checkSpace` must match the check icon's size of 18, or
 * the labels shift on a choice. `minWidth: 0` lets a long name shrink instead of pushing the call
 * button out.
 */
const styles = StyleSheet.create({
  stack: { gap: 12 },
  caption: { fontFamily: jakarta(500), fontSize: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { minWidth: 96, minHeight: 44, borderRadius: 8, borderWidth: 1, justifyContent: 'center' },
  chipInner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 12,
  },
  checkSpace: { width: 18, height: 18 },
  chipLabel: { fontFamily: jakarta(500), fontSize: 14 },
  driverRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  driverText: { flex: 1, minWidth: 0, gap: 4 },
  vehicle: { fontFamily: jakarta(400), fontSize: 13.5 },
  // Paper's icon button is 40 wide: a finger needs 44.
  call: { width: 44, height: 44, borderRadius: 22 },
  plate: { alignSelf: 'flex-start', borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3 },
});
