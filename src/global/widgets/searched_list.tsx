import React, { useCallback, useState, type ReactNode, type Ref } from 'react';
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
 * An incident list under its search box. A keystroke runs the filter and redraws nothing unless
 * the filter lets other records through; the text applies to each new list (a reload) as well.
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
  const [found, setFound] = useState(filter.shown);
  if (filter.records !== records) {
    const next = filter.withRecords(records);
    setFilter(next);
    setFound(next.shown);
  }
  useFilterPreparation(filter);
  const onChangeText = useCallback(
    (text: string) => {
      onTyped(text);
      const next = filter.type(text);
      if (next) setFound(next);
    },
    [filter, onTyped],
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
      {typeof header === 'function' ? header(found) : header}
      {children(found)}
    </>
  );
}
