import React, {
  createContext,
  memo,
  useCallback,
  useEffect,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type RefObject,
} from 'react';
import { flushSync } from 'react-dom';
import { Dimensions, ScrollView, StyleSheet } from 'react-native';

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
  /**
   * A new list of items (a filter's key) draws only the cards in view, so the frame that shows it
   * paints no card beyond the screen; those come back with the first scroll, before it is drawn,
   * or as the focus enters the list, so that Tab goes on from card to card.
   */
  inViewOnNewItems?: boolean;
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
  inViewOnNewItems = false,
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
  // The window hears a new list through the context: the scroller around it is not drawn again.
  const list = useMemo(
    () => (
      <ScrollView ref={attach} style={styles.scroller} testID={testID}>
        <CardWindow
          scroller={scroller}
          itemHeight={itemHeight}
          keyOf={keyOf}
          renderItem={renderItem}
          overscan={overscan}
          inViewOnNewItems={inViewOnNewItems}
        />
      </ScrollView>
    ),
    [attach, testID, scroller, itemHeight, keyOf, renderItem, overscan, inViewOnNewItems],
  );
  return <WindowItems.Provider value={items}>{list}</WindowItems.Provider>;
}

/** The items of the list around a window. */
const WindowItems = createContext<readonly unknown[]>([]);

/**
 * The places of the first card in view and of the one just after the view, whether the list is
 * moving, and whether the view has been read from the scroller yet.
 */
interface Sight {
  first: number;
  after: number;
  scrolling: boolean;
  measured: boolean;
}

const sightOf = (
  offset: number,
  height: number,
  itemHeight: number,
  scrolling: boolean,
  measured = true,
): Sight => ({
  first: Math.floor(offset / itemHeight),
  after: Math.ceil((offset + height) / itemHeight),
  scrolling,
  measured,
});

const sameSight = (a: Sight, b: Sight) =>
  a.first === b.first && a.after === b.after && a.scrolling === b.scrolling && a.measured === b.measured;

/** How long after the last scroll event the list counts as resting. */
const RESTING_AFTER_MS = 150;

/**
 * The view as the scroller shows it: read at every scroll (and drawn in that event, so the cards
 * that enter are in the same frame), and whenever the scroller's size changes, as a page hidden
 * under another reads an offset of 0 and the browser gives its place back without a scroll event
 * when it is shown again. Until the scroller is measured, the window's height stands in for it.
 * The first reading comes with the first size the browser reports, after its own layout: read as
 * the list is mounted, it would make the browser lay out the whole new page inside React's commit.
 */
function useSight(scroller: HTMLElement | null, itemHeight: number, onReached: () => void): Sight {
  const [sight, setSight] = useState(() =>
    sightOf(0, Dimensions.get('window').height, itemHeight, false, false),
  );
  const drawn = useRef(sight);
  useEffect(() => {
    if (!scroller) return;
    let resting: ReturnType<typeof setTimeout> | undefined;
    const read = (scrolling: boolean, now: boolean) => {
      const next = sightOf(scroller.scrollTop, scroller.clientHeight, itemHeight, scrolling);
      if (sameSight(next, drawn.current)) return;
      drawn.current = next;
      if (now) flushSync(() => setSight(next));
      else setSight(next);
    };
    const scrolled = () => {
      onReached();
      read(true, true);
      clearTimeout(resting);
      resting = setTimeout(() => read(false, false), RESTING_AFTER_MS);
    };
    scroller.addEventListener('scroll', scrolled, { passive: true });
    scroller.addEventListener('focusin', onReached);
    const resized =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => read(drawn.current.scrolling, false));
    if (resized) resized.observe(scroller);
    else read(false, false);
    return () => {
      clearTimeout(resting);
      scroller.removeEventListener('scroll', scrolled);
      scroller.removeEventListener('focusin', onReached);
      resized?.disconnect();
    };
  }, [scroller, itemHeight, onReached]);
  return sight;
}

