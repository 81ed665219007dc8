/** The short labels of the five priority texts, as an analyst reads them at a glance. */
const PRIORITY_LABELS: ReadonlyMap<string, string> = new Map([
  ['1 - Critical', 'P1 Critical'],
  ['2 - High', 'P2 High'],
  ['3 - Moderate', 'P3 Moderate'],
  ['4 - Low', 'P4 Low'],
  ['5 - Planning', 'P5 Planning'],
]);

/** The five priority texts, the most severe first, with their short labels. */
export const PRIORITIES: readonly { priority: string; label: string }[] = [...PRIORITY_LABELS].map(
  ([priority, label]) => ({ priority, label }),
);

/** The short label of a priority; a priority that is none of the five texts is shown as it is. */
export function priorityLabel(priority: string): string {
  return PRIORITY_LABELS.get(priority) ?? priority;
}

/**
 * Where a priority sorts: the digit of the five texts, the most severe first; any other priority
 * after them.
 */
export function priorityRank(priority: string): number {
  const label = PRIORITY_LABELS.get(priority);
  return label === undefined ? PRIORITY_LABELS.size + 1 : Number(priority[0]);
}
