import type { ReactNode } from 'react';
import { ActivityIndicator, FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import type { RefreshFlatListProps, RefreshScrollProps } from './refresh_list';
import { useRefresh } from './refresh_list_hook';
import { QiroT } from './texts';
import { QiroColors } from './tokens';

// Browsers have no pull gesture (RefreshControl draws nothing there): a reload
// button above the list does the same, with the same green spinner. The lists
// take the focus, so a keyboard can scroll them.

function ReloadBar({ onRefresh }: { onRefresh: () => Promise<void> }) {
  const { refreshing, refresh } = useRefresh(onRefresh);
  return (
    <View style={styles.bar}>
      {refreshing ? (
        <ActivityIndicator color={QiroColors.green} style={styles.spinner} />
      ) : (
        <IconButton
          icon="refresh"
          size={24}
          iconColor={QiroColors.green}
          accessibilityLabel={QiroT.t('Actualiser')}
          onPress={refresh}
          style={styles.button}
        />
      )}
    </View>
  );
}

function Framed({ onRefresh, children }: { onRefresh: () => Promise<void>; children: ReactNode }) {
  return (
    <View style={styles.frame}>
      <ReloadBar onRefresh={onRefresh} />
      {children}
    </View>
  );
}

export function RefreshScroll({ onRefresh, contentContainerStyle, children }: RefreshScrollProps) {
  return (
    <Framed onRefresh={onRefresh}>
      <ScrollView
        focusable
        contentContainerStyle={contentContainerStyle}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    </Framed>
  );
}

export function RefreshFlatList<T>({ onRefresh, ...list }: RefreshFlatListProps<T>) {
  return (
    <Framed onRefresh={onRefresh}>
      <FlatList focusable {...list} />
    </Framed>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  bar: {
    height: 44,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  button: { margin: 0, width: 44, height: 44 },
  spinner: { width: 44, height: 44 },
});
