/*
 * Draws the booking form from a ReserveTabState and sends the user's actions back to it: the view
 * decides nothing about routes, prices or bookings, it reads what the state says to show. The
 * outer component makes the state from providers in the store, and the inner one draws the state
 * it is given. The estimate, the error and canBook then decide which of the lower blocks appear
 * and whether the booking button acts.
 */
import { useStore } from 'jotai';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Switch, TouchableRipple } from 'react-native-paper';
import { apiProvider } from '../../qiro_core/auth';
import { rideChangesProvider } from '../../qiro_core/ride_changes';
import { QiroAddressField } from '../../qiro_ui/address_field';
import { jakarta } from '../../qiro_ui/fonts';
import { RefreshScroll } from '../../qiro_ui/refresh_list';
import { useScreenState } from '../../qiro_ui/screen_state_hook';
import { QiroT } from '../../qiro_ui/texts';
import { QiroTheme } from '../../qiro_ui/theme';
import { PALE_GREEN, QiroColors } from '../../qiro_ui/tokens';
import { QiroButton, QiroCard, choiceProps } from '../../qiro_ui/widgets';
import { openTracking } from '../navigation';
import { ReserveTabState, type CategoryTile } from './reserve_tab_state';

/**
 * Three styles use this number together. The list pads its content by 16, the tile scroller takes
 * that back with a margin of -16 to reach the screen's edges, and the scroller's own content is
 * padded by 16 again, so the first tile still lines up with the cards. Changing one alone breaks
 * that line.
 */
const INSET = 16;

/** The booking tab. */
export function ReserveTab() {
  const store = useStore();
  // store.get reads the providers when the state is made and subscribes to nothing, so a provider
  // that changes later does not redraw the tab by itself.
  const state = useScreenState(
    () => new ReserveTabState(store.get(apiProvider), openTracking, store.get(rideChangesProvider)),
  );
  return <ReserveTabView state={state} />;
}

