import { useStore } from 'jotai';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { appActivityProvider } from '../../qiro_core/app_activity';
import { apiProvider } from '../../qiro_core/auth';
import { rideChangesProvider } from '../../qiro_core/ride_changes';
import { jakarta } from '../../qiro_ui/fonts';
import { RefreshFlatList, RefreshHeader } from '../../qiro_ui/refresh_list';
import { useScreenState } from '../../qiro_ui/screen_state_hook';
import { QiroT } from '../../qiro_ui/texts';
import { QiroTheme } from '../../qiro_ui/theme';
import { QiroColors } from '../../qiro_ui/tokens';
import { choiceProps, QiroCard, QiroLoading, QiroPill, QiroTextInput } from '../../qiro_ui/widgets';
import { openTracking } from '../navigation';
import { RIDE_FILTERS, type RideFilter } from './ride_search';
import { RidesTabState, type RideRow } from './rides_tab_state';
import { useTabVisibility } from './tab_visibility';

/** The third tab: the partner's rides with their status; a ride opens its page. */
export function PartnerRidesTab() {
  const store = useStore();
  return (
    <RidesTabView
      create={() =>
        new RidesTabState(store.get(apiProvider), openTracking, {
          rideChanges: store.get(rideChangesProvider),
          activity: store.get(appActivityProvider),
        })
      }
    />
  );
}

function RideCardContent({ row }: { row: RideRow }) {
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
          {/* The pill keeps its own width; this box puts it at the end, under the price. */}
          <View style={styles.end}>
            <QiroPill text={row.status} tone={row.tone} />
          </View>
        </View>
      </View>
    </QiroCard>
  );
}

// A reload hands back the same row object for a ride that reads the same, so its card is kept.
const RideCard = memo(function RideCard({
  row,
  onOpen,
}: {
  row: RideRow;
  onOpen: (row: RideRow) => Promise<void>;
}) {
  if (row.rideId === undefined) return <RideCardContent row={row} />;
  return (
    <TouchableRipple
      accessibilityRole="button"
      onPress={() => void onOpen(row)}
      borderless
      style={styles.pressable}
    >
      <RideCardContent row={row} />
    </TouchableRipple>
  );
});

function chipLabel(filter: RideFilter): string {
  switch (filter) {
    case 'all':
      return QiroT.t('Toutes');
    case 'active':
      return QiroT.t('En cours');
    case 'completed':
      return QiroT.t('Terminées');
    case 'cancelled':
      return QiroT.t('Annulées');
  }
}

function RidesHeader({ state }: { state: RidesTabState }) {
  return (
    <View style={styles.header}>
      <RefreshHeader>
        <QiroTextInput
          label={QiroT.t('Rechercher une course')}
          value={state.query}
          onChangeText={state.setQuery}
          autoCorrect={false}
          autoCapitalize="none"
          dense
        />
      </RefreshHeader>
      <View role="radiogroup" style={styles.chips}>
        {RIDE_FILTERS.map((filter) => {
          const selected = filter === state.filter;
          return (
            <TouchableRipple
              key={filter}
              {...choiceProps(selected)}
              onPress={() => state.setFilter(filter)}
              borderless
              style={[
                styles.chip,
                {
                  borderColor: selected ? QiroColors.green : QiroColors.line,
                  backgroundColor: selected ? `${QiroColors.green}24` : QiroColors.card,
                },
              ]}
            >
              <Text
                style={[
                  styles.chipLabel,
                  {
                    color: selected ? QiroColors.green : QiroColors.muted,
                    fontFamily: jakarta(selected ? 700 : 500),
                  },
                ]}
              >
                {chipLabel(filter)}
              </Text>
            </TouchableRipple>
          );
        })}
      </View>
      {state.error !== undefined && <Text style={{ color: QiroColors.danger }}>{state.error}</Text>}
    </View>
  );
}

/** The tab over a state made once per mount by `create`. */
export function RidesTabView({ create }: { create: () => RidesTabState }) {
  const state = useScreenState(create);
  useTabVisibility(state);
  if (state.loading) return <QiroLoading />;
  const note = state.note;
  return (
    <RefreshFlatList
      onRefresh={state.load}
      data={state.rows}
      keyExtractor={(row) => row.key}
      renderItem={({ item }) => <RideCard row={item} onOpen={state.open} />}
      ListHeaderComponent={<RidesHeader state={state} />}
      ListEmptyComponent={
        note === undefined ? null : (
          <QiroCard padding={16}>
            <Text style={{ color: QiroColors.muted }}>
              {note === 'history'
                ? QiroT.t('Aucune course pour le moment.')
                : QiroT.t('Aucune course ne correspond à la recherche.')}
            </Text>
          </QiroCard>
        )
      }
      contentContainerStyle={styles.list}
    />
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
  header: { gap: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  // 44 high: a finger's target.
  chip: {
    minHeight: 44,
    paddingHorizontal: 14,
    justifyContent: 'center',
    borderRadius: 22,
    borderWidth: 1,
  },
  chipLabel: { fontSize: 13 },
  pressable: { borderRadius: 20 },
  ride: { flexDirection: 'row', gap: 12 },
  places: { flex: 1, minWidth: 0, gap: 2 },
  pickup: { fontFamily: jakarta(600) },
  detail: { fontSize: 12.5 },
  end: { alignItems: 'flex-end', gap: 6 },
});
