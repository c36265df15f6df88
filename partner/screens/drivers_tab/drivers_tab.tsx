import { useStore } from 'jotai';
import { type ComponentRef, memo, type ReactNode, type Ref, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { appActivityProvider } from '../../../qiro_core/app_activity';
import { authProvider } from '../../../qiro_core/auth';
import { QiroCard } from '../../../qiro_ui/card';
import { refocusById } from '../../../qiro_ui/focus';
import { QiroIconButton } from '../../../qiro_ui/icon_button';
import { QiroLoading } from '../../../qiro_ui/loading';
import { QiroPageError } from '../../../qiro_ui/page_error';
import { QiroPill, QiroTone } from '../../../qiro_ui/pill';
import { QiroText } from '../../../qiro_ui/qiro_text';
import { boardColumn, readableColumn } from '../../../qiro_ui/readable_column';
import { RefreshFlatList, RefreshHeader, RefreshScroll } from '../../../qiro_ui/refresh_list';
import { QiroSpace, TOUCH_TARGET } from '../../../qiro_ui/scale';
import { useScreenState } from '../../../qiro_ui/screen_state_hook';
import { QiroT } from '../../../qiro_ui/texts';
import { useWideLayout } from '../../../qiro_ui/wide_layout';
import { useTabVisibility } from '../../tab_visibility';
import { type DriverRow, DriversTabState } from './drivers_tab_state';

/** The fourth tab: favourite drivers and the others, with a star to add or remove. */
export function PartnerDriversTab() {
  const store = useStore();
  return (
    <DriversTabView
      create={() =>
        new DriversTabState(store.get(authProvider).calls, {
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

type Heading = ComponentRef<typeof QiroText>;

/** The heading that takes the focus when a driver's row leaves both lists. */
function FavouritesHeading({ ref }: { ref: Ref<Heading> }) {
  return (
    <QiroText ref={ref} variant="title" accessibilityRole="header" style={styles.focusedHeading}>
      {QiroT.t('Mes favoris')}
    </QiroText>
  );
}

const DriverCard = memo(function DriverCard({
  row,
  onToggle,
  fallback,
}: {
  row: DriverRow;
  onToggle: DriversTabState['toggle'];
  /** Where the focus goes when the row leaves both lists (an offline driver removed). */
  fallback: { current: Heading | null };
}) {
  const label = row.favorite ? QiroT.t('Retirer des favoris') : QiroT.t('Ajouter aux favoris');
  // The row moves to the other list, drawn anew: the focus follows it to its star.
  const star = `driver-star-${row.key}`;
  // A driver may be in both lists: each row's name is its own.
  const name = `driver-name-${row.favorite ? 'favourite' : 'other'}-${row.key}`;
  return (
    <QiroCard padding={QiroSpace[3.5]}>
      <View style={styles.row}>
        <View style={styles.column}>
          <QiroText weight={700} nativeID={name}>
            {row.name}
          </QiroText>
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
          description={{ id: name, text: row.name }}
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

interface SectionProps {
  rows: readonly DriverRow[];
  empty: string;
  onToggle: DriversTabState['toggle'];
  fallback: { current: Heading | null };
}

function Section({ rows, empty, onToggle, fallback }: SectionProps) {
  if (rows.length === 0) return <Empty text={empty} />;
  return rows.map((row) => (
    <DriverCard key={row.key} row={row} onToggle={onToggle} fallback={fallback} />
  ));
}

// One of the two lists side by side, under its heading.
function SideColumn({ heading, ...section }: SectionProps & { heading: ReactNode }) {
  return (
    <View style={styles.sideColumn}>
      <View style={styles.sideHeading}>{heading}</View>
      <Section {...section} />
    </View>
  );
}

// An expanded window: the two sections side by side, their headings on one line.
function SideBySide({
  state,
  favourites,
}: {
  state: DriversTabState;
  favourites: { current: Heading | null };
}) {
  return (
    <RefreshScroll onRefresh={state.load} contentContainerStyle={styles.board}>
      {state.error !== undefined && <QiroPageError message={state.error} />}
      <View style={styles.columns}>
        <SideColumn
          heading={<FavouritesHeading ref={favourites} />}
          rows={state.favorites}
          empty={QiroT.t('Aucun favori.')}
          onToggle={state.toggle}
          fallback={favourites}
        />
        <SideColumn
          heading={
            // The tab's one reload control ends the line of both headings, over both lists.
            <RefreshHeader>
              <QiroText variant="title" accessibilityRole="header">
                {QiroT.t('Chauffeurs en ligne')}
              </QiroText>
            </RefreshHeader>
          }
          rows={state.others}
          empty={QiroT.t('Aucun autre chauffeur en ligne.')}
          onToggle={state.toggle}
          fallback={favourites}
        />
      </View>
    </RefreshScroll>
  );
}

/** The tab over a state made once per mount by `create`. */
export function DriversTabView({ create }: { create: () => DriversTabState }) {
  const state = useScreenState(create);
  useTabVisibility(state);
  const expanded = useWideLayout().driversSideBySide;
  const favourites = useRef<Heading>(null);
  if (state.loading) return <QiroLoading />;
  if (expanded) return <SideBySide state={state} favourites={favourites} />;
  return (
    <RefreshFlatList
      onRefresh={state.load}
      data={items(state)}
      keyExtractor={(item) => item.key}
      renderItem={({ item }) => {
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
          {state.error !== undefined && <QiroPageError message={state.error} />}
          <RefreshHeader>
            <FavouritesHeading ref={favourites} />
          </RefreshHeader>
        </View>
      }
      contentContainerStyle={styles.list}
    />
  );
}

const styles = StyleSheet.create({
  list: { ...readableColumn, padding: QiroSpace[4], gap: QiroSpace[3] },
  board: { ...boardColumn, padding: QiroSpace[4], gap: QiroSpace[3] },
  header: { gap: QiroSpace[3] },
  gap: { marginTop: QiroSpace[3] },
  row: { flexDirection: 'row', alignItems: 'center', gap: QiroSpace[2] },
  column: { flex: 1, minWidth: 0, gap: QiroSpace[0.5] },
  pill: { marginTop: QiroSpace[1] },
  // It takes the focus when a row leaves both lists: its ring goes around its words.
  focusedHeading: { alignSelf: 'flex-start' },
  columns: { flexDirection: 'row', alignItems: 'flex-start', gap: QiroSpace[6] },
  sideColumn: { flex: 1, minWidth: 0, gap: QiroSpace[3] },
  // As high as the reload button beside the second heading, so both lists start level.
  sideHeading: { minHeight: TOUCH_TARGET, justifyContent: 'center' },
});
