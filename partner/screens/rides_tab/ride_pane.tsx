import { type ReactNode, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { QiroText } from '../../../qiro_ui/qiro_text';
import { QiroSpace, QiroWidth } from '../../../qiro_ui/scale';
import { QiroT } from '../../../qiro_ui/texts';
import { type RidePage } from '../../root_view';
import { TrackingPage } from '../tracking_screen';

// Its route keeps the page's state; this view only draws it, bound to its changes.
function PaneRidePage({ page }: { page: RidePage }) {
  const { state } = page;
  useSyncExternalStore(state.subscribe, state.version, state.version);
  return <TrackingPage state={state} onBack={page.back} />;
}

const LIST_MIN_WIDTH = 360;
const LIST_MAX_WIDTH = 560;

/**
 * The list takes what the ride's column leaves, within its own bounds; only past
 * them does the ride's column get margins (or, narrower, give up some of its width).
 */
export function listWidthBesideRide(space: number): number {
  return Math.min(LIST_MAX_WIDTH, Math.max(LIST_MIN_WIDTH, space - QiroWidth.column));
}

/**
 * The list, and beside it on wide windows the page of the ride open above the
 * shell. The list keeps its place in the tree whatever the width, so that it
 * keeps its state as the window is resized.
 */
export function RideListDetail({
  wide,
  page,
  children,
}: {
  wide: boolean;
  page: RidePage | undefined;
  children: ReactNode;
}) {
  const [space, setSpace] = useState<number>();
  const list = space === undefined ? styles.list : { width: listWidthBesideRide(space) };
  return (
    <View
      style={wide ? styles.split : styles.fill}
      onLayout={(event) => setSpace(event.nativeEvent.layout.width)}
    >
      <View style={wide ? list : styles.fill}>{children}</View>
      {wide && (
        <View style={styles.fill}>
          {page === undefined ? (
            <View style={styles.note}>
              <QiroText tone="muted" style={styles.noteText}>
                {QiroT.t('Choisissez une course pour la suivre.')}
              </QiroText>
            </View>
          ) : (
            <PaneRidePage key={page.routeKey} page={page} />
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  split: { flex: 1, flexDirection: 'row' },
  // Until the width is known.
  list: { width: '40%', minWidth: LIST_MIN_WIDTH, maxWidth: LIST_MAX_WIDTH },
  note: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: QiroSpace[6] },
  noteText: { textAlign: 'center' },
});
