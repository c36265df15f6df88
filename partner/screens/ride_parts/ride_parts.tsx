import { useCallback, useId } from 'react';
import { Linking, StyleSheet, View } from 'react-native';

import { QiroButton } from '../../../qiro_ui/button';
import { QiroCard } from '../../../qiro_ui/card';
import { QiroEvenRows } from '../../../qiro_ui/even_rows_view';
import { QiroIconButton } from '../../../qiro_ui/icon_button';
import { QiroText } from '../../../qiro_ui/qiro_text';
import { rovingGroup } from '../../../qiro_ui/roving';
import { QiroRadius, QiroSpace } from '../../../qiro_ui/scale';
import { QiroStars } from '../../../qiro_ui/stars';
import { QiroTextInput } from '../../../qiro_ui/text_input';
import { QiroT } from '../../../qiro_ui/texts';
import { QiroTile } from '../../../qiro_ui/tile';
import { QiroColors } from '../../../qiro_ui/tokens';
import type { DriverDetails } from '../../driver_details';
import type { RatingDraft } from './rating_draft';

const TIPS = [0, 1, 2, 5] as const;

// One row where the four fit, else two rows of two: never a choice alone on a row.
const TIP_MIN_WIDTH = 96;

export interface RatingBlockProps {
  /** The choices so far, which the page keeps. */
  draft: RatingDraft;
  onDraft: (change: Partial<RatingDraft>) => void;
  busy: boolean;
  onSubmit: (rating: number, review: string, tip: number) => Promise<void>;
}

/**
 * Stars, comment and tip of a completed ride. The choices are the page's, so that
 * they outlive the block when the page is drawn elsewhere.
 */
export function RatingBlock({ draft, onDraft, busy, onSubmit }: RatingBlockProps) {
  const { rating, tip, comment } = draft;
  // The texts that name the two groups, one pair for each block drawn.
  const question = useId();
  const tips = useId();
  const onComment = useCallback((text: string) => onDraft({ comment: text }), [onDraft]);
  return (
    <QiroCard padding={QiroSpace[4.5]}>
      <View style={styles.stack}>
        <QiroText variant="title" nativeID={question}>
          {QiroT.t("Comment s'est passée votre course ?")}
        </QiroText>
        <QiroStars
          value={rating}
          onChanged={(stars) => onDraft({ rating: stars })}
          labelledBy={question}
        />
        <QiroTextInput
          label={QiroT.t('Commentaire (facultatif)')}
          value={comment}
          onChangeText={onComment}
          multiline
          numberOfLines={2}
        />
        <QiroText variant="caption" nativeID={tips}>
          {QiroT.t('Pourboire')}
        </QiroText>
        <QiroEvenRows
          group={rovingGroup('radio', 'horizontal', { labelledBy: tips })}
          minWidth={TIP_MIN_WIDTH}
          gap={QiroSpace[2]}
        >
          {TIPS.map((amount) => (
            <QiroTile
              key={amount}
              look="tonal"
              title={amount === 0 ? QiroT.t('Aucun') : `${amount} EUR`}
              selected={amount === tip}
              onPress={() => onDraft({ tip: amount })}
            />
          ))}
        </QiroEvenRows>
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
    await Linking.openURL(`tel:${number}`);
  } catch {
    // No dialler on this device: the button simply does nothing.
  }
}

/** Who drives the ride and in which vehicle, with a button to call the driver. */
export function DriverCard({ driver }: { driver: DriverDetails }) {
  const { name, vehicleLine, plate, dialNumber } = driver;
  return (
    <QiroCard padding={QiroSpace[4]}>
      <View style={styles.driverRow}>
        <View style={styles.driverText}>
          <QiroText variant="title">{name}</QiroText>
          <QiroText size="small" tone="muted">
            {vehicleLine}
          </QiroText>
          {plate !== '' && (
            <View style={[styles.plate, { backgroundColor: QiroColors.taupe }]}>
              <QiroText variant="mono" size="small">
                {plate}
              </QiroText>
            </View>
          )}
        </View>
        {dialNumber !== undefined && (
          <QiroIconButton
            icon="phone"
            label={QiroT.t('Appeler')}
            onPress={() => void callDriver(dialNumber)}
          />
        )}
      </View>
    </QiroCard>
  );
}

const styles = StyleSheet.create({
  stack: { gap: QiroSpace[3] },
  driverRow: { flexDirection: 'row', alignItems: 'center', gap: QiroSpace[2] },
  driverText: { flex: 1, minWidth: 0, gap: QiroSpace[1] },
  plate: {
    alignSelf: 'flex-start',
    borderRadius: QiroRadius.small,
    paddingHorizontal: QiroSpace[2],
    paddingVertical: 3,
  },
});
