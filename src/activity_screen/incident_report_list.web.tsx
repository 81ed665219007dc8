import React, { useEffect } from 'react';
import { StyleSheet, View, type ScrollView } from 'react-native';

import { INCIDENT_CARD_ITEM_HEIGHT } from '../global/widgets/incident_card';
import { usePullRefresh } from '../global/widgets/pull_refresh';
import { WindowedCardList } from '../global/widgets/windowed_card_list';

import { NO_NUMBERS, reportCardKey, useReportCard, type IncidentReportListProps } from './report_card';

/**
 * The report's cards in the browser; only those on or near the screen are mounted, and a scroll
 * draws only the cards it brings in.
 */
export function IncidentReportList({
  incidents,
  dismissedNumbers = NO_NUMBERS,
  onRefresh,
  selection,
  toTop,
}: IncidentReportListProps) {
  const { listRef, indicator } = usePullRefresh<ScrollView>(onRefresh);
  const renderCard = useReportCard(dismissedNumbers, selection);
  useEffect(() => {
    if (toTop) listRef.current?.scrollTo({ y: 0, animated: true });
  }, [toTop, listRef]);
  return (
    <View style={styles.list}>
      {indicator}
      <WindowedCardList
        listRef={listRef}
        items={incidents}
        itemHeight={INCIDENT_CARD_ITEM_HEIGHT}
        keyOf={reportCardKey}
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
