/*
 * Draws the booking tab from a ReserveTabState and passes each user action back to it. ReserveTab
 * supplies the factory that wires the state to the API calls, the ride stores and the tracking
 * page; ReserveTabView turns the factory into a state through the screen hook, so a test can hand
 * in a factory of its own. What the state reports then decides which blocks are drawn, while the
 * window's width decides only how the vehicle tiles are laid out.
 */
import { useStore } from 'jotai';
import { StyleSheet, View } from 'react-native';
import { Switch, TouchableRipple } from 'react-native-paper';

import { authProvider } from '../../../qiro_core/auth';
import { rideChangesProvider } from '../../../qiro_core/ride_changes';
import { rideStoreProvider } from '../../../qiro_core/ride_store';
import { ridesWatcherProvider } from '../../../qiro_core/rides_watcher';
import { QiroAddressField } from '../../../qiro_ui/address_field';
import { QiroButton } from '../../../qiro_ui/button';
import { QiroCard } from '../../../qiro_ui/card';
import { QiroChoiceRow } from '../../../qiro_ui/choice_row';
import { QiroEvenRows } from '../../../qiro_ui/even_rows_view';
import { hoverLayer } from '../../../qiro_ui/hover';
import { QiroPageError } from '../../../qiro_ui/page_error';
import { QiroText } from '../../../qiro_ui/qiro_text';
import { readableColumn } from '../../../qiro_ui/readable_column';
import { RefreshHeader, RefreshScroll } from '../../../qiro_ui/refresh_list';
import { rovingGroup } from '../../../qiro_ui/roving';
import { QiroRadius, QiroSpace } from '../../../qiro_ui/scale';
import { useScreenState } from '../../../qiro_ui/screen_state_hook';
import { QiroT } from '../../../qiro_ui/texts';
import { QiroTile } from '../../../qiro_ui/tile';
import { QiroColors } from '../../../qiro_ui/tokens';
import { useWideLayout } from '../../../qiro_ui/wide_layout';
import { openTracking } from '../../navigation';
import { type CategoryTile, ReserveTabState } from './reserve_tab_state';

/**
 * Used for the list's padding and for the choice row's inset; the two belong together and have to
 * change together.
 */
const INSET = QiroSpace[4];
/**
 * One gap for both tile layouts, so a change of layout keeps the spacing.
 */
const TILE_GAP = QiroSpace[2.5];
// A wider window's tiles share the column; more than fit on one row make even rows.
const TILE_MIN_WIDTH = 124;
// The heading that names the tiles' group; the tab is drawn once.
const CATEGORIES = 'vehicle-categories';
// The form's heading: back from a ride that ended meanwhile, its card is gone.
const ROUTE_HEADING = 'booking-route';

/** The booking tab. */
export function ReserveTab() {
  // The store is read when the state is made or asks for something, not at render, so a changed
  // provider does not redraw the tab from here.
  const store = useStore();
  return (
    <ReserveTabView
      create={() =>
        new ReserveTabState(store.get(authProvider).calls, {
          // ROUTE_HEADING is also the nativeID of the form's title further down; both must stay
          // the same string for the return to find it.
          openTracking: (rideId) => openTracking(rideId, 'tab', ROUTE_HEADING),
          rideChanges: store.get(rideChangesProvider),
          rides: store.get(rideStoreProvider),
          running: store.get(ridesWatcherProvider),
          // A function rather than the name itself: each call reads the user of that moment, and
          // gives undefined when there is none.
          userName: () => store.get(authProvider).value.user?.name,
        })
      }
    />
  );
}

