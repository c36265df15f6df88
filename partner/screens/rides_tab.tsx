/*
 * Draws a searchable list of rides with filter chips, on top of a `RidesTabState` that holds the
 * query, filter, rows, note and error. `PartnerRidesTab` supplies only a factory that takes the
 * state's dependencies from the Jotai store; `RidesTabView` makes the state with it and draws
 * either a loading view or the list. Typing, chip presses, refreshing and opening a card all go
 * back to the state's own methods, so the components here keep no data of their own.
 */
import { useStore } from 'jotai';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { appActivityProvider } from '../../qiro_core/app_activity';
import { apiProvider } from '../../qiro_core/auth';
import { rideChangesProvider } from '../../qiro_core/ride_changes';
import { QiroCard } from '../../qiro_ui/card';
import { QiroChip } from '../../qiro_ui/chip';
import { QiroLoading } from '../../qiro_ui/loading';
import { QiroPill } from '../../qiro_ui/pill';
import { QiroText } from '../../qiro_ui/qiro_text';
import { RefreshFlatList, RefreshHeader } from '../../qiro_ui/refresh_list';
import { QiroSpace } from '../../qiro_ui/scale';
import { useScreenState } from '../../qiro_ui/screen_state_hook';
import { QiroTextInput } from '../../qiro_ui/text_input';
import { QiroT } from '../../qiro_ui/texts';
import { openTracking } from '../navigation';
import { RIDE_FILTERS, type RideFilter } from './ride_search';
import { type RideRow, RidesTabState } from './rides_tab_state';
import { useTabVisibility } from './tab_visibility';

/** The third tab: the partner's rides with their status; a ride opens its page. */
export function PartnerRidesTab() {
  // The store itself, not a subscription: the factory reads the providers when it runs, and a
  // later change to one of them does not redraw this component.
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
  return (
    <QiroCard padding={QiroSpace[3.5]}>
      <View style={styles.ride}>
        <View style={styles.places}>
          <QiroText weight={600} numberOfLines={1} ellipsizeMode="tail">
            {row.pickup}
          </QiroText>
          <QiroText tone="muted" numberOfLines={1} ellipsizeMode="tail">
            {row.dropoff}
          </QiroText>
          <QiroText size="detail" tone="muted">
            {row.client}
          </QiroText>
          {row.driver !== undefined && (
            <QiroText size="detail" tone="muted">
              {row.driver}
            </QiroText>
          )}
        </View>
        <View style={styles.end}>
          <QiroText variant="mono" tone="green">
            {row.price}
          </QiroText>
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
  /**
   * Must stay the same function between draws, as must an unchanged `row`: `memo` compares both by
   * identity, and a new closure each time would redraw every card.
   */
  onOpen: (row: RideRow) => Promise<void>;
}) {
  // Without an id there is no ride page to open, so the card is drawn plain, with neither press
  // feedback nor a button role.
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

/**
 * Has no default case, so a filter added to the type without a label here leaves a path with no
 * return for the type checker to report. The labels are looked up on each call, which lets them
 * follow the loaded catalogue.
 */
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

/**
 * Not wrapped in `memo`: `state` is the same object from draw to draw, so a comparison by identity
 * would miss a new query, filter or error. The error is drawn in the header, above the rows, and
 * does not replace them.
 */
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
        {RIDE_FILTERS.map((filter) => (
          <QiroChip
            key={filter}
            label={chipLabel(filter)}
            selected={filter === state.filter}
            onPress={() => state.setFilter(filter)}
          />
        ))}
      </View>
      {state.error !== undefined && <QiroText tone="danger">{state.error}</QiroText>}
    </View>
  );
}

/** The tab over a state made once per mount by `create`. */
export function RidesTabView({ create }: { create: () => RidesTabState }) {
  // Both hooks must come before the early return below, since React needs the same hooks in the
  // same order on each draw.
  const state = useScreenState(create);
  useTabVisibility(state);
  // The header is not mounted here either, so setting `loading` again later would take the search
  // field, and its focus, off the screen.
  if (state.loading) return <QiroLoading />;
  // Matters only when there are no rows. 'history' gives the message for having no rides yet,
  // another value the one for a search without a match, and undefined leaves the space under the
  // header empty.
  const note = state.note;
  // `state.load` and `state.open` are handed over as bare functions, so they have to work without
  // being called on `state`.
  return (
    <RefreshFlatList
      onRefresh={state.load}
      data={state.rows}
      keyExtractor={(row) => row.key}
      renderItem={({ item }) => <RideCard row={item} onOpen={state.open} />}
      ListHeaderComponent={<RidesHeader state={state} />}
      ListEmptyComponent={
        note === undefined ? null : (
          <QiroCard padding={QiroSpace[4]}>
            <QiroText tone="muted">
              {note === 'history'
                ? QiroT.t('Aucune course pour le moment.')
                : QiroT.t('Aucune course ne correspond à la recherche.')}
            </QiroText>
          </QiroCard>
        )
      }
      contentContainerStyle={styles.list}
    />
  );
}

/**
 * In `places`, `minWidth: 0` lets long addresses be cut with an ellipsis instead of pushing the
 * price and status out of the card.
 */
const styles = StyleSheet.create({
  list: { padding: QiroSpace[4], gap: QiroSpace[3] },
  header: { gap: QiroSpace[2.5] },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: QiroSpace[2] },
  // The card's own corners, so that the press feedback keeps inside them.
  pressable: { borderRadius: 20 },
  ride: { flexDirection: 'row', gap: QiroSpace[3] },
  places: { flex: 1, minWidth: 0, gap: QiroSpace[0.5] },
  end: { alignItems: 'flex-end', gap: QiroSpace[1.5] },
});
