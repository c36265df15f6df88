import { QiroIcon } from '../../qiro_ui/icons';
import { useStore } from 'jotai';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, Tooltip } from 'react-native-paper';
import { apiProvider } from '../../qiro_core/auth';
import type { JsonObject } from '../../qiro_core/json';
import { jakarta } from '../../qiro_ui/fonts';
import { RefreshScroll } from '../../qiro_ui/refresh_list';
import { useScreenState } from '../../qiro_ui/screen_state_hook';
import { QiroT } from '../../qiro_ui/texts';
import { QiroTheme } from '../../qiro_ui/theme';
import { QiroColors } from '../../qiro_ui/tokens';
import { QiroCard, QiroPill, QiroTone, QiroLoading } from '../../qiro_ui/widgets';
import { driverRow, DriversTabState } from './drivers_tab_state';

/** The fourth tab: favourite drivers and the others, with a star to add or remove. */
export function PartnerDriversTab() {
  const store = useStore();
  return <DriversTabView create={() => new DriversTabState(store.get(apiProvider))} />;
}

function Empty({ text }: { text: string }) {
  return (
    <QiroCard padding={16}>
      <Text style={{ color: QiroColors.muted }}>{text}</Text>
    </QiroCard>
  );
}

/** The tab over a state made once per mount by `create`. */
export function DriversTabView({ create }: { create: () => DriversTabState }) {
  const state = useScreenState(create);
  if (state._loading) return <QiroLoading />;

  const _row = (driver: JsonObject, favorite: boolean, key: string) => {
    const row = driverRow(driver);
    const tooltip = favorite ? QiroT.t('Retirer des favoris') : QiroT.t('Ajouter aux favoris');
    return (
      <QiroCard key={key} padding={14}>
        <View style={styles.row}>
          <View style={styles.column}>
            <Text style={styles.name}>{row.name}</Text>
            <Text style={{ color: QiroColors.muted }}>{row.detail}</Text>
            <View style={styles.pill}>
              {row.online ? (
                <QiroPill text={QiroT.t('EN LIGNE')} tone={QiroTone.success} />
              ) : (
                <QiroPill text={QiroT.t('HORS LIGNE')} tone={QiroTone.neutral} />
              )}
            </View>
          </View>
          <Tooltip title={tooltip}>
            <IconButton
              accessibilityLabel={tooltip}
              icon={({ size, color }) => (
                <QiroIcon name={favorite ? 'star' : 'star-border'} size={size} color={color} />
              )}
              iconColor={QiroColors.green}
              style={styles.star}
              onPress={() => void state._toggle(driver, !favorite)}
            />
          </Tooltip>
        </View>
      </QiroCard>
    );
  };

  return (
    <RefreshScroll onRefresh={state._load} contentContainerStyle={styles.list}>
      {state._error !== undefined && (
        <Text style={{ color: QiroColors.danger }}>{state._error}</Text>
      )}
      <Text accessibilityRole="header" style={QiroTheme.title(18)}>
        {QiroT.t('Mes favoris')}
      </Text>
      {state._favorites.length === 0 && <Empty text={QiroT.t('Aucun favori.')} />}
      {state._favorites.map((driver, index) => _row(driver, true, `f${index}`))}
      <Text accessibilityRole="header" style={[QiroTheme.title(18), styles.gap]}>
        {QiroT.t('Chauffeurs en ligne')}
      </Text>
      {state._online.length === 0 && <Empty text={QiroT.t('Aucun autre chauffeur en ligne.')} />}
      {state._online.map((driver, index) => _row(driver, false, `o${index}`))}
    </RefreshScroll>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
  gap: { marginTop: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  column: { flex: 1, minWidth: 0, gap: 2 },
  name: { fontFamily: jakarta(700) },
  pill: { marginTop: 4 },
  // Paper's icon button is 40 wide: a finger needs 44.
  star: { width: 44, height: 44, borderRadius: 22 },
});
