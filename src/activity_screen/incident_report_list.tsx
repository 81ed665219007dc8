import React, { useCallback } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { textOf, type IncidentRecord } from '../global/json';
import { IncidentCard, incidentCardLayout, incidentCardTexts } from '../global/widgets/incident_card';
import { usePullRefresh } from '../global/widgets/pull_refresh';

export interface IncidentReportListProps {
  incidents: readonly IncidentRecord[];
  /** The numbers of the dismissed incidents, whose cards carry a mark. */
  dismissedNumbers?: ReadonlySet<string>;
  /** Pull-to-refresh, where the list offers it. */
  onRefresh?: () => void;
}

const NO_NUMBERS: ReadonlySet<string> = new Set();

// Numbers may repeat in an answer, so the position keeps the keys apart.
const keyOf = (item: IncidentRecord, index: number) => index + ':' + textOf(item, 'number');

/** The report's cards; only those on or near the screen are mounted. */
export function IncidentReportList({
  incidents,
  dismissedNumbers = NO_NUMBERS,
  onRefresh,
}: IncidentReportListProps) {
  // The pull indicator ends at once; the reload shows through the machine's states.
  const { listRef, refreshControl, indicator } = usePullRefresh<FlatList<IncidentRecord>>(onRefresh);
  const renderCard = useCallback<ListRenderItem<IncidentRecord>>(
    ({ item }) => {
      const texts = incidentCardTexts(item);
      return <IncidentCard record={item} {...texts} dismissed={dismissedNumbers.has(texts.number)} />;
    },
    [dismissedNumbers],
  );
  return (
    <View style={styles.list}>
      {indicator}
      <FlatList
        ref={listRef}
        style={styles.list}
        data={incidents}
        renderItem={renderCard}
        keyExtractor={keyOf}
        getItemLayout={incidentCardLayout}
        initialNumToRender={8}
        // A fling brings a card or so a frame: the list hears the scroll every frame and draws a
        // couple of new cards each time, rather than a batch of many every few frames.
        scrollEventThrottle={10}
        maxToRenderPerBatch={2}
        updateCellsBatchingPeriod={16}
        windowSize={5}
        refreshControl={refreshControl}
        testID="incident-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
