/*
 * Draws the partner's dashboard tab: a heading, an account card and six small tiles in three rows
 * of two. PartnerDashboardTab takes the services from the jotai store and hands down a function
 * that builds the state; DashboardTabView calls for that state, ties it to the tab's visibility
 * and draws from it. Until the first load has ended a spinner stands in for the whole tab.
 */
import { useStore } from 'jotai';
import { StyleSheet, View } from 'react-native';

import { appActivityProvider } from '../../qiro_core/app_activity';
import { apiProvider } from '../../qiro_core/auth';
import { rideChangesProvider } from '../../qiro_core/ride_changes';
import { ridesWatcherProvider } from '../../qiro_core/rides_watcher';
import { QiroCard } from '../../qiro_ui/card';
import { QiroLoading } from '../../qiro_ui/loading';
import { QiroText } from '../../qiro_ui/qiro_text';
import { RefreshHeader, RefreshScroll } from '../../qiro_ui/refresh_list';
import { QiroSpace } from '../../qiro_ui/scale';
import { useScreenState } from '../../qiro_ui/screen_state_hook';
import { QiroT } from '../../qiro_ui/texts';
import { DashboardTabState } from './dashboard_tab_state';
import { useTabVisibility } from './tab_visibility';

/** The first tab: balance, billing type and the partner's figures. */
export function PartnerDashboardTab() {
  // The services are read with store.get inside `create`, not subscribed to with a hook: a
  // provider that changes later neither redraws this component nor rebuilds a state already made.
  const store = useStore();
  return (
    <DashboardTabView
      create={() =>
        new DashboardTabState(store.get(apiProvider), {
          rideChanges: store.get(rideChangesProvider),
          activity: store.get(appActivityProvider),
          running: store.get(ridesWatcherProvider),
        })
      }
    />
  );
}

/**
 * The box takes flex 1 from its style, so two tiles in one row get equal widths whatever the
 * length of their values.
 */
function Tile({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.tile}>
      <QiroCard padding={QiroSpace[3.5]}>
        <QiroText size="detail" tone="muted" style={styles.tileLabel}>
          {label}
        </QiroText>
        <QiroText variant="mono" size="figure" tone="green">
          {value}
        </QiroText>
      </QiroCard>
    </View>
  );
}

/** The tab over a state made once per mount by `create`. */
export function DashboardTabView({ create }: { create: () => DashboardTabState }) {
  const state = useScreenState(create);
  useTabVisibility(state);
  // This return stays below both hooks: React needs the same hooks in the same order on each
  // render, and `loading` changes between renders.
  if (state.loading) return <QiroLoading />;
  const figures = state.figures;
  // A load's message is drawn above the card and tiles, not in their place, so the tab can still
  // be read after a failure. The heading is left out while the name is an empty text.
  return (
    <RefreshScroll onRefresh={state.load} contentContainerStyle={styles.list}>
      <RefreshHeader>
        {state.name !== '' && (
          <QiroText variant="title" size="headline" accessibilityRole="header">
            {state.name}
          </QiroText>
        )}
      </RefreshHeader>
      {state.error !== undefined && <QiroText tone="danger">{state.error}</QiroText>}
      <QiroCard padding={QiroSpace[4.5]} accent>
        <QiroText weight={500} size="small" tone="paleOnGreen">
          {QiroT.t('Solde du compte')}
        </QiroText>
        <QiroText variant="mono" size="amount" tone="onGreen" style={styles.balance}>
          {figures.balance}
        </QiroText>
        <QiroText weight={500} size="small" tone="paleOnGreen">
          {figures.billing}
        </QiroText>
      </QiroCard>
      <View style={styles.row}>
        <Tile label={QiroT.t("Courses aujourd'hui")} value={figures.ridesToday} />
        <Tile label={QiroT.t('En cours')} value={figures.activeRides} />
      </View>
      <View style={styles.row}>
        <Tile label={QiroT.t('Courses du mois')} value={figures.ridesMonth} />
        <Tile label={QiroT.t('Total courses')} value={figures.ridesTotal} />
      </View>
      <View style={styles.row}>
        <Tile label={QiroT.t('Dépenses du jour')} value={figures.spendToday} />
        <Tile label={QiroT.t('Dépenses du mois')} value={figures.spendMonth} />
      </View>
    </RefreshScroll>
  );
}

const styles = StyleSheet.create({
  list: { padding: QiroSpace[4], gap: QiroSpace[3] },
  balance: { marginVertical: QiroSpace[1.5] },
  row: { flexDirection: 'row', gap: QiroSpace[3] },
  tile: { flex: 1 },
  tileLabel: { marginBottom: QiroSpace[1.5] },
});
