import { textOf, type IncidentRecord } from '../global/json';

/**
 * The dismissed-list filter's rule stated plainly, the model the screen's quicker matcher is checked
 * against: the number is matched against the upper-cased filter, the description against the
 * filter as typed; no filter lets all through.
 */
export function filterDismissed(
  list: readonly IncidentRecord[],
  filter: string | undefined,
): readonly IncidentRecord[] {
  if (!filter) return list;
  const upper = filter.toUpperCase();
  return list.filter(
    (record) =>
      textOf(record, 'number').includes(upper) || textOf(record, 'short_description').includes(filter),
  );
}
