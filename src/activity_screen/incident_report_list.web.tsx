import React, { useCallback } from 'react';
import { StyleSheet, View, type ScrollView } from 'react-native';

import { textOf, type IncidentRecord } from '../global/json';
import { IncidentCard, INCIDENT_CARD_ITEM_HEIGHT, incidentCardTexts } from '../global/widgets/incident_card';
import { usePullRefresh } from '../global/widgets/pull_refresh';
import { WindowedCardList } from '../global/widgets/windowed_card_list';

import type { IncidentReportListProps } from './incident_report_list';

const NO_NUMBERS: ReadonlySet<string> = new Set();

// Numbers may repeat in an answer, so the position keeps the keys apart.
const keyOf = (item: IncidentRecord, index: number) => index + ':' + textOf(item, 'number');

/**
 * The report's cards in the browser; only those on or near the screen are mounted, and a scroll
 * draws only the cards it brings in.
 */
export function IncidentReportList({
  incidents,
  dismissedNumbers = NO_NUMBERS,
  onRefresh,
}: IncidentReportListProps) {
  const { listRef, indicator } = usePullRefresh<ScrollView>(onRefresh);
  const renderCard = useCallback(
    (item: IncidentRecord) => {
      const texts = incidentCardTexts(item);
      return <IncidentCard record={item} {...texts} dismissed={dismissedNumbers.has(texts.number)} />;
    },
    [dismissedNumbers],
  );
  return (
    <View style={styles.list}>
      {indicator}
      <WindowedCardList
        listRef={listRef}
        items={incidents}
        itemHeight={INCIDENT_CARD_ITEM_HEIGHT}
        keyOf={keyOf}
        renderItem={renderCard}
        // A quick fling brings a card or so a frame; the cards a screen ahead are drawn already.
        overscan={6}
        testID="incident-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
