import React, { useCallback, useEffect } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { IncidentRecord } from '../global/json';
import { incidentCardLayout } from '../global/widgets/incident_card';
import { usePullRefresh } from '../global/widgets/pull_refresh';

import { NO_NUMBERS, reportCardKey, useReportCard, type IncidentReportListProps } from './report_card';

/** The report's cards; only those on or near the screen are mounted. */
export function IncidentReportList({
  incidents,
  dismissedNumbers = NO_NUMBERS,
  onRefresh,
  selection,
  toTop,
}: IncidentReportListProps) {
  // The pull indicator ends at once; the reload shows through the machine's states.
  const { listRef, refreshControl, indicator } = usePullRefresh<FlatList<IncidentRecord>>(onRefresh);
  const card = useReportCard(dismissedNumbers, selection);
  const renderCard = useCallback<ListRenderItem<IncidentRecord>>(({ item }) => card(item), [card]);
  useEffect(() => {
    if (toTop) listRef.current?.scrollToOffset({ offset: 0, animated: true });
  }, [toTop, listRef]);
  return (
    <View style={styles.list}>
      {indicator}
      <FlatList
        ref={listRef}
        style={styles.list}
        data={incidents}
        renderItem={renderCard}
        keyExtractor={reportCardKey}
        getItemLayout={incidentCardLayout}
        initialNumToRender={8}
        // A fling brings a card or so a frame: the list hears the scroll every frame and draws a
        // couple of new cards each time, rather than a batch of many every few frames.
        scrollEventThrottle={10}
        maxToRenderPerBatch={2}
        updateCellsBatchingPeriod={16}
        windowSize={5}
        refreshControl={refreshControl}
        extraData={selection?.state}
        testID="incident-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
