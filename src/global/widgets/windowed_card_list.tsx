import { observeElementOffset, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import React, { memo, useCallback, useState, type ReactElement, type RefObject } from 'react';
import { Dimensions, ScrollView, StyleSheet, View } from 'react-native';

/**
 * The browser's list of cards of one height. Only the cards on or near the view are mounted, each
 * in a row of its own that stays as it is while the list scrolls: a scroll that moves the window
 * draws the cards that enter and nothing else. The scroller itself draws only when the number of
 * cards changes. Rows follow the cards' order in the page, so Tab and a screen reader go through
 * them as they are shown.
 */
export interface WindowedCardListProps<T> {
  items: readonly T[];
  /** The room one card takes, gaps included. */
  itemHeight: number;
  keyOf: (item: T, index: number) => string;
  /** Draws one card; a new function draws every mounted card again. */
  renderItem: (item: T, index: number) => ReactElement;
  /** Cards mounted beyond each end of the view. */
  overscan: number;
  /** Handed the scroller, whose `getScrollableNode` is the scrolling element. */
  listRef?: RefObject<ScrollView | null>;
  testID?: string;
}

export function WindowedCardList<T>({
  items,
  itemHeight,
  keyOf,
  renderItem,
  overscan,
  listRef,
  testID,
}: WindowedCardListProps<T>) {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const attach = useCallback(
    (view: ScrollView | null) => {
      if (listRef) listRef.current = view;
      setScroller((view?.getScrollableNode() as HTMLElement | undefined) ?? null);
    },
    [listRef],
  );
  return (
    <ScrollView
      ref={attach}
      style={styles.scroller}
      contentContainerStyle={{ height: items.length * itemHeight }}
      testID={testID}
    >
      <CardWindow
        scroller={scroller}
        items={items}
        itemHeight={itemHeight}
        keyOf={keyOf}
        renderItem={renderItem}
        overscan={overscan}
      />
    </ScrollView>
  );
}

/**
 * The scroll offset as the library hears it, and again whenever the scroller's size changes: a page
 * hidden under another reads an offset of 0, and when it is shown again the browser gives its place
 * back without a scroll event.
 */
function observeOffsetAndReturn(
  instance: Virtualizer<HTMLElement, HTMLElement>,
  heard: (offset: number, isScrolling: boolean) => void,
) {
  const stop = observeElementOffset(instance, heard);
  const node = instance.scrollElement;
  if (!node || typeof ResizeObserver === 'undefined') return stop;
  const observer = new ResizeObserver(() => heard(node.scrollTop, false));
  observer.observe(node);
  return () => {
    stop?.();
    observer.disconnect();
  };
}

interface CardWindowProps<T> {
  scroller: HTMLElement | null;
  items: readonly T[];
  itemHeight: number;
  keyOf: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactElement;
  overscan: number;
}

/** The mounted rows; only this redraws when a scroll moves the window. */
function CardWindow<T>({ scroller, items, itemHeight, keyOf, renderItem, overscan }: CardWindowProps<T>) {
  // The window is read afresh at every draw of this component, which draws for nothing else.
  // eslint-disable-next-line react-hooks/incompatible-library
  const window = useVirtualizer<HTMLElement, HTMLElement>({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => itemHeight,
    overscan,
    observeElementOffset: observeOffsetAndReturn,
    // Until the scroller is measured (before the first paint), the window's height stands in for it.
    initialRect: { width: 0, height: Dimensions.get('window').height },
  });
  // While the list scrolls, the cards passing under a resting pointer do not take hover in turn.
  return (
    <View style={window.isScrolling ? styles.scrolling : styles.resting}>
      {window.getVirtualItems().map(({ index }) => {
        const item = items[index]!;
        return (
          <CardRow
            key={keyOf(item, index)}
            item={item}
            index={index}
            itemHeight={itemHeight}
            renderItem={renderItem}
          />
        );
      })}
    </View>
  );
}

interface CardRowProps<T> {
  item: T;
  index: number;
  itemHeight: number;
  renderItem: (item: T, index: number) => ReactElement;
}

function CardRowView<T>({ item, index, itemHeight, renderItem }: CardRowProps<T>) {
  return (
    <View style={[styles.row, { top: index * itemHeight, height: itemHeight }]}>
      {renderItem(item, index)}
    </View>
  );
}

/** A row draws again only when its card, place or drawing changes. */
const CardRow = memo(CardRowView) as typeof CardRowView;

const styles = StyleSheet.create({
  scroller: { flex: 1 },
  row: { position: 'absolute', left: 0, right: 0 },
  resting: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, pointerEvents: 'box-none' },
  scrolling: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, pointerEvents: 'none' },
});