/** The tab over a state made once per mount by `create`. */
export function ReserveTabView({ create }: { create: () => ReserveTabState }) {
  // ReserveTab passes a new create function at each render; the state must not be made again for
  // it, or a half-filled form would be lost.
  const state = useScreenState(create);
  // Picks the layout of the tiles and, as fill, is handed to each tile as well, so the two stay in
  // step: true gives even rows within the column, with 124 as a tile's least width, false a single
  // choice row.
  const shareColumn = useWideLayout().tilesShareColumn;
  const current = (
    <QiroCard padding={QiroSpace[4.5]} accent>
      <QiroText variant="title" tone="onGreen">
        {QiroT.t('Course en cours')}
      </QiroText>
      <QiroText weight={500} size="small" tone="paleOnGreen" style={styles.statusLine}>
        {state.activeLine}
      </QiroText>
      {state.recordedNotice !== undefined && (
        <QiroText weight={600} size="small" tone="onGreen" role="status" style={styles.statusLine}>
          {state.recordedNotice}
        </QiroText>
      )}
      <TouchableRipple
        accessibilityRole="button"
        accessibilityLabel={QiroT.t('Suivre ma course')}
        {...hoverLayer('dark')}
        onPress={() => void state.followActive()}
        style={[styles.follow, { backgroundColor: QiroColors.sand }]}
      >
        <QiroText weight={700} size="body" tone="green">
          {QiroT.t('Suivre ma course')}
        </QiroText>
      </TouchableRipple>
    </QiroCard>
  );

  // The position serves as the key, so equal slugs from the service cannot clash.
  const tile = (category: CategoryTile, index: number) => (
    // Named by what it shows, the seats included.
    <QiroTile
      key={index}
      look="filled"
      fill={shareColumn}
      title={category.name}
      caption={category.caption}
      selected={category.selected}
      disabled={!state.formEnabled}
      onPress={() => void state.selectCategory(category.slug)}
    />
  );

  // Undefined when the estimate names no distance; the price is then shown alone.
  const distance = state.distance;

  // loadActive, search and setAccessibleVehicle are passed as bare functions and must be bound in
  // the state. A tap on the switch row sets the opposite of the current value, and
  // pointerEvents="none" leaves touches on the switch to the row, so that a tap counts once. The
  // row's tabIndex of -1 keeps it out of the tab order, which would otherwise stop twice for one
  // setting. The booking button gets a handler only while canBook is true.
  return (
    <RefreshScroll onRefresh={state.loadActive} contentContainerStyle={styles.list}>
      {state.activeShown && current}
      <QiroCard padding={QiroSpace[4.5]}>
        <View style={styles.route}>
          <RefreshHeader>
            <QiroText variant="title" nativeID={ROUTE_HEADING}>
              {QiroT.t('Où allez-vous ?')}
            </QiroText>
          </RefreshHeader>
          <QiroAddressField
            label={QiroT.t('Adresse de départ')}
            search={state.search}
            onPicked={(place) => void state.picked(state.pickup, place)}
            enabled={state.formEnabled}
          />
          <QiroAddressField
            label={QiroT.t("Adresse d'arrivée")}
            search={state.search}
            onPicked={(place) => void state.picked(state.dropoff, place)}
            enabled={state.formEnabled}
          />
        </View>
      </QiroCard>
      {state.tiles.length > 0 && (
        <View style={styles.section}>
          <QiroText variant="title" size="subheading" nativeID={CATEGORIES}>
            {QiroT.t('Type de véhicule')}
          </QiroText>
          {shareColumn ? (
            <QiroEvenRows
              group={rovingGroup('radio', 'horizontal', { labelledBy: CATEGORIES })}
              minWidth={TILE_MIN_WIDTH}
              gap={TILE_GAP}
            >
              {state.tiles.map(tile)}
            </QiroEvenRows>
          ) : (
            <QiroChoiceRow inset={INSET} gap={TILE_GAP} name={{ labelledBy: CATEGORIES }}>
              {state.tiles.map(tile)}
            </QiroChoiceRow>
          )}
        </View>
      )}
      {/* The switch alone is smaller than a finger: the whole row takes the taps, while
          the keyboard and screen readers keep the switch itself. */}
      <TouchableRipple
        accessible={false}
        focusable={false}
        tabIndex={-1}
        onPress={() => state.setAccessibleVehicle(!state.accessibleVehicle)}
      >
        <View style={styles.switchRow}>
          <QiroText weight={600} size="body" style={styles.switchTitle}>
            {QiroT.t('Véhicule accessible (PMR)')}
          </QiroText>
          <View pointerEvents="none">
            <Switch
              accessibilityLabel={QiroT.t('Véhicule accessible (PMR)')}
              value={state.accessibleVehicle}
              onValueChange={state.setAccessibleVehicle}
              color={QiroColors.green}
            />
          </View>
        </View>
      </TouchableRipple>
      {state.estimateShown && (
        <QiroCard padding={QiroSpace[4.5]}>
          <View style={styles.estimate}>
            <View>
              <QiroText weight={500} size="small" tone="muted">
                {QiroT.t('Prix estimé')}
              </QiroText>
              <QiroText variant="mono" size="amount" tone="green">
                {state.price}
              </QiroText>
            </View>
            {distance !== undefined && (
              <QiroText weight={500} size="small" tone="muted">
                {distance}
              </QiroText>
            )}
          </View>
        </QiroCard>
      )}
      {state.error !== undefined && <QiroPageError message={state.error} />}
      <QiroButton
        label={QiroT.t('Réserver maintenant')}
        busy={state.busy}
        onPressed={state.canBook ? () => void state.book() : undefined}
      />
    </RefreshScroll>
  );
}

/**
 * readableColumn is spread first, so the padding and gap written here win over keys of the same
 * name in it. The follow button and the switch row have least heights, 46 and 48, and stay easy to
 * hit when their text is short.
 */
const styles = StyleSheet.create({
  list: { ...readableColumn, padding: INSET, gap: QiroSpace[3.5] },
  statusLine: { marginTop: QiroSpace[1] },
  follow: {
    marginTop: QiroSpace[3.5],
    minHeight: 46,
    borderRadius: QiroRadius.medium,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: QiroSpace[4],
  },
  route: { gap: QiroSpace[3] },
  section: { gap: QiroSpace[2.5] },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: QiroSpace[3],
    paddingHorizontal: QiroSpace[1],
    minHeight: 48,
  },
  switchTitle: { flex: 1 },
  estimate: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
