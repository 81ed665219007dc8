import type { IncidentRecord } from '../global/json';

/** What the chips under the search box let through. */
export interface ReportFilter {
  /** Every state but "Closed". */
  openOnly: boolean;
  /** The priority texts chosen; none chosen lets every priority through. */
  priorities: ReadonlySet<string>;
}

export const NO_REPORT_FILTER: ReportFilter = { openOnly: false, priorities: new Set() };

/** Whether any chip is on. */
export function filtersAny(filter: ReportFilter): boolean {
  return filter.openOnly || filter.priorities.size > 0;
}

/** The records the chips let through, in order; the list itself when no chip is on. */
export function filterReport(
  list: readonly IncidentRecord[],
  filter: ReportFilter,
): readonly IncidentRecord[] {
  if (!filtersAny(filter)) return list;
  return list.filter((record) => {
    if (filter.openOnly && typeof record.state === 'string' && record.state.toLowerCase() === 'closed')
      return false;
    if (filter.priorities.size === 0) return true;
    return typeof record.priority === 'string' && filter.priorities.has(record.priority);
  });
}
