import React from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import type { IncidentRecord } from '../global/json';
import { IncidentCard, incidentCardLayout, incidentCardTexts } from '../global/widgets/incident_card';

const renderCard: ListRenderItem<IncidentRecord> = ({ item }) => (
  <IncidentCard record={item} {...incidentCardTexts(item)} removable />
);

// Cards keyed by place: when the filter changes, the cards on screen are drawn again with other
// records rather than replaced by new ones, which costs a keystroke far less.
const placeKey = (_: IncidentRecord, index: number) => String(index);

/** The cards of the dismissed list that the filter lets through. */
export function DismissedCards({ records }: { records: readonly IncidentRecord[] }) {
  return (
    <FlatList
      style={styles.list}
      data={records}
      renderItem={renderCard}
      keyExtractor={placeKey}
      getItemLayout={incidentCardLayout}
      initialNumToRender={8}
      windowSize={2}
      keyboardShouldPersistTaps="handled"
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
