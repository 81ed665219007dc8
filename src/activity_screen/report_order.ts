import { textOf, type IncidentRecord } from '../global/json';
import { priorityRank } from '../global/priority_label';

/** How the report orders its cards; the server sends the newest first. */
export type ReportOrder = 'newest' | 'oldest' | 'priority';

export const REPORT_ORDERS: readonly { value: ReportOrder; label: string }[] = [
  { value: 'newest', label: 'Newest first' },
  { value: 'oldest', label: 'Oldest first' },
  { value: 'priority', label: 'Priority' },
];

export function reportOrderLabel(order: ReportOrder): string {
  return REPORT_ORDERS.find((entry) => entry.value === order)?.label ?? '';
}

/**
 * The list in an order: the server's as it is, turned round, or the most severe priority first
 * (the server's order within a priority). The list itself is left as it is.
 */
export function orderReport(list: readonly IncidentRecord[], order: ReportOrder): readonly IncidentRecord[] {
  if (order === 'newest') return list;
  if (order === 'oldest') return [...list].reverse();
  return list
    .map((record, index) => ({ record, index, rank: priorityRank(textOf(record, 'priority')) }))
    .sort((a, b) => a.rank - b.rank || a.index - b.index)
    .map(({ record }) => record);
}
