import { useStore } from 'jotai';
import { type ComponentRef, memo, type RefObject, useEffect, useRef } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, ProgressBar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appActivityProvider } from '../../../qiro_core/app_activity';
import { authProvider } from '../../../qiro_core/auth';
import { rideChangesProvider } from '../../../qiro_core/ride_changes';
import { rideStoreProvider } from '../../../qiro_core/ride_store';
import { QiroButton } from '../../../qiro_ui/button';
import { QiroCard } from '../../../qiro_ui/card';
import { qiroConfirm } from '../../../qiro_ui/dialog';
import { QiroErrorBoundary } from '../../../qiro_ui/error_boundary';
import { moveFocus, recoverFocus } from '../../../qiro_ui/focus';
import { QiroIconButton } from '../../../qiro_ui/icon_button';
import { QiroPageError } from '../../../qiro_ui/page_error';
import { QiroText } from '../../../qiro_ui/qiro_text';
import { readableColumn } from '../../../qiro_ui/readable_column';
import { QiroSpace } from '../../../qiro_ui/scale';
import { useScreenState } from '../../../qiro_ui/screen_state_hook';
import { qiroShare } from '../../../qiro_ui/share';
import { QiroT } from '../../../qiro_ui/texts';
import { QiroColors } from '../../../qiro_ui/tokens';
import { DriverCard, RatingBlock } from '../ride_parts';
import { TrackingScreenState } from './tracking_screen_state';

/**
 * One ride followed live: the state of its page, made once per mount of the caller
 * and bound to it; the page itself may be drawn elsewhere (`TrackingPage`).
 */
export function useTrackingState(rideId: string): TrackingScreenState {
  const store = useStore();
  return useScreenState(
    () =>
      new TrackingScreenState(store.get(authProvider).calls, rideId, {
        confirm: qiroConfirm,
        activity: store.get(appActivityProvider),
        rideChanges: store.get(rideChangesProvider),
        share: qiroShare,
        rides: store.get(rideStoreProvider),
      }),
  );
}

type TitleRef = RefObject<ComponentRef<typeof QiroText> | null>;

// The same bar whatever the ride says: the ride's answers draw the page below it only.
const PageBar = memo(function PageBar({ onBack, title }: { onBack: () => void; title: TitleRef }) {
  return (
    <Appbar.Header style={[styles.bar, { backgroundColor: QiroColors.sand }]}>
      {/* The back control and the title keep to the page's column, as its cards do. */}
      <View style={styles.barColumn}>
        <QiroIconButton
          icon="arrow-back"
          label={QiroT.t('Retour')}
          color={QiroColors.ink}
          onPress={onBack}
        />
        <View style={styles.barTitleBox}>
          <QiroText
            ref={title}
            variant="title"
            size="headline"
            role="heading"
            numberOfLines={1}
            style={styles.barTitle}
          >
            {QiroT.t('Ma course')}
          </QiroText>
        </View>
      </View>
    </Appbar.Header>
  );
});

