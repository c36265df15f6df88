import { useStore } from 'jotai';
import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { ridesWatcherProvider } from '../../../qiro_core/rides_watcher';
import { announce } from '../../../qiro_ui/announce';
import { useEscapeKey } from '../../../qiro_ui/escape_key';
import { QiroText } from '../../../qiro_ui/qiro_text';
import { useScreenState } from '../../../qiro_ui/screen_state_hook';
import { QiroT } from '../../../qiro_ui/texts';
import { PALE_GREEN, QiroColors } from '../../../qiro_ui/tokens';
import { useWideLayout } from '../../../qiro_ui/wide_layout';
import { openTracking } from '../../navigation';
import { type RideAlert, RideAlertsState } from './ride_alerts_state';

function message(alert: RideAlert): string {
  const title =
    alert.kind === 'arrived' ? QiroT.t('Chauffeur arrivé') : QiroT.t('Chauffeur trouvé');
  return `${title} : ${alert.who}`;
}

/**
 * The drivers found and arrived, one snackbar at a time, at the foot of the tab area:
 * it takes its room there rather than covering the bar or the end of a tab.
 */
export function RideAlerts() {
  const store = useStore();
  return (
    <RideAlertsView
      create={() => new RideAlertsState(store.get(ridesWatcherProvider), openTracking)}
    />
  );
}

/** The snackbar over a state made once per mount by `create`. */
export function RideAlertsView({ create }: { create: () => RideAlertsState }) {
  const state = useScreenState(create);
  const alert = state.current;
  const said = alert === undefined ? undefined : message(alert);
  useEffect(() => {
    if (said !== undefined) announce(said);
  }, [alert?.key, said]);
  const key = alert?.key;
  const dismiss = useCallback(() => {
    if (key !== undefined) state.dismiss(key);
  }, [state, key]);
  useEscapeKey(key === undefined ? undefined : dismiss);
  const floating = useWideLayout().floatingSnackbar;
  // The live region stays in place, so that each alert put in it is read out.
  return (
    <View aria-live="polite">
      {alert !== undefined && (
        <Snackbar
          key={alert.key}
          visible
          // Its time is the state's.
          duration={Number.POSITIVE_INFINITY}
          onDismiss={dismiss}
          action={{
            label: QiroT.t('Voir'),
            onPress: () => void state.open(alert),
            textColor: PALE_GREEN,
          }}
          wrapperStyle={styles.wrapper}
          style={[floating && styles.floating, { backgroundColor: QiroColors.green }]}
        >
          <QiroText weight={500} tone="onGreen">
            {said}
          </QiroText>
        </Snackbar>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // In the flow under the tab, clear of the screen's insets, which the shell keeps.
  wrapper: { position: 'relative', paddingBottom: 0, paddingHorizontal: 0 },
  // A wider window's snackbar keeps to its own width, centred, its action near its message.
  floating: { alignSelf: 'center', minWidth: 344, maxWidth: 672 },
});
