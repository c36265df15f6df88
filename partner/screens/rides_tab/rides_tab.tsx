import { useStore } from 'jotai';
import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { appActivityProvider } from '../../../qiro_core/app_activity';
import { rideChangesProvider } from '../../../qiro_core/ride_changes';
import { ridesWatcherProvider } from '../../../qiro_core/rides_watcher';
import { QiroCard } from '../../../qiro_ui/card';
import { QiroChip } from '../../../qiro_ui/chip';
import { QiroChoiceRow } from '../../../qiro_ui/choice_row';
import { currentItemProps } from '../../../qiro_ui/current_item';
import { hoverLayer } from '../../../qiro_ui/hover';
import { QiroLoading } from '../../../qiro_ui/loading';
import { QiroPageError } from '../../../qiro_ui/page_error';
import { QiroPill } from '../../../qiro_ui/pill';
import { QiroText } from '../../../qiro_ui/qiro_text';
import { readableColumn } from '../../../qiro_ui/readable_column';
import { RefreshFlatList, RefreshHeader } from '../../../qiro_ui/refresh_list';
import { QiroRadius, QiroSpace, tinted } from '../../../qiro_ui/scale';
import { useScreenState } from '../../../qiro_ui/screen_state_hook';
import { QiroTextInput } from '../../../qiro_ui/text_input';
import { QiroT } from '../../../qiro_ui/texts';
import { QiroColors } from '../../../qiro_ui/tokens';
import { useWideLayout } from '../../../qiro_ui/wide_layout';
import { openTracking } from '../../navigation';
import { useRidePage } from '../../root_view';
import { useTabVisibility } from '../../tab_visibility';
import { RideListDetail } from './ride_pane';
import { RIDE_FILTERS, type RideFilter } from './ride_search';
import { type RideRow, type RidesNote, RidesTabState } from './rides_tab_state';

const INSET = QiroSpace[4];

/**
 * The third tab: the partner's rides with their status; a ride opens its page,
 * which wide windows show beside the list.
 */
export function PartnerRidesTab() {
  const store = useStore();
  const wide = useWideLayout().rideBesideList;
  const page = useRidePage();
  return (
    <RideListDetail wide={wide} page={page}>
      <RidesTabView
        create={() =>
          new RidesTabState(store.get(ridesWatcherProvider), (id) => openTracking(id, 'list'), {
            rideChanges: store.get(rideChangesProvider),
            activity: store.get(appActivityProvider),
          })
        }
        shownRideId={wide ? page?.rideId : undefined}
      />
    </RideListDetail>
  );
}

