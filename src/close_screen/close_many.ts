import { useCallback, useRef, useState } from 'react';

import { useRepositories } from '../app_root/repositories';
import { useIncidentsBloc, useSelectionBloc } from '../app_root/scope_context';
import { runBounded } from '../global/bounded_queue';
import { textOf, type IncidentRecord } from '../global/json';
import { IncidentClosed } from '../incident_screen/bloc/incidents_event';
import { SelectionDropped } from '../activity_screen/bloc/selection_event';

/** Closings under way at once: a bulk close must not flood the back end. */
export const CLOSINGS_AT_ONCE = 4;

/** What a round of closings came to: how many of the incidents are closed, and which are not. */
export interface CloseRound {
  total: number;
  closed: number;
  failed: readonly IncidentRecord[];
}

export function closedText(count: number): string {
  return count === 1 ? '1 incident closed' : `${count} incidents closed`;
}

export function partlyClosedText(round: CloseRound): string {
  return `${round.closed} of ${round.total} incidents closed; ${round.failed.length} could not be closed`;
}

/**
 * Closes the incidents chosen on the report with one reason, a few at a time. Each incident the
 * server closes shows closed on the report and leaves the selection at once; a later round
 * (Retry) closes exactly those that were not.
 */
export function useCloseMany(chosen: readonly IncidentRecord[]) {
  const { closeIncidents } = useRepositories();
  const incidents = useIncidentsBloc();
  const selection = useSelectionBloc();
  const [left, setLeft] = useState(chosen);
  const closedSoFar = useRef(0);

  const close = useCallback(
    async (closeCode: string, note: string): Promise<CloseRound> => {
      const repo = closeIncidents();
      const results = await runBounded(
        left,
        CLOSINGS_AT_ONCE,
        async (record) => {
          const sysId = record.sys_id;
          if (typeof sysId !== 'string' || sysId === '') return false;
          const outcome = await repo.closeIncident(sysId, closeCode, note);
          if (outcome.kind !== 'closed') return false;
          const number = textOf(record, 'number');
          incidents.add(new IncidentClosed(number));
          selection.add(new SelectionDropped([number]));
          return true;
        },
        () => false,
      );
      const failed = left.filter((_, index) => !results[index]);
      closedSoFar.current += left.length - failed.length;
      setLeft(failed);
      return { total: chosen.length, closed: closedSoFar.current, failed };
    },
    [chosen.length, closeIncidents, incidents, left, selection],
  );
  return { left, close };
}
