import { useStore } from 'jotai';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { appActivityProvider } from '../../qiro_core/app_activity';
import { apiProvider } from '../../qiro_core/auth';
import { rideChangesProvider } from '../../qiro_core/ride_changes';
import { jakarta } from '../../qiro_ui/fonts';
import { RefreshHeader, RefreshScroll } from '../../qiro_ui/refresh_list';
import { useScreenState } from '../../qiro_ui/screen_state_hook';
import { QiroT } from '../../qiro_ui/texts';
import { QiroTheme } from '../../qiro_ui/theme';
import { PALE_GREEN, QiroColors } from '../../qiro_ui/tokens';
import { QiroCard, QiroLoading } from '../../qiro_ui/widgets';
import { DashboardTabState } from './dashboard_tab_state';
import { useTabVisibility } from './tab_visibility';

/** The first tab: balance, billing type and the partner's figures. */
export function PartnerDashboardTab() {
  const store = useStore();
  return (
    <DashboardTabView
      create={() =>
        new DashboardTabState(store.get(apiProvider), {
          rideChanges: store.get(rideChangesProvider),
          activity: store.get(appActivityProvider),
        })
      }
    />
  );
}

function Tile({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.tile}>
      <QiroCard padding={14}>
        <Text style={[styles.tileLabel, { color: QiroColors.muted }]}>{label}</Text>
        <Text style={QiroTheme.mono(17, { color: QiroColors.green })}>{value}</Text>
      </QiroCard>
    </View>
  );
}

/** The tab over a state made once per mount by `create`. */
export function DashboardTabView({ create }: { create: () => DashboardTabState }) {
  const state = useScreenState(create);
  useTabVisibility(state);
  if (state.loading) return <QiroLoading />;
  const figures = state.figures;
  return (
    <RefreshScroll onRefresh={state.load} contentContainerStyle={styles.list}>
      <RefreshHeader>
        {state.name !== '' && (
          <Text accessibilityRole="header" style={QiroTheme.title(20)}>
            {state.name}
          </Text>
        )}
      </RefreshHeader>
      {state.error !== undefined && <Text style={{ color: QiroColors.danger }}>{state.error}</Text>}
      <QiroCard padding={18} accent>
        <Text style={[styles.accountLine, { color: PALE_GREEN }]}>
          {QiroT.t('Solde du compte')}
        </Text>
        <Text style={[QiroTheme.mono(26, { color: '#FFFFFF' }), styles.balance]}>
          {figures.balance}
        </Text>
        <Text style={[styles.accountLine, { color: PALE_GREEN }]}>{figures.billing}</Text>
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
  list: { padding: 16, gap: 12 },
  accountLine: { fontFamily: jakarta(500), fontSize: 13 },
  balance: { marginVertical: 6 },
  row: { flexDirection: 'row', gap: 12 },
  tile: { flex: 1 },
  tileLabel: { fontSize: 12.5, marginBottom: 6 },
});
