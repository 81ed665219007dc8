import React, { useCallback } from 'react';
import { FlatList, RefreshControl, StyleSheet, type ListRenderItem } from 'react-native';

import { textOf, type IncidentRecord } from '../global/json';
import { IncidentCard, incidentCardLayout, incidentCardTexts } from '../global/widgets/incident_card';

export interface IncidentReportListProps {
  incidents: readonly IncidentRecord[];
  /** Pull-to-refresh, where the list offers it. */
  onRefresh?: () => void;
}

const renderCard: ListRenderItem<IncidentRecord> = ({ item }) => (
  <IncidentCard record={item} {...incidentCardTexts(item)} />
);

// Numbers may repeat in an answer, so the position keeps the keys apart.
const keyOf = (item: IncidentRecord, index: number) => index + ':' + textOf(item, 'number');

/** The report's cards; only those on or near the screen are mounted. */
export function IncidentReportList({ incidents, onRefresh }: IncidentReportListProps) {
  // The pull indicator ends at once; the reload shows through the machine's states.
  const refresh = useCallback(() => onRefresh?.(), [onRefresh]);
  return (
    <FlatList
      style={styles.list}
      data={incidents}
      renderItem={renderCard}
      keyExtractor={keyOf}
      getItemLayout={incidentCardLayout}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={5}
      refreshControl={onRefresh ? <RefreshControl refreshing={false} onRefresh={refresh} /> : undefined}
      testID="incident-list"
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
