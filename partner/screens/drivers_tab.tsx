import { useStore } from 'jotai';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, Tooltip } from 'react-native-paper';
import { appActivityProvider } from '../../qiro_core/app_activity';
import { apiProvider } from '../../qiro_core/auth';
import { jakarta } from '../../qiro_ui/fonts';
import { QiroIcon } from '../../qiro_ui/icons';
import { RefreshFlatList, RefreshHeader } from '../../qiro_ui/refresh_list';
import { useScreenState } from '../../qiro_ui/screen_state_hook';
import { QiroT } from '../../qiro_ui/texts';
import { QiroTheme } from '../../qiro_ui/theme';
import { QiroColors } from '../../qiro_ui/tokens';
import { QiroCard, QiroLoading, QiroPill, QiroTone } from '../../qiro_ui/widgets';
import { DriversTabState, type DriverRow } from './drivers_tab_state';
import { useTabVisibility } from './tab_visibility';

/** The fourth tab: favourite drivers and the others, with a star to add or remove. */
export function PartnerDriversTab() {
  const store = useStore();
  return (
    <DriversTabView
      create={() =>
        new DriversTabState(store.get(apiProvider), {
          activity: store.get(appActivityProvider),
        })
      }
    />
  );
}

function Empty({ text }: { text: string }) {
  return (
    <QiroCard padding={16}>
      <Text style={{ color: QiroColors.muted }}>{text}</Text>
    </QiroCard>
  );
}

const DriverCard = memo(function DriverCard({
  row,
  onToggle,
}: {
  row: DriverRow;
  onToggle: DriversTabState['toggle'];
}) {
  const tooltip = row.favorite ? QiroT.t('Retirer des favoris') : QiroT.t('Ajouter aux favoris');
  return (
    <QiroCard padding={14}>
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
              <QiroIcon name={row.favorite ? 'star' : 'star-border'} size={size} color={color} />
            )}
            iconColor={QiroColors.green}
            style={styles.star}
            onPress={() => void onToggle(row.driver, !row.favorite)}
          />
        </Tooltip>
      </View>
    </QiroCard>
  );
});

// One virtualised list for both sections: their headings and empty cards are items too.
type Item =
  | { key: string; kind: 'heading'; text: string }
  | { key: string; kind: 'empty'; text: string }
  | { key: string; kind: 'driver'; row: DriverRow };

function items(state: DriversTabState): Item[] {
  const section = (rows: readonly DriverRow[], prefix: string, empty: string): Item[] =>
    rows.length === 0
      ? [{ key: `${prefix}-empty`, kind: 'empty', text: empty }]
      : rows.map((row) => ({ key: `${prefix}-${row.key}`, kind: 'driver', row }));
  return [
    ...section(state.favorites, 'favorite', QiroT.t('Aucun favori.')),
    { key: 'others', kind: 'heading', text: QiroT.t('Chauffeurs en ligne') },
    ...section(state.others, 'other', QiroT.t('Aucun autre chauffeur en ligne.')),
  ];
}

/** The tab over a state made once per mount by `create`. */
export function DriversTabView({ create }: { create: () => DriversTabState }) {
  const state = useScreenState(create);
  useTabVisibility(state);
  if (state.loading) return <QiroLoading />;
  return (
    <RefreshFlatList
      onRefresh={state.load}
      data={items(state)}
      keyExtractor={(item) => item.key}
      renderItem={({ item }) => {
        switch (item.kind) {
          case 'heading':
            return (
              <Text accessibilityRole="header" style={[QiroTheme.title(18), styles.gap]}>
                {item.text}
              </Text>
            );
          case 'empty':
            return <Empty text={item.text} />;
          case 'driver':
            return <DriverCard row={item.row} onToggle={state.toggle} />;
        }
      }}
      ListHeaderComponent={
        <View style={styles.header}>
          {state.error !== undefined && (
            <Text style={{ color: QiroColors.danger }}>{state.error}</Text>
          )}
          <RefreshHeader>
            <Text accessibilityRole="header" style={QiroTheme.title(18)}>
              {QiroT.t('Mes favoris')}
            </Text>
          </RefreshHeader>
        </View>
      }
      contentContainerStyle={styles.list}
    />
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
  header: { gap: 12 },
  gap: { marginTop: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  column: { flex: 1, minWidth: 0, gap: 2 },
  name: { fontFamily: jakarta(700) },
  pill: { marginTop: 4 },
  // Paper's icon button is 40 wide: a finger needs 44.
  star: { width: 44, height: 44, borderRadius: 22 },
});
