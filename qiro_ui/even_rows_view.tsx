import { Children, isValidElement, type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { evenItemWidth } from './even_rows';

export interface QiroEvenRowsProps {
  /** The least width of an item. */
  minWidth: number;
  gap: number;
  /** Props of its box: a group's role and keys. */
  group?: object;
  children: ReactNode;
}

/** Its items in even rows across its width, as few rows as fit; each row spans the width. */
export function QiroEvenRows({ minWidth, gap, group, children }: QiroEvenRowsProps) {
  const [space, setSpace] = useState<number>();
  const items = Children.toArray(children);
  // Until its width is known the items share it by flex, from the same least width.
  const itemStyle =
    space === undefined
      ? { flexGrow: 1, flexBasis: minWidth }
      : { width: evenItemWidth(space, items.length, minWidth, gap) };
  return (
    <View
      {...group}
      style={[styles.rows, { gap }]}
      onLayout={(event) => setSpace(event.nativeEvent.layout.width)}
    >
      {items.map((item, place) => (
        <View key={isValidElement(item) ? item.key : place} style={itemStyle}>
          {item}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  rows: { flexDirection: 'row', flexWrap: 'wrap' },
});
