import React, { useCallback, useDeferredValue, useMemo, useState, type ReactNode, type Ref } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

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
 * An incident list under its search box. The box echoes a key at once; the filter and the list
 * follow the text as a deferred render, which React leaves for the next key and which redraws
 * nothing unless the filter lets other records through. The text applies to each new list (a
 * reload) as well.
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
  const [typed, setTyped] = useState(initialText);
  const text = useDeferredValue(typed);
  const [filter, setFilter] = useState(() => new DismissedFilter(records, initialText, options));
  if (filter.records !== records) setFilter(new DismissedFilter(records, text, options));
  useFilterPreparation(filter);
  // The filter keeps the same list while the text lets the same records through.
  const found = useMemo(() => {
    filter.type(text);
    return filter.shown;
  }, [filter, text]);
  // A key's own render draws neither again: only the deferred one, with other records, does.
  const shownHeader = useMemo(() => (typeof header === 'function' ? header(found) : header), [header, found]);
  const list = useMemo(() => children(found), [children, found]);
  const onChangeText = useCallback(
    (next: string) => {
      onTyped(next);
      setTyped(next);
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