function RideCardContent({ row, addressLines }: { row: RideRow; addressLines: number }) {
  return (
    <QiroCard padding={QiroSpace[3.5]}>
      <View style={styles.ride}>
        <View style={styles.places}>
          <QiroText weight={600} numberOfLines={addressLines} ellipsizeMode="tail">
            {row.pickup}
          </QiroText>
          <QiroText tone="muted" numberOfLines={addressLines} ellipsizeMode="tail">
            {row.dropoff}
          </QiroText>
          <QiroText size="small" tone="muted">
            {row.client}
          </QiroText>
          {row.driver !== undefined && (
            <QiroText size="small" tone="muted">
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
  shown,
  addressLines,
  onOpen,
}: {
  row: RideRow;
  /** Its page is the one beside the list. */
  shown: boolean;
  /** A phone cuts each address to one line; a wider window gives it two. */
  addressLines: number;
  onOpen: (row: RideRow) => Promise<void>;
}) {
  const content = <RideCardContent row={row} addressLines={addressLines} />;
  if (row.rideId === undefined) return content;
  return (
    <TouchableRipple
      accessibilityRole="button"
      {...currentItemProps(shown)}
      {...hoverLayer('dark')}
      onPress={() => void onOpen(row)}
      borderless
      style={styles.pressable}
    >
      <View>
        {content}
        {shown && (
          <View
            pointerEvents="none"
            style={[
              styles.shownMark,
              { borderColor: QiroColors.green, backgroundColor: tinted(QiroColors.green, 'shown') },
            ]}
          />
        )}
      </View>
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

interface HeaderProps {
  query: string;
  filter: RideFilter;
  error: string | undefined;
  setQuery: (query: string) => void;
  setFilter: (filter: RideFilter) => void;
}

function RidesHeader({ query, filter, error, setQuery, setFilter }: HeaderProps) {
  return (
    <View style={styles.header}>
      <RefreshHeader>
        <QiroTextInput
          label={QiroT.t('Rechercher une course')}
          value={query}
          onChangeText={setQuery}
          autoCorrect={false}
          autoCapitalize="none"
          dense
        />
      </RefreshHeader>
      <QiroChoiceRow
        inset={INSET}
        gap={QiroSpace[2]}
        name={{ label: QiroT.t('Statut des courses') }}
      >
        {RIDE_FILTERS.map((chip) => (
          <QiroChip
            key={chip}
            label={chipLabel(chip)}
            selected={chip === filter}
            onPress={() => setFilter(chip)}
          />
        ))}
      </QiroChoiceRow>
      {error !== undefined && <QiroPageError message={error} />}
    </View>
  );
}

function EmptyNote({ note }: { note: RidesNote }) {
  return (
    <QiroCard padding={QiroSpace[4]}>
      <QiroText tone="muted">
        {note === 'history'
          ? QiroT.t('Aucune course pour le moment.')
          : QiroT.t('Aucune course ne correspond à la recherche.')}
      </QiroText>
    </QiroCard>
  );
}

const rowKey = (row: RideRow) => row.key;

/** The tab over a state made once per mount by `create`; `shownRideId` marks the ride shown beside it. */
export function RidesTabView({
  create,
  shownRideId,
}: {
  create: () => RidesTabState;
  shownRideId?: string;
}) {
  const state = useScreenState(create);
  useTabVisibility(state);
  const addressLines = useWideLayout().rideAddressesWrap ? 2 : 1;
  const { query, filter, error, note } = state;
  // Props that stay the same objects while what they show does: a reload that
  // changes no ride leaves the whole list alone, thousands of rows or not.
  const renderItem = useCallback(
    ({ item }: { item: RideRow }) => (
      <RideCard
        row={item}
        shown={shownRideId !== undefined && item.rideId === shownRideId}
        addressLines={addressLines}
        onOpen={state.open}
      />
    ),
    [state, shownRideId, addressLines],
  );
  const header = useMemo(
    () => (
      <RidesHeader
        query={query}
        filter={filter}
        error={error}
        setQuery={state.setQuery}
        setFilter={state.setFilter}
      />
    ),
    [state, query, filter, error],
  );
  const empty = useMemo(() => (note === undefined ? null : <EmptyNote note={note} />), [note]);
  if (state.loading) return <QiroLoading />;
  return (
    <RefreshFlatList
      onRefresh={state.load}
      data={state.rows}
      keyExtractor={rowKey}
      renderItem={renderItem}
      extraData={shownRideId}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      // Two screens of rows each way instead of ten: every reload that changes a ride
      // renders and lays out each row in the window again.
      windowSize={5}
      contentContainerStyle={styles.list}
    />
  );
}

const styles = StyleSheet.create({
  list: { ...readableColumn, padding: INSET, gap: QiroSpace[3] },
  header: { gap: QiroSpace[2.5] },
  // The card's own corners, so that the press feedback keeps inside them.
  pressable: { borderRadius: QiroRadius.large },
  // Over the card, so that marking it moves nothing: a green edge and a tint.
  shownMark: { ...StyleSheet.absoluteFill, borderRadius: QiroRadius.large, borderWidth: 2 },
  ride: { flexDirection: 'row', gap: QiroSpace[3] },
  places: { flex: 1, minWidth: 0, gap: QiroSpace[0.5] },
  end: { alignItems: 'flex-end', gap: QiroSpace[1.5] },
});
