import type { IncidentRecord } from '../../global/json';

/** One day of the chart: the incidents created on it, by priority, and how many are still open. */
export interface ChartDay {
  /** The local date, YYYY-MM-DD. */
  key: string;
  /** "Dec 29". */
  label: string;
  total: number;
  open: number;
  /** Counts of P1 to P5; incidents of another priority count in `total` only. */
  byPriority: readonly number[];
}

export const CHART_DAYS = 30;
export const PRIORITY_NAMES = ['P1 Critical', 'P2 High', 'P3 Moderate', 'P4 Low', 'P5 Planning'] as const;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const SERVER_TIME = /^(\d{4})-(\d\d)-(\d\d)[T ](\d\d):(\d\d)/;
// Read as the card's "Closed" mark reads it.
const CLOSED = /^closed$/i;

const pad = (value: number) => String(value).padStart(2, '0');

export function localDayKey(moment: number): string {
  const at = new Date(moment);
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

function dayLabel(moment: number): string {
  const at = new Date(moment);
  return `${MONTHS[at.getMonth()]} ${at.getDate()}`;
}

/**
 * Reads the local day of each record's creation time ("YYYY-MM-DD HH:MM..." in UTC, or with a
 * zone) once per distinct minute: a large report holds few distinct minutes, and a Date for every
 * record would make the first draw slow.
 */
export class DayOfRecord {
  private readonly days = new Map<string, string | undefined>();

  of(record: IncidentRecord): string | undefined {
    const created = record['sys_created_on'];
    if (typeof created !== 'string') return undefined;
    // A zone after the time changes the day, so such a value is cached whole.
    const key = created.length <= 19 ? created.slice(0, 16) : created;
    if (this.days.has(key)) return this.days.get(key);
    const day = this.read(created);
    this.days.set(key, day);
    return day;
  }

  private read(created: string): string | undefined {
    const match = SERVER_TIME.exec(created);
    if (!match) return undefined;
    const text = created.trim().replace(' ', 'T');
    const moment = Date.parse(/(Z|[+-]\d\d:?\d\d)$/i.test(text) ? text : text + 'Z');
    return Number.isNaN(moment) ? undefined : localDayKey(moment);
  }
}

/** The last thirty local days up to today, oldest first, with the records counted into them. */
export function chartDays(
  records: readonly IncidentRecord[],
  now: number,
  days = new DayOfRecord(),
): ChartDay[] {
  const today = new Date(now);
  const slots: { key: string; label: string; total: number; open: number; byPriority: number[] }[] = [];
  const index = new Map<string, number>();
  for (let back = CHART_DAYS - 1; back >= 0; back--) {
    // Noon keeps a day's arithmetic clear of summer-time changes.
    const moment = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back, 12).getTime();
    const key = localDayKey(moment);
    index.set(key, slots.length);
    slots.push({ key, label: dayLabel(moment), total: 0, open: 0, byPriority: [0, 0, 0, 0, 0] });
  }
  for (const record of records) {
    const key = days.of(record);
    const slot = key === undefined ? undefined : index.get(key);
    if (slot === undefined) continue;
    const day = slots[slot]!;
    day.total++;
    const priority = record['priority'];
    const digit = typeof priority === 'string' && / - /.test(priority) ? Number(priority[0]) : NaN;
    if (digit >= 1 && digit <= 5) day.byPriority[digit - 1]!++;
    const state = record['state'];
    if (!(typeof state === 'string' && CLOSED.test(state.trim()))) day.open++;
  }
  return slots;
}

/** What a screen reader says for a day: "Dec 29: 4 incidents, 1 P1 Critical, 2 open". */
export function dayDescription(day: ChartDay): string {
  const parts = [`${day.total} ${day.total === 1 ? 'incident' : 'incidents'}`];
  day.byPriority.forEach((count, at) => {
    if (count > 0) parts.push(`${count} ${PRIORITY_NAMES[at]}`);
  });
  if (day.total > 0) parts.push(`${day.open} open`);
  return `${day.label}: ${parts.join(', ')}`;
}
