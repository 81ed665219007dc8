/*
 * Draws a sideways scrolling row of filter chips from the filter it is given and reports presses
 * to its parent. It holds no state, so a chip changes its look only when a new filter comes in.
 */
import React, { memo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Chip } from 'react-native-paper';

import { PRIORITIES } from '../global/priority_label';

import type { ReportFilter } from './report_filter';

export interface ReportChipsProps {
  /**
   * Has to be a new object after each change: `memo` compares props by identity, and a filter
   * altered in place would leave the chips as they were.
   */
  filter: ReportFilter;
  /**
   * Gets the state wanted next, the opposite of `filter.openOnly`.
   */
  onOpenOnly: (on: boolean) => void;
  /**
   * Gets only the priority pressed, so the parent works out whether to add or remove it.
   */
  onPriority: (priority: string) => void;
}

/** The chips under the search box: open incidents only, and the priorities to show. */
export const ReportChips = memo(function ReportChips({ filter, onOpenOnly, onPriority }: ReportChipsProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      style={styles.scroller}
      testID="report-chips"
    >
      <Chip
        compact
        mode="outlined"
        icon={filter.openOnly ? 'check' : 'inbox-outline'}
        selected={filter.openOnly}
        showSelectedOverlay
        onPress={() => onOpenOnly(!filter.openOnly)}
        accessibilityLabel="Open"
      >
        Open
      </Chip>
      {PRIORITIES.map(({ priority, label }) => {
        const chosen = filter.priorities.has(priority);
        return (
          <Chip
            key={priority}
            compact
            mode="outlined"
            selected={chosen}
            showSelectedOverlay
            showSelectedCheck
            onPress={() => onPriority(priority)}
            accessibilityLabel={label}
          >
            {label}
          </Chip>
        );
      })}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  scroller: { flexGrow: 0 },
  row: { gap: 8, paddingHorizontal: 16, paddingTop: 8, alignItems: 'center' },
});