/** The tab drawn from its state; the caller keeps the state bound to the view. */
export function ReserveTabView({ state }: { state: ReserveTabState }) {
  const current = (
    <QiroCard padding={18} accent>
      <Text style={QiroTheme.title(18, { color: '#FFFFFF' })}>{QiroT.t('Course en cours')}</Text>
      <Text style={[styles.statusLine, { color: PALE_GREEN }]}>{state.activeLine}</Text>
      <TouchableRipple
        accessibilityRole="button"
        accessibilityLabel={QiroT.t('Suivre ma course')}
        onPress={() => void state.followActive()}
        style={[styles.follow, { backgroundColor: QiroColors.sand }]}
      >
        <Text style={[styles.followLabel, { color: QiroColors.green }]}>
          {QiroT.t('Suivre ma course')}
        </Text>
      </TouchableRipple>
    </QiroCard>
  );

  // The key is the position, so two categories with the same slug do not clash. The selected tile
  // changes its fill, its border and both text colours together, to keep the texts readable on
  // green.
  const tile = (cat: CategoryTile, index: number) => (
    <TouchableRipple
      key={index}
      // Named by what it shows, the seats included.
      {...choiceProps(cat.selected)}
      disabled={!state.formEnabled}
      onPress={() => void state.selectCategory(cat.slug)}
      style={[
        styles.tile,
        cat.selected
          ? { backgroundColor: QiroColors.green, borderColor: QiroColors.greenDark }
          : { backgroundColor: QiroColors.card, borderColor: QiroColors.line },
      ]}
    >
      <View>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.tileName, { color: cat.selected ? '#FFFFFF' : QiroColors.ink }]}
        >
          {cat.name}
        </Text>
        <Text style={[styles.tileCaption, { color: cat.selected ? PALE_GREEN : QiroColors.muted }]}>
          {cat.caption}
        </Text>
      </View>
    </TouchableRipple>
  );

  // Undefined when the estimate has no distance: the price is then drawn alone.
  const distance = state.distance;

  // loadActive, search and setAccessibleVehicle are handed over as bare functions, so the state
  // has to keep them bound to itself; the other methods are called on the state. A tap on the
  // switch row sets the opposite of the current value, and pointerEvents="none" leaves touches on
  // the switch to the row, so that a tap counts once. The booking button gets no handler at all
  // until canBook is true.
  return (
    <RefreshScroll onRefresh={state.loadActive} contentContainerStyle={styles.list}>
      {state.activeShown && current}
      <QiroCard padding={18}>
        <View style={styles.route}>
          <Text style={QiroTheme.title(18)}>{QiroT.t('Où allez-vous ?')}</Text>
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
          <Text style={QiroTheme.title(16)}>{QiroT.t('Type de véhicule')}</Text>
          {/* The row runs to the screen's edges, the content's inset as its padding, so that
              a tile cut at the edge reads as more to scroll to. */}
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={styles.tilesScroll}
            contentContainerStyle={styles.tilesInset}
          >
            <View role="radiogroup" style={styles.tiles}>
              {state.tiles.map(tile)}
            </View>
          </ScrollView>
        </View>
      )}
      {/* The switch alone is smaller than a finger: the whole row takes the taps, while
          the keyboard and screen readers keep the switch itself. */}
      <TouchableRipple
        accessible={false}
        focusable={false}
        onPress={() => state.setAccessibleVehicle(!state.accessibleVehicle)}
      >
        <View style={styles.switchRow}>
          <Text style={[styles.switchTitle, { color: QiroColors.ink }]}>
            {QiroT.t('Véhicule accessible (PMR)')}
          </Text>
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
        <QiroCard padding={18}>
          <View style={styles.estimate}>
            <View>
              <Text style={[styles.caption, { color: QiroColors.muted }]}>
                {QiroT.t('Prix estimé')}
              </Text>
              <Text style={QiroTheme.mono(26, { color: QiroColors.green })}>{state.price}</Text>
            </View>
            {distance !== undefined && (
              <Text style={[styles.caption, { color: QiroColors.muted }]}>{distance}</Text>
            )}
          </View>
        </QiroCard>
      )}
      {state.error !== undefined && (
        <Text style={[styles.error, { color: QiroColors.danger }]}>{state.error}</Text>
      )}
      <QiroButton
        label={QiroT.t('Réserver maintenant')}
        busy={state.busy}
        onPressed={state.canBook ? () => void state.book() : undefined}
      />
    </RefreshScroll>
  );
}

/**
 * With tiles 124 wide and gaps of 10, the tiles start at 16, 150 and 284; on a screen 360 wide the
 * third one is cut after 76, which shows that the row scrolls. The title in the switch row takes
 * the free width and so pushes the switch to the right edge.
 */
const styles = StyleSheet.create({
  list: { padding: INSET, gap: 14 },
  statusLine: { marginTop: 4, fontFamily: jakarta(500), fontSize: 13.5 },
  follow: {
    marginTop: 14,
    minHeight: 46,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  followLabel: { fontFamily: jakarta(700), fontSize: 14.5 },
  route: { gap: 12 },
  section: { gap: 10 },
  tilesScroll: { marginHorizontal: -INSET },
  tilesInset: { paddingHorizontal: INSET },
  tiles: { flexDirection: 'row', gap: 10 },
  tile: {
    width: 124,
    borderRadius: 14,
    borderWidth: 1.2,
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  tileName: { fontFamily: jakarta(700), fontSize: 14 },
  tileCaption: { marginTop: 2, fontFamily: jakarta(500), fontSize: 12 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 4,
    minHeight: 48,
  },
  switchTitle: { flex: 1, fontFamily: jakarta(600), fontSize: 14.5 },
  estimate: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  caption: { fontFamily: jakarta(500), fontSize: 13 },
  error: { fontFamily: jakarta(500), fontSize: 13.5 },
});
