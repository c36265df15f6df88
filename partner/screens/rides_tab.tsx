import { useStore } from 'jotai';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { apiProvider } from '../../qiro_core/auth';
import type { JsonObject } from '../../qiro_core/json';
import { jakarta } from '../../qiro_ui/fonts';
import { RefreshFlatList } from '../../qiro_ui/refresh_list';
import { useScreenState } from '../../qiro_ui/screen_state_hook';
import { QiroT } from '../../qiro_ui/texts';
import { QiroTheme } from '../../qiro_ui/theme';
import { QiroColors } from '../../qiro_ui/tokens';
import { QiroCard, QiroPill, QiroLoading } from '../../qiro_ui/widgets';
import { rideRow, RidesTabState } from './rides_tab_state';

/** The third tab: the partner's rides with their status. */
export function PartnerRidesTab() {
  const store = useStore();
  return <RidesTabView create={() => new RidesTabState(store.get(apiProvider))} />;
}

function RideCard({ ride }: { ride: JsonObject }) {
  const row = rideRow(ride);
  const muted = { color: QiroColors.muted };
  return (
    <QiroCard padding={14}>
      <View style={styles.ride}>
        <View style={styles.places}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.pickup}>
            {row.pickup}
          </Text>
          <Text numberOfLines={1} ellipsizeMode="tail" style={muted}>
            {row.dropoff}
          </Text>
          <Text style={[styles.detail, muted]}>{row.client}</Text>
          {row.driver !== undefined && <Text style={[styles.detail, muted]}>{row.driver}</Text>}
        </View>
        <View style={styles.end}>
          <Text style={QiroTheme.mono(14, { color: QiroColors.green })}>{row.price}</Text>
          <QiroPill text={row.status} tone={row.tone} />
        </View>
      </View>
    </QiroCard>
  );
}

/** The tab over a state made once per mount by `create`. */
export function RidesTabView({ create }: { create: () => RidesTabState }) {
  const state = useScreenState(create);
  if (state._loading) return <QiroLoading />;
  return (
    <RefreshFlatList
      onRefresh={state._load}
      data={state._rides}
      // Ids are the service's and may repeat or be missing: a row is its place in the list.
      keyExtractor={(_ride, index) => String(index)}
      renderItem={({ item }) => <RideCard ride={item} />}
      ListHeaderComponent={
        state._error !== undefined ? (
          <Text style={[styles.error, { color: QiroColors.danger }]}>{state._error}</Text>
        ) : null
      }
      ListEmptyComponent={
        <QiroCard padding={16}>
          <Text style={{ color: QiroColors.muted }}>
            {QiroT.t('Aucune course pour le moment.')}
          </Text>
        </QiroCard>
      }
      contentContainerStyle={styles.list}
    />
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
  error: { marginBottom: 0 },
  ride: { flexDirection: 'row', gap: 12 },
  places: { flex: 1, minWidth: 0, gap: 2 },
  pickup: { fontFamily: jakarta(600) },
  detail: { fontSize: 12.5 },
  end: { alignItems: 'flex-end', gap: 6 },
});
