import React from 'react';

import type { IncidentRecord } from '../global/json';
import { IncidentCard, INCIDENT_CARD_ITEM_HEIGHT, incidentCardTexts } from '../global/widgets/incident_card';
import { WindowedCardList } from '../global/widgets/windowed_card_list';

const renderCard = (item: IncidentRecord) => (
  <IncidentCard record={item} {...incidentCardTexts(item)} removable />
);

// Cards keyed by place: when the filter changes, the cards on screen are drawn again with other
// records rather than replaced by new ones, which costs a keystroke far less.
const placeKey = (_: IncidentRecord, index: number) => String(index);

/**
 * The cards of the dismissed list that the filter lets through, in the browser: a keystroke that
 * lets other records through draws only the few cards mounted on and near the screen.
 */
export function DismissedCards({ records }: { records: readonly IncidentRecord[] }) {
  return (
    <WindowedCardList
      items={records}
      itemHeight={INCIDENT_CARD_ITEM_HEIGHT}
      keyOf={placeKey}
      renderItem={renderCard}
      overscan={2}
      // A key draws no card beyond the screen; a scroll brings them back.
      inViewOnNewItems
    />
  );
}
