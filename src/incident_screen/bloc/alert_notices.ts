import { textOf, type IncidentRecord } from '../../global/json';
import { priorityLabel, priorityRank } from '../../global/priority_label';
import type { IncidentNotice } from '../../platform/notifications_types';

import type { AlertThreshold } from './alert_settings';

/** Whether a new incident of this priority raises a notification under the threshold. */
export function reachesThreshold(priority: string, threshold: AlertThreshold): boolean {
  return threshold === 'any' || priorityRank(priority) <= Number(threshold);
}

const URGENT_RANK = 1;
/** Escalation from a notification is offered for P1 Critical and P2 High. */
const ESCALATABLE_RANK = 2;

/**
 * The one notification for the new incidents of one answer, or none when none reaches the
 * threshold or all were notified before: one incident gets a notice of its own, several one
 * notice together ("3 new incidents, 1 P1 Critical").
 */
export function noticeFor(
  arrived: readonly IncidentRecord[],
  threshold: AlertThreshold,
  notified: ReadonlySet<string>,
  detailsOnLockScreen: boolean,
): { notice: IncidentNotice; numbers: string[] } | undefined {
  const due = arrived.filter(
    (record) =>
      !notified.has(textOf(record, 'number')) && reachesThreshold(textOf(record, 'priority'), threshold),
  );
  const numbers = [...new Set(due.map((record) => textOf(record, 'number')))];
  const first = due[0];
  if (!first) return undefined;
  if (numbers.length === 1) {
    const rank = priorityRank(textOf(first, 'priority'));
    return {
      numbers,
      notice: {
        title: priorityLabel(textOf(first, 'priority')) + ' · ' + numbers[0],
        body: textOf(first, 'short_description'),
        incident: numbers[0],
        urgent: rank <= URGENT_RANK,
        escalatable: rank <= ESCALATABLE_RANK,
        detailsOnLockScreen,
      },
    };
  }
  const critical = due.filter((record) => priorityRank(textOf(record, 'priority')) <= URGENT_RANK).length;
  const title =
    `${numbers.length} new incidents` +
    (critical > 0 ? `, ${critical} ${priorityLabel('1 - Critical')}` : '');
  return {
    numbers,
    notice: {
      title,
      body: numbers.slice(0, 5).join(', ') + (numbers.length > 5 ? ', …' : ''),
      urgent: critical > 0,
      escalatable: false,
      detailsOnLockScreen,
    },
  };
}

/** Whether the posture level lets an incident of this priority into the report (any other priority always). */
export function passesPosture(priority: string, level: number | undefined): boolean {
  const rank = priorityRank(priority);
  const known = rank <= 5;
  return !known || level === undefined || level < 1 || level > 5 || rank <= level;
}