interface CardWindowProps<T> {
  scroller: HTMLElement | null;
  itemHeight: number;
  keyOf: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactElement;
  overscan: number;
  inViewOnNewItems: boolean;
}

/**
 * Whether the cards beyond the view are left out for now: from a new list of items, when asked
 * to, until the next scroll or focus in the list, which draws them in its own event.
 */
function useInViewOnly(items: readonly unknown[], enabled: boolean): [boolean, () => void] {
  const [state, setState] = useState({ items, inViewOnly: false });
  let inViewOnly = state.inViewOnly;
  if (state.items !== items) {
    inViewOnly = enabled;
    setState({ items, inViewOnly });
  }
  const current = useRef(inViewOnly);
  useLayoutEffect(() => {
    current.current = inViewOnly;
  }, [inViewOnly]);
  const reached = useCallback(() => {
    if (!current.current) return;
    current.current = false;
    flushSync(() => setState((drawn) => ({ ...drawn, inViewOnly: false })));
  }, []);
  return [inViewOnly, reached];
}

/** The mounted rows; only this redraws when a scroll moves the window. */
function CardWindow<T>({
  scroller,
  itemHeight,
  keyOf,
  renderItem,
  overscan,
  inViewOnNewItems,
}: CardWindowProps<T>) {
  const items = useContext(WindowItems) as readonly T[];
  const [inViewOnly, reached] = useInViewOnly(items, inViewOnNewItems);
  const sight = useSight(scroller, itemHeight, reached);
  // The list's first draw holds only the cards in view; those beyond come once it is on screen.
  const beyond = sight.measured && !inViewOnly ? overscan : 0;
  const first = Math.min(items.length, Math.max(0, sight.first - beyond));
  const end = Math.min(items.length, sight.after + beyond);
  const rows: ReactElement[] = [];
  for (let index = first; index < end; index++) {
    const item = items[index]!;
    rows.push(
      <CardRow
        key={keyOf(item, index)}
        item={item}
        index={index}
        itemHeight={itemHeight}
        renderItem={renderItem}
      />,
    );
  }
  addRules();
  // While the list scrolls, the cards passing under a resting pointer do not take hover in turn.
  // Its height is the whole list's, which the scroller scrolls through.
  return (
    <div
      className={sight.scrolling ? 'kw-window kw-scrolling' : 'kw-window'}
      style={{ height: items.length * itemHeight }}
    >
      {rows}
    </div>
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
    <div className="kw-row" style={{ top: index * itemHeight, height: itemHeight }}>
      {renderItem(item, index)}
    </div>
  );
}

/** A row draws again only when its card, place or drawing changes. */
const CardRow = memo(CardRowView) as typeof CardRowView;

const styles = StyleSheet.create({
  scroller: { flex: 1 },
});

/*
 * The window and its rows are plain elements under class rules written once, with the look
 * react-native-web gives a View: a fling mounts a row or two at every frame, and a View's style
 * resolution for each would cost that frame.
 */
const VIEW =
  'align-content:flex-start;align-items:stretch;background-color:transparent;border:0 solid black;' +
  'box-sizing:border-box;display:flex;flex-basis:auto;flex-direction:column;flex-shrink:0;' +
  'list-style:none;margin:0;min-height:0;min-width:0;padding:0;text-decoration:none;z-index:0;';
const RULES = `
.kw-window{${VIEW}position:relative;pointer-events:none}
.kw-window>.kw-row{pointer-events:auto}
.kw-window.kw-scrolling>.kw-row{pointer-events:none}
.kw-row{${VIEW}position:absolute;left:0;right:0}
`;

let written = false;

function addRules() {
  if (written) return;
  written = true;
  const sheet = document.createElement('style');
  sheet.id = 'windowed-card-list-rules';
  sheet.textContent = RULES;
  document.head.appendChild(sheet);
}
