import React, {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

import { afterNextFrame } from '../../platform/after_next_frame';
import { DismissedFilter, type FilterOptions } from '../dismissed_filter';
import type { IncidentRecord } from '../json';
import { useFilterPreparation } from '../use_filter_preparation';

import { FilterField, type FilterFieldHandle } from './filter_field';

export interface SearchedListProps {
  /** The records in the order shown. */
  records: readonly IncidentRecord[];
  /** The box's hint and name. */
  label: string;
  options?: FilterOptions;
  /** The text typed before a reload took the box away. */
  initialText: string;
  /** Hears each new text, to be kept over a reload. */
  onTyped: (text: string) => void;
  /** Shown between the box and the list; it may tell of the records the text lets through. */
  header: ReactNode | ((found: readonly IncidentRecord[]) => ReactNode);
  /** The list of the records that the text lets through. */
  children: (found: readonly IncidentRecord[]) => ReactNode;
  boxStyle?: StyleProp<ViewStyle>;
  handle?: Ref<FilterFieldHandle>;
  /** Enter in the box. */
  onSubmit?: () => void;
}

/**
 * The most records whose filter and list follow a key at once rather than in a deferred render
 * that a later key can break off: on a mid-tier phone a key that changes the list of 5 000
 * records costs about 6 ms, and about a frame at 10 000.
 */
export const AT_ONCE_RECORDS = 5_000;

/**
 * In the browser the page draws the typed character itself, in a frame that a list drawn with the
 * key would hold back; a phone's box shows it natively, whatever the JavaScript thread is doing.
 */
const LIST_AFTER_ECHO = Platform.OS === 'web';

/**
 * An incident list under its search box. The box keeps its own text, so a key draws nothing of
 * the page by itself. The filter and the list follow once the frame that shows the typed character
 * has been drawn (a later key takes the place of one still to come), in a deferred render for a
 * list of over `AT_ONCE_RECORDS` records; on phones a shorter list follows in the key's own render.
 * A render draws nothing again unless the filter lets other records through. The text applies to
 * each new list (a reload) as well.
 */
export function SearchedList({
  records,
  label,
  options,
  initialText,
  onTyped,
  header,
  children,
  boxStyle,
  handle,
  onSubmit,
}: SearchedListProps) {
  const [filter, setFilter] = useState(() => new DismissedFilter(records, initialText, options));
  // A new list takes the text that the one before it was filtered by.
  if (filter.records !== records) setFilter(new DismissedFilter(records, filter.typed, options));
  useFilterPreparation(filter);
  // What the latest text lets through, and the filter that found it.
  const [through, setThrough] = useState({ filter, found: filter.shown });
  const found = through.filter === filter ? through.found : filter.shown;
  // A text that lets the same records through draws nothing: only another list is drawn.
  const shownHeader = useMemo(() => (typeof header === 'function' ? header(found) : header), [header, found]);
  const list = useMemo(() => children(found), [children, found]);
  // Read by the box's handler, which stays the same while the list changes.
  const current = useRef(filter);
  useLayoutEffect(() => {
    current.current = filter;
  }, [filter]);
  const pending = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => pending.current?.(), []);
  const onChangeText = useCallback(
    (next: string) => {
      onTyped(next);
      pending.current?.();
      pending.current = undefined;
      const long = () => current.current.records.length > AT_ONCE_RECORDS;
      const apply = (draw: (update: () => void) => void) => {
        const typedInto = current.current;
        const other = typedInto.type(next);
        if (other) draw(() => setThrough({ filter: typedInto, found: other }));
      };
      if (!LIST_AFTER_ECHO && !long()) {
        apply((update) => update());
        return;
      }
      pending.current = afterNextFrame(() => {
        pending.current = undefined;
        apply(long() ? startTransition : (update) => update());
      });
    },
    [onTyped],
  );
  return (
    <>
      <View style={boxStyle}>
        <FilterField
          onChangeText={onChangeText}
          label={label}
          initialText={initialText}
          handle={handle}
          onSubmit={onSubmit}
        />
      </View>
      {shownHeader}
      {list}
    </>
  );
}