/** The page drawn from a tracking state; the caller keeps the state bound to the view. */
export function TrackingPage({
  state,
  onBack,
}: {
  state: TrackingScreenState;
  onBack: () => void;
}) {
  // A page that opens takes the focus to its title, and the title takes it back when the
  // control that held it goes (the ride cancelled, the rating sent).
  const title = useRef<ComponentRef<typeof QiroText>>(null);
  useEffect(() => moveFocus(title.current), []);
  useEffect(() => recoverFocus(title.current), [state.cancellable, state.ratingShown]);
  const address = (label: string, key: 'pickup' | 'dropoff') => (
    <View style={styles.address}>
      <QiroText variant="caption">{label}</QiroText>
      <QiroText weight={600} size="body">
        {state.address(key)}
      </QiroText>
    </View>
  );

  const ride = () => (
    <ScrollView contentContainerStyle={styles.list}>
      <QiroCard padding={QiroSpace[5]} accent>
        <QiroText variant="title" size="title" tone="onGreen">
          {state.title}
        </QiroText>
        {state.searching && (
          <ProgressBar
            accessibilityLabel={state.title}
            indeterminate
            color={QiroColors.sand}
            style={[styles.progress, { backgroundColor: QiroColors.greenDark }]}
          />
        )}
      </QiroCard>
      {state.codeShown && (
        <QiroCard padding={QiroSpace[4.5]}>
          <View style={styles.centred}>
            <QiroText variant="caption">{QiroT.t('Code à donner au chauffeur')}</QiroText>
            <QiroText variant="mono" size="code" tone="green">
              {state.code}
            </QiroText>
          </View>
        </QiroCard>
      )}
      {state.driver !== undefined && <DriverCard driver={state.driver} />}
      {state.shareShown && (
        <View>
          <QiroButton label={QiroT.t('Partager')} outlined onPressed={() => void state.share()} />
          {/* Announced when it appears: the copy itself makes no sound or sight of its own.
              Drawn over the button's free end, so that it moves nothing as it comes and goes. */}
          <View pointerEvents="none" style={styles.notice}>
            <QiroText variant="caption" tone="green" accessibilityLiveRegion="polite" role="status">
              {state.notice ?? ''}
            </QiroText>
          </View>
        </View>
      )}
      <QiroCard padding={QiroSpace[4.5]}>
        <View style={styles.route}>
          {address(QiroT.t('Départ'), 'pickup')}
          {address(QiroT.t('Arrivée'), 'dropoff')}
          <QiroText variant="mono" size="headline" tone="green">
            {state.price}
          </QiroText>
        </View>
      </QiroCard>
      {state.error !== undefined && <QiroPageError message={state.error} />}
      {state.thanksShown && (
        <QiroCard padding={QiroSpace[4.5]}>
          <QiroText weight={600} size="body">
            {QiroT.t('Merci pour votre avis.')}
          </QiroText>
        </QiroCard>
      )}
      {state.ratingShown && (
        <RatingBlock draft={state.draft} busy={state.busy} onSubmit={state.rate} />
      )}
      {state.cancellable && (
        <QiroButton
          label={QiroT.t('Annuler la course')}
          outlined
          destructive
          busy={state.busy}
          onPressed={() => void state.cancel()}
        />
      )}
    </ScrollView>
  );

  const waiting = () => (
    <View style={[styles.fill, styles.centred]}>
      {state.error === undefined ? (
        // Drawn by the platform (on the web a CSS animation): no script runs each frame
        // while the ride is on its way.
        <ActivityIndicator accessible role="progressbar" color={QiroColors.green} />
      ) : (
        <QiroPageError message={state.error} centred />
      )}
    </View>
  );

  return (
    <View style={[styles.fill, { backgroundColor: QiroColors.sand }]}>
      <PageBar onBack={onBack} title={title} />
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.fill}>
        {/* Below the bar, so that a ride that cannot be drawn still leaves "Retour". */}
        <QiroErrorBoundary onReload={() => void state.load()}>
          {state.loaded ? ride : waiting}
        </QiroErrorBoundary>
      </SafeAreaView>
    </View>
  );
}

const PROGRESS_HEIGHT = 4;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { justifyContent: 'center' },
  barColumn: { ...readableColumn, flexDirection: 'row', alignItems: 'center' },
  barTitleBox: { flex: 1, minWidth: 0 },
  // The line of the bar's own title, so the bar keeps its height and baseline.
  // As wide as its words, which its focus ring goes around.
  barTitle: { lineHeight: 28, alignSelf: 'flex-start' },
  list: { ...readableColumn, padding: QiroSpace[4], gap: QiroSpace[3] },
  centred: { alignItems: 'center', justifyContent: 'center', gap: QiroSpace[1.5] },
  progress: {
    marginTop: QiroSpace[3.5],
    height: PROGRESS_HEIGHT,
    borderRadius: PROGRESS_HEIGHT / 2,
  },
  route: { gap: QiroSpace[3] },
  notice: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: QiroSpace[4],
    justifyContent: 'center',
  },
  address: { gap: QiroSpace[0.5] },
});
