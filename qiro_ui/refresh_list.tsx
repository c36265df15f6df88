import type { ReactNode } from 'react';
import {
  FlatList,
  type FlatListProps,
  RefreshControl,
  ScrollView,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useRefresh } from './refresh_list_hook';
import { QiroColors } from './tokens';

// Phones: the list is pulled down to reload. The web build has its own file.

export interface RefreshScrollProps {
  onRefresh: () => Promise<void>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

export type RefreshFlatListProps<T> = Omit<
  FlatListProps<T>,
  'refreshControl' | 'refreshing' | 'onRefresh'
> & {
  onRefresh: () => Promise<void>;
};

// A RefreshControl element itself: Android's ScrollView clones it around the list.
function useControl(onRefresh: () => Promise<void>) {
  const { refreshing, refresh } = useRefresh(onRefresh);
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={refresh}
      colors={[QiroColors.green]}
      tintColor={QiroColors.green}
    />
  );
}

/** A vertical scroll view whose pull runs `onRefresh`; the spinner turns until it settles. */
export function RefreshScroll({ onRefresh, contentContainerStyle, children }: RefreshScrollProps) {
  return (
    <ScrollView
      contentContainerStyle={contentContainerStyle}
      refreshControl={useControl(onRefresh)}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
}

/** The same for a virtualised list. */
export function RefreshFlatList<T>({ onRefresh, ...list }: RefreshFlatListProps<T>) {
  return (
    <FlatList
      {...list}
      keyboardShouldPersistTaps="handled"
      refreshControl={useControl(onRefresh)}
    />
  );
}

/**
 * The first row of a refreshable list: its heading, beside which the web build
 * puts its reload control. Here the pull reloads, so the row is the heading alone.
 */
export function RefreshHeader({ children }: { children?: ReactNode }) {
  return children ?? null;
}
