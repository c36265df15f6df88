import { useStore } from 'jotai';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { apiProvider } from '../../qiro_core/auth';
import type { JsonValue } from '../../qiro_core/json';
import { qiroEur } from '../../qiro_core/util';
import { jakarta } from '../../qiro_ui/fonts';
import { RefreshScroll } from '../../qiro_ui/refresh_list';
import { useScreenState } from '../../qiro_ui/screen_state_hook';
import { QiroT } from '../../qiro_ui/texts';
import { QiroTheme } from '../../qiro_ui/theme';
import { PALE_GREEN, QiroColors } from '../../qiro_ui/tokens';
import { QiroCard, QiroLoading } from '../../qiro_ui/widgets';
import { DashboardTabState, figureText } from './dashboard_tab_state';

/** The first tab: balance, billing type and the partner's figures. */
export function PartnerDashboardTab() {
  const store = useStore();
  return <DashboardTabView create={() => new DashboardTabState(store.get(apiProvider))} />;
}

function _tile(label: string, value: JsonValue, { money = false } = {}) {
  return (
    <View style={styles.tile}>
      <QiroCard padding={14}>
        <Text style={[styles.tileLabel, { color: QiroColors.muted }]}>{label}</Text>
        <Text style={QiroTheme.mono(17, { color: QiroColors.green })}>
          {figureText(value, money)}
        </Text>
      </QiroCard>
    </View>
  );
}

/** The tab over a state made once per mount by `create`. */
export function DashboardTabView({ create }: { create: () => DashboardTabState }) {
  const state = useScreenState(create);
  if (state._loading) return <QiroLoading />;
  const stats = state._stats;
  return (
    <RefreshScroll onRefresh={state._load} contentContainerStyle={styles.list}>
      {state._name !== '' && (
        <Text accessibilityRole="header" style={QiroTheme.title(20)}>
          {state._name}
        </Text>
      )}
      {state._error !== undefined && (
        <Text style={{ color: QiroColors.danger }}>{state._error}</Text>
      )}
      <QiroCard padding={18} accent>
        <Text style={[styles.accountLine, { color: PALE_GREEN }]}>
          {QiroT.t('Solde du compte')}
        </Text>
        <Text style={[QiroTheme.mono(26, { color: '#FFFFFF' }), styles.balance]}>
          {qiroEur(stats.wallet_balance)}
        </Text>
        <Text style={[styles.accountLine, { color: PALE_GREEN }]}>{state._billing}</Text>
      </QiroCard>
      <View style={styles.row}>
        {_tile(QiroT.t("Courses aujourd'hui"), stats.rides_today)}
        {_tile(QiroT.t('En cours'), stats.active_rides)}
      </View>
      <View style={styles.row}>
        {_tile(QiroT.t('Courses du mois'), stats.rides_month)}
        {_tile(QiroT.t('Total courses'), stats.rides_total)}
      </View>
      <View style={styles.row}>
        {_tile(QiroT.t('Dépenses du jour'), stats.spend_today, { money: true })}
        {_tile(QiroT.t('Dépenses du mois'), stats.spend_month, { money: true })}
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
