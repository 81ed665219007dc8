import React, { useRef, type ReactElement, type ReactNode } from 'react';
import { RefreshControl, type FlatList } from 'react-native';

export interface PullRefresh<T> {
  listRef: React.RefObject<FlatList<T> | null>;
  refreshControl: ReactElement<React.ComponentProps<typeof RefreshControl>> | undefined;
  /** Drawn above the list while a pull is under way; phones draw their own. */
  indicator: ReactNode;
}

/**
 * Pull-to-refresh of a list, where the list offers it: releasing the pull calls `onRefresh` and the
 * indicator ends at once.
 */
export function usePullRefresh<T>(onRefresh: (() => void) | undefined): PullRefresh<T> {
  const listRef = useRef<FlatList<T>>(null);
  return {
    listRef,
    refreshControl: onRefresh ? <RefreshControl refreshing={false} onRefresh={onRefresh} /> : undefined,
    indicator: null,
  };
}
