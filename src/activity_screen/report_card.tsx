import React, { useCallback } from 'react';

import { textOf, type IncidentRecord } from '../global/json';
import { IncidentCard, incidentCardTexts } from '../global/widgets/incident_card';

import type { SelectionState } from './bloc/selection_state';

/** How the report's cards are chosen for a bulk action. */
export interface ReportCardSelection {
  state: SelectionState;
  /** Stable: hears a card's number, and whether Shift was held. */
  onSelect: (number: string, range: boolean) => void;
}

export interface IncidentReportListProps {
  incidents: readonly IncidentRecord[];
  /** The numbers of the dismissed incidents, whose cards carry a mark. */
  dismissedNumbers?: ReadonlySet<string>;
  /** Pull-to-refresh, where the list offers it. */
  onRefresh?: () => void;
  selection?: ReportCardSelection;
  /** Each change brings the list back to its first card. */
  toTop?: number;
}

export const NO_NUMBERS: ReadonlySet<string> = new Set();

// Numbers may repeat in an answer, so the position keeps the keys apart.
export const reportCardKey = (item: IncidentRecord, index: number) => index + ':' + textOf(item, 'number');

/** Draws a record's card for the report, marked when the incident is on the dismissed list or chosen. */
export function useReportCard(dismissedNumbers: ReadonlySet<string>, selection?: ReportCardSelection) {
  const chosen = selection?.state;
  const onSelect = selection?.onSelect;
  return useCallback(
    (item: IncidentRecord) => {
      const texts = incidentCardTexts(item);
      return (
        <IncidentCard
          record={item}
          {...texts}
          dismissed={dismissedNumbers.has(texts.number)}
          onSelect={onSelect}
          selected={chosen?.has(texts.number) ?? false}
          selecting={chosen?.selecting ?? false}
        />
      );
    },
    [chosen, dismissedNumbers, onSelect],
  );
}
