import React, { useCallback, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { DismissedFilter } from '../global/dismissed_filter';
import { useFilterPreparation } from '../global/use_filter_preparation';
import type { IncidentRecord } from '../global/json';
import { FilterField } from '../global/widgets/filter_field';

const REPORT_FILTER = { descriptionIgnoresCase: true };

export interface ReportSearchProps {
  /** The cards of the report, in the order shown. */
  records: readonly IncidentRecord[];
  /** Shown between the search box and the list. */
  header: ReactNode;
  /** The list of the records that the search lets through. */
  children: (found: readonly IncidentRecord[]) => ReactNode;
  /** The text typed before a reload took the box away. */
  initialText: string;
  /** Hears each new text, to be kept over a reload. */
  onTyped: (text: string) => void;
}

/**
 * The search box above the report: the number matches the upper-cased text, the description the
 * text whatever its case. The text stays over reloads, a new order and a new mode.
 */
export function ReportSearch({ records, header, children, initialText, onTyped }: ReportSearchProps) {
  const [filter, setFilter] = useState(() => new DismissedFilter(records, initialText, REPORT_FILTER));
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
      <View style={styles.box}>
        <FilterField onChangeText={onChangeText} label="Search incidents" initialText={initialText} />
      </View>
      {header}
      {children(found)}
    </>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 16 },
});
