/*
 * Draws the partner's dashboard tab for phones and wide windows alike. PartnerDashboardTab
 * supplies the services, DashboardTabView holds the state and lays out heading, error, account
 * card and figures, and Figures chooses between fixed rows and even rows by the window's layout.
 * Values arrive from the state as finished texts, so nothing is formatted here. A reload after the
 * first keeps the content on screen, because `loading` stays false then.
 */
import { useStore } from 'jotai';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { appActivityProvider } from '../../../qiro_core/app_activity';
import { authProvider } from '../../../qiro_core/auth';
import { rideChangesProvider } from '../../../qiro_core/ride_changes';
import { ridesWatcherProvider } from '../../../qiro_core/rides_watcher';
import { QiroCard } from '../../../qiro_ui/card';
import { QiroEvenRows } from '../../../qiro_ui/even_rows_view';
import { QiroLoading } from '../../../qiro_ui/loading';
import { QiroPageError } from '../../../qiro_ui/page_error';
import { QiroText } from '../../../qiro_ui/qiro_text';
import { boardColumn } from '../../../qiro_ui/readable_column';
import { RefreshHeader, RefreshScroll } from '../../../qiro_ui/refresh_list';
import { QiroSpace, QiroWidth } from '../../../qiro_ui/scale';
import { useScreenState } from '../../../qiro_ui/screen_state_hook';
import { QiroT } from '../../../qiro_ui/texts';
import { useWideLayout } from '../../../qiro_ui/wide_layout';
import { useTabVisibility } from '../../tab_visibility';
import { DashboardTabState } from './dashboard_tab_state';

/** The first tab: balance, billing type and the partner's figures. */
export function PartnerDashboardTab() {
  // Each provider is read once, when `create` runs. A value that changes afterwards does not reach
  // a state already made, as store.get does not subscribe.
  const store = useStore();
  return (
    <DashboardTabView
      create={() =>
        new DashboardTabState(store.get(authProvider).calls, {
          rideChanges: store.get(rideChangesProvider),
          activity: store.get(appActivityProvider),
          running: store.get(ridesWatcherProvider),
        })
      }
    />
  );
}

/**
 * The caller decides the width: a phone row passes flex 1, so that its two tiles share the row,
 * while in the even rows no style is given and QiroEvenRows sets the tiles out.
 */
function Tile({ label, value, style }: { label: string; value: string; style?: ViewStyle }) {
  return (
    <View style={style}>
      <QiroCard padding={QiroSpace[3.5]}>
        <QiroText size="small" tone="muted" style={styles.tileLabel}>
          {label}
        </QiroText>
        <QiroText variant="mono" size="figure" tone="green">
          {value}
        </QiroText>
      </QiroCard>
    </View>
  );
}

/**
 * Shared by the phone's rows and the even rows, so both layouts space their tiles alike.
 */
const GAP = QiroSpace[3];

/**
 * The order of the pairs is the order on screen, and on a phone it also decides which two figures
 * share a row.
 */
type Figure = readonly [label: string, value: string];

/** A phone's three rows of two; a wider window's tiles in even rows, as few as fit. */
function Figures({ figures }: { figures: readonly Figure[] }) {
  const columns = useWideLayout().dashboardColumns;
  if (!columns) {
    // The slices cover places 0 to 5 and no more. A seventh figure would show in a wide window but
    // be missing on a phone until a fourth slice is added.
    const rows = [figures.slice(0, 2), figures.slice(2, 4), figures.slice(4, 6)];
    return rows.map((row, index) => (
      <View key={index} style={styles.row}>
        {row.map(([label, value], place) => (
          <Tile key={place} label={label} value={value} style={styles.tile} />
        ))}
      </View>
    ));
  }
  return (
    <QiroEvenRows minWidth={QiroWidth.tileMin} gap={GAP}>
      {/* By place: a theme may word two figures alike. */}
      {figures.map(([label, value], place) => (
        <Tile key={place} label={label} value={value} />
      ))}
    </QiroEvenRows>
  );
}

/** The tab over a state made once per mount by `create`. */
export function DashboardTabView({ create }: { create: () => DashboardTabState }) {
  const state = useScreenState(create);
  useTabVisibility(state);
  // Must follow the hooks above: returning before one of them would change the number of hooks
  // between the loading render and the next, which React rejects.
  if (state.loading) return <QiroLoading />;
  // Usable even when no load has succeeded: the state starts with the texts of an empty answer,
  // such as "0" and "0.00 EUR", so the card and tiles need no case for missing figures.
  const figures = state.figures;
  // After a failed reload the message appears above the figures of the last load that succeeded.
  return (
    <RefreshScroll onRefresh={state.load} contentContainerStyle={styles.list}>
      <RefreshHeader>
        {state.name !== '' && (
          <QiroText variant="title" size="headline" accessibilityRole="header">
            {state.name}
          </QiroText>
        )}
      </RefreshHeader>
      {state.error !== undefined && <QiroPageError message={state.error} />}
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
      <Figures
        figures={[
          [QiroT.t("Courses aujourd'hui"), figures.ridesToday],
          [QiroT.t('En cours'), figures.activeRides],
          [QiroT.t('Courses du mois'), figures.ridesMonth],
          [QiroT.t('Total courses'), figures.ridesTotal],
          [QiroT.t('Dépenses du jour'), figures.spendToday],
          [QiroT.t('Dépenses du mois'), figures.spendMonth],
        ]}
      />
    </RefreshScroll>
  );
}

const styles = StyleSheet.create({
  // One width for the card and the figures, so that they share both edges however wide
  // the window; a phone is narrower than it.
  list: { ...boardColumn, padding: QiroSpace[4], gap: QiroSpace[3] },
  balance: { marginVertical: QiroSpace[1.5] },
  row: { flexDirection: 'row', gap: GAP },
  tile: { flex: 1 },
  tileLabel: { marginBottom: QiroSpace[1.5] },
});
