/*
 * Shows the partner's favourite drivers and the other drivers online in one virtualised list, with
 * a star on each card to move a driver between them. DriversTabView makes the state, `items`
 * flattens its two lists into headings, empty cards and driver cards, and DriverCard calls the
 * state's `toggle`. Because a toggled row is drawn anew elsewhere, the card then puts the focus
 * back by the star's id, or on the favourites heading if the star is gone.
 */
import { useStore } from 'jotai';
import { type ComponentRef, memo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { appActivityProvider } from '../../qiro_core/app_activity';
import { apiProvider } from '../../qiro_core/auth';
import { QiroCard } from '../../qiro_ui/card';
import { refocusById } from '../../qiro_ui/focus';
import { QiroIconButton } from '../../qiro_ui/icon_button';
import { QiroLoading } from '../../qiro_ui/loading';
import { QiroPill, QiroTone } from '../../qiro_ui/pill';
import { QiroText } from '../../qiro_ui/qiro_text';
import { RefreshFlatList, RefreshHeader } from '../../qiro_ui/refresh_list';
import { QiroSpace } from '../../qiro_ui/scale';
import { useScreenState } from '../../qiro_ui/screen_state_hook';
import { QiroT } from '../../qiro_ui/texts';
import { type DriverRow, DriversTabState } from './drivers_tab_state';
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
    <QiroCard padding={QiroSpace[4]}>
      <QiroText tone="muted">{text}</QiroText>
    </QiroCard>
  );
}

/**
 * The instance type behind a QiroText ref, needed to type the heading that receives the focus.
 */
type Heading = ComponentRef<typeof QiroText>;

/**
 * memo skips a card whose three props are the same objects as before. The list therefore passes
 * state.toggle and the ref themselves; an inline function there would redraw each card on each
 * render.
 */
const DriverCard = memo(function DriverCard({
  row,
  onToggle,
  fallback,
}: {
  row: DriverRow;
  /**
   * Called with the driver and the wanted value, the opposite of row.favorite. The focus moves
   * only once its promise resolves, as until then the star may still be in its old list.
   */
  onToggle: DriversTabState['toggle'];
  /** Where the focus goes when the row leaves both lists (an offline driver removed). */
  fallback: { current: Heading | null };
}) {
  // Names what a press will do, not the present state, which the filled or outlined star shows.
  const label = row.favorite ? QiroT.t('Retirer des favoris') : QiroT.t('Ajouter aux favoris');
  // The row moves to the other list, drawn anew: the focus follows it to its star.
  const star = `driver-star-${row.key}`;
  return (
    <QiroCard padding={QiroSpace[3.5]}>
      <View style={styles.row}>
        <View style={styles.column}>
          <QiroText weight={700}>{row.name}</QiroText>
          <QiroText tone="muted">{row.detail}</QiroText>
          <View style={styles.pill}>
            {row.online ? (
              <QiroPill text={QiroT.t('EN LIGNE')} tone={QiroTone.success} />
            ) : (
              <QiroPill text={QiroT.t('HORS LIGNE')} tone={QiroTone.neutral} />
            )}
          </View>
        </View>
        <QiroIconButton
          icon={row.favorite ? 'star' : 'star-border'}
          label={label}
          nativeID={star}
          onPress={() =>
            void onToggle(row.driver, !row.favorite).then(() => refocusById(star, fallback.current))
          }
        />
      </View>
    </QiroCard>
  );
});

// One virtualised list for both sections: their headings and empty cards are items too.
type Item =
  | { key: string; kind: 'heading'; text: string }
  | { key: string; kind: 'empty'; text: string }
  | { key: string; kind: 'driver'; row: DriverRow };

/**
 * The prefix makes keys unique across the sections. A row with key k1 goes from "favorite-k1" to
 * "other-k1" when its star is removed, so React mounts a new card, and the old star cannot keep
 * the focus.
 */
function items(state: DriversTabState): Item[] {
  const section = (rows: readonly DriverRow[], prefix: string, empty: string): Item[] =>
    rows.length === 0
      ? [{ key: `${prefix}-empty`, kind: 'empty', text: empty }]
      : rows.map((row) => ({ key: `${prefix}-${row.key}`, kind: 'driver', row }));
  // The favourites heading is not among the items, as it belongs to the list's header. With both
  // lists empty three items remain: an empty card, the second heading and another empty card.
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
  // Points to the heading in the list's header, which is drawn even when both lists are empty, so
  // the focus has somewhere to go. Cards get the ref itself and read `current` only after a
  // toggle.
  const favourites = useRef<Heading>(null);
  // Placed after the hooks, the ref included, so that their number is the same with and without
  // the spinner.
  if (state.loading) return <QiroLoading />;
  return (
    <RefreshFlatList
      onRefresh={state.load}
      data={items(state)}
      keyExtractor={(item) => item.key}
      renderItem={({ item }) => {
        // There is no default case: a kind added to Item needs its own case here, or its items
        // would draw nothing.
        switch (item.kind) {
          case 'heading':
            return (
              <QiroText variant="title" accessibilityRole="header" style={styles.gap}>
                {item.text}
              </QiroText>
            );
          case 'empty':
            return <Empty text={item.text} />;
          case 'driver':
            return <DriverCard row={item.row} onToggle={state.toggle} fallback={favourites} />;
        }
      }}
      ListHeaderComponent={
        <View style={styles.header}>
          {state.error !== undefined && <QiroText tone="danger">{state.error}</QiroText>}
          <RefreshHeader>
            <QiroText ref={favourites} variant="title" accessibilityRole="header">
              {QiroT.t('Mes favoris')}
            </QiroText>
          </RefreshHeader>
        </View>
      }
      contentContainerStyle={styles.list}
    />
  );
}

/**
 * The column takes the width the star leaves. Its minWidth of 0 lets it become narrower than its
 * text, so a long name wraps instead of pushing the star out of the card.
 */
const styles = StyleSheet.create({
  list: { padding: QiroSpace[4], gap: QiroSpace[3] },
  header: { gap: QiroSpace[3] },
  gap: { marginTop: QiroSpace[3] },
  row: { flexDirection: 'row', alignItems: 'center', gap: QiroSpace[2] },
  column: { flex: 1, minWidth: 0, gap: QiroSpace[0.5] },
  pill: { marginTop: QiroSpace[1] },
});
