import React, { useRef, type ReactElement, type ReactNode } from 'react';
import { RefreshControl } from 'react-native';

/** What a pull needs of a list: a FlatList or a ScrollView, whose scrolling element it hears in the browser. */
export interface ScrollableList {
  getScrollableNode(): unknown;
}

export interface PullRefresh<L extends ScrollableList> {
  listRef: React.RefObject<L | null>;
  refreshControl: ReactElement<React.ComponentProps<typeof RefreshControl>> | undefined;
  /** Drawn above the list while a pull is under way; phones draw their own. */
  indicator: ReactNode;
}

/**
 * Pull-to-refresh of a list, where the list offers it: releasing the pull calls `onRefresh` and the
 * indicator ends at once.
 */
export function usePullRefresh<L extends ScrollableList>(
  onRefresh: (() => void) | undefined,
): PullRefresh<L> {
  const listRef = useRef<L>(null);
  return {
    listRef,
    refreshControl: onRefresh ? <RefreshControl refreshing={false} onRefresh={onRefresh} /> : undefined,
    indicator: null,
  };
}
