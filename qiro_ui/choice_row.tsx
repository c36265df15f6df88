import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { rovingGroup, type RovingName } from './roving';

/**
 * A radio group in one row that scrolls sideways when it overflows, never leaving an item
 * alone on a second row. It runs to the screen's edges with the content's `inset` as its
 * padding, so that an item cut at the edge reads as more to scroll to.
 */
export function QiroChoiceRow({
  inset,
  gap,
  name,
  children,
}: {
  inset: number;
  gap: number;
  name: RovingName;
  children: ReactNode;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={[styles.scroll, { marginHorizontal: -inset }]}
      contentContainerStyle={{ paddingHorizontal: inset }}
    >
      <View {...rovingGroup('radio', 'horizontal', name)} style={[styles.row, { gap }]}>
        {children}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 0 },
  row: { flexDirection: 'row' },
});
