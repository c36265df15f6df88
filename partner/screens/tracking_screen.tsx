/*
 * Draws one ride from a state object that holds what the page shows. The outer component builds
 * that state from the store's services and hands it to the page, which keeps nothing itself: it
 * reads values and flags that show or hide each block, and calls back into the state to share,
 * rate or cancel. Until a ride is loaded, a spinner or an error message takes the place of the
 * cards. The bar is drawn in both cases, so the user can leave before anything has loaded.
 */
import { useStore } from 'jotai';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Appbar, ProgressBar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { appActivityProvider } from '../../qiro_core/app_activity';
import { apiProvider } from '../../qiro_core/auth';
import { rideChangesProvider } from '../../qiro_core/ride_changes';
import { qiroConfirm } from '../../qiro_ui/dialog';
import { jakarta } from '../../qiro_ui/fonts';
import { useScreenState } from '../../qiro_ui/screen_state_hook';
import { QiroT } from '../../qiro_ui/texts';
import { QiroTheme } from '../../qiro_ui/theme';
import { qiroShare } from '../../qiro_ui/share';
import { QiroColors } from '../../qiro_ui/tokens';
import { QiroButton, QiroCard } from '../../qiro_ui/widgets';
import { DriverCard, RatingBlock } from './ride_parts';
import { TrackingScreenState } from './tracking_screen_state';

export interface TrackingScreenProps {
  /**
   * Goes into the state when the factory runs; the page itself is handed only the state and never
   * this id.
   */
  rideId: string;
  onBack: () => void;
}

/** One ride followed live: status, code, driver, route; cancel, then rate and tip. */
export function TrackingScreen({ rideId, onBack }: TrackingScreenProps) {
  // Services are read with `get`, without a subscription: a later change of a provider's value
  // neither redraws this screen nor replaces what the state was given.
  const store = useStore();
  const state = useScreenState(
    () =>
      new TrackingScreenState(store.get(apiProvider), rideId, {
        confirm: qiroConfirm,
        activity: store.get(appActivityProvider),
        rideChanges: store.get(rideChangesProvider),
        share: qiroShare,
      }),
  );
  return <TrackingPage state={state} onBack={onBack} />;
}

/** The page drawn from a tracking state; the caller keeps the state bound to the view. */
export function TrackingPage({
  state,
  onBack,
}: {
  /**
   * Read afresh at each draw and never copied, so a change in it shows only once the caller draws
   * again.
   */
  state: TrackingScreenState;
  onBack: () => void;
}) {
  // A plain function, not a component: a component type made anew at each draw would have its
  // views remounted each time.
  const address = (label: string, key: 'pickup' | 'dropoff') => (
    <View style={styles.address}>
      <Text style={[styles.small, { color: QiroColors.muted }]}>{label}</Text>
      <Text style={[styles.semiBold, { color: QiroColors.ink }]}>{state.address(key)}</Text>
    </View>
  );

  // Called only once a ride is loaded, so its values are not read before. Each block has its own
  // condition, so several can show together: an error stands among the cards without hiding them.
  // The notice's text stays mounted with an empty string, so that the live region exists before
  // its words arrive. One `busy` flag serves both the rating block and the cancel button.
  const ride = () => (
    <ScrollView contentContainerStyle={styles.list}>
      <QiroCard padding={20} accent>
        <Text style={QiroTheme.title(22, { color: '#FFFFFF' })}>{state.title}</Text>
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
        <QiroCard padding={18}>
          <View style={styles.centred}>
            <Text style={[styles.small, { color: QiroColors.muted }]}>
              {QiroT.t('Code à donner au chauffeur')}
            </Text>
            <Text style={QiroTheme.mono(34, { color: QiroColors.green })}>{state.code}</Text>
          </View>
        </QiroCard>
      )}
      {state.driver !== undefined && <DriverCard driver={state.driver} />}
      {state.shareShown && (
        <View style={styles.share}>
          <QiroButton label={QiroT.t('Partager')} outlined onPressed={() => void state.share()} />
          {/* Announced when it appears: the copy itself makes no sound or sight of its own. */}
          <Text
            accessibilityLiveRegion="polite"
            role="status"
            style={[styles.small, styles.centredText, { color: QiroColors.green }]}
          >
            {state.notice ?? ''}
          </Text>
        </View>
      )}
      <QiroCard padding={18}>
        <View style={styles.route}>
          {address(QiroT.t('Départ'), 'pickup')}
          {address(QiroT.t('Arrivée'), 'dropoff')}
          <Text style={QiroTheme.mono(20, { color: QiroColors.green })}>{state.price}</Text>
        </View>
      </QiroCard>
      {state.error !== undefined && (
        <Text style={[styles.error, { color: QiroColors.danger }]}>{state.error}</Text>
      )}
      {state.thanksShown && (
        <QiroCard padding={18}>
          <Text style={[styles.semiBold, { color: QiroColors.ink }]}>
            {QiroT.t('Merci pour votre avis.')}
          </Text>
        </QiroCard>
      )}
      {state.ratingShown && (
        <RatingBlock
          busy={state.busy}
          onSubmit={(rating, review, tip) => state.rate(rating, review, tip)}
        />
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

  // The spinner stays only as long as there is no error; the message then replaces it. Once a ride
  // is loaded, an error shows under the route card instead.
  const waiting = () => (
    <View style={[styles.fill, styles.centred]}>
      {state.error === undefined ? (
        <ActivityIndicator color={QiroColors.green} />
      ) : (
        <Text style={[styles.error, styles.centredText, { color: QiroColors.danger }]}>
          {state.error}
        </Text>
      )}
    </View>
  );

  // The top edge is left out of the safe area because Paper's header already makes room for the
  // status bar.
  return (
    <View style={[styles.fill, { backgroundColor: QiroColors.sand }]}>
      <Appbar.Header style={{ backgroundColor: QiroColors.sand }}>
        {/* Paper's own back icon comes from the community icon font, which the app does not ship. */}
        <Appbar.Action
          icon="arrow-back"
          color={QiroColors.ink}
          accessibilityLabel={QiroT.t('Retour')}
          style={styles.back}
          onPress={onBack}
        />
        <Appbar.Content
          title={QiroT.t('Ma course')}
          titleStyle={QiroTheme.title(20, { color: QiroColors.ink })}
        />
      </Appbar.Header>
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.fill}>
        {state.loaded ? ride() : waiting()}
      </SafeAreaView>
    </View>
  );
}

/**
 * `fill` is repeated from the root down to the waiting view: `flex: 1` needs a parent with height
 * to grow in, and without it the spinner would not sit in the middle of the page.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Paper's icon button is 40 wide: a finger needs 44.
  back: { width: 44, height: 44, borderRadius: 22 },
  list: { padding: 16, gap: 12 },
  centred: { alignItems: 'center', justifyContent: 'center', gap: 6 },
  centredText: { textAlign: 'center', paddingHorizontal: 24 },
  progress: { marginTop: 14, height: 4, borderRadius: 2 },
  route: { gap: 12 },
  share: { gap: 4 },
  address: { gap: 2 },
  small: { fontFamily: jakarta(500), fontSize: 12 },
  semiBold: { fontFamily: jakarta(600), fontSize: 14.5 },
  error: { fontFamily: jakarta(500), fontSize: 13.5 },
});
