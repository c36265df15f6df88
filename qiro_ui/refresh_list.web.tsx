import { createContext, type ReactNode, useContext } from 'react';
import { ActivityIndicator, FlatList, ScrollView, StyleSheet, View } from 'react-native';

import { QiroIconButton } from './icon_button';
import type { RefreshFlatListProps, RefreshScrollProps } from './refresh_list';
import { useRefresh } from './refresh_list_hook';
import { QiroSpace, TOUCH_TARGET } from './scale';
import { QiroT } from './texts';
import { QiroColors } from './tokens';

// Browsers have no pull gesture (RefreshControl draws nothing there): a reload
// button beside the list's first heading does the same, with the same green
// spinner, and costs no row of its own. The lists are no stops of Tab: the
// keyboard scrolls them from the controls inside.

const ReloadContext = createContext<() => Promise<void>>(() => Promise.resolve());

function ReloadControl() {
  const { refreshing, refresh } = useRefresh(useContext(ReloadContext));
  if (refreshing) return <ActivityIndicator color={QiroColors.green} style={styles.control} />;
  return (
    <QiroIconButton
      icon="refresh"
      label={QiroT.t('Actualiser')}
      onPress={refresh}
      style={styles.button}
    />
  );
}

export function RefreshHeader({ children }: { children?: ReactNode }) {
  return (
    <View style={styles.header}>
      <View style={styles.heading}>{children}</View>
      <ReloadControl />
    </View>
  );
}

export function RefreshScroll({ onRefresh, contentContainerStyle, children }: RefreshScrollProps) {
  return (
    <ReloadContext.Provider value={onRefresh}>
      <ScrollView contentContainerStyle={contentContainerStyle} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </ReloadContext.Provider>
  );
}

export function RefreshFlatList<T>({ onRefresh, ...list }: RefreshFlatListProps<T>) {
  return (
    <ReloadContext.Provider value={onRefresh}>
      <FlatList keyboardShouldPersistTaps="handled" {...list} />
    </ReloadContext.Provider>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: QiroSpace[2] },
  heading: { flex: 1, minWidth: 0 },
  // The spinner takes the button's place without moving the heading.
  control: { width: TOUCH_TARGET, height: TOUCH_TARGET },
  button: { margin: 0 },
});
