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
  /** What a screen reader says for the day. */
  description: string;
}

export const CHART_DAYS = 30;
export const PRIORITY_NAMES = ['P1 Critical', 'P2 High', 'P3 Moderate', 'P4 Low', 'P5 Planning'] as const;
/** The five priority texts, as the card's label reads them. */
const PRIORITY_PLACES: ReadonlyMap<string, number> = new Map(
  ['1 - Critical', '2 - High', '3 - Moderate', '4 - Low', '5 - Planning'].map((text, at) => [text, at]),
);
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const SERVER_TIME = /^(\d{4})-(\d\d)-(\d\d)[T ](\d\d):(\d\d)/;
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

const MINUTE_MS = 60_000;
const DAY_MINUTES = 24 * 60;
const digit = (text: string, at: number) => text.charCodeAt(at) - 48;
const number = (text: string, at: number, width: number) => {
  let value = 0;
  for (let i = at; i < at + width; i++) {
    const d = digit(text, i);
    if (d < 0 || d > 9) return NaN;
    value = value * 10 + d;
  }
  return value;
};

/** Days from 1970-01-01 to a date of the proleptic Gregorian calendar. */
function daysFromCivil(year: number, month: number, date: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + date - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

function hasZone(text: string): boolean {
  const last = text.charCodeAt(text.length - 1);
  return last === 90 || last === 122 || text.indexOf('+', 16) >= 0 || text.indexOf('-', 16) >= 0;
}

/**
 * The moment of a record's creation time: "YYYY-MM-DD HH:MM..." in UTC, read digit by digit (a
 * large report holds tens of thousands and the chart must draw at once), or with a zone.
 */
function createdMoment(created: string): number | undefined {
  const text = created.length > 19 ? created.trim() : created;
  if (
    text.length < 16 ||
    text.charCodeAt(4) !== 45 ||
    text.charCodeAt(7) !== 45 ||
    text.charCodeAt(13) !== 58
  ) {
    return undefined;
  }
  const separator = text.charCodeAt(10);
  if (separator !== 32 && separator !== 84) return undefined;
  // A zone can only follow the minutes.
  if (text.length > 16 && hasZone(text)) {
    if (!SERVER_TIME.test(text)) return undefined;
    const moment = Date.parse(text.replace(' ', 'T'));
    return Number.isNaN(moment) ? undefined : Math.floor(moment / MINUTE_MS);
  }
  const month = number(text, 5, 2);
  const date = number(text, 8, 2);
  const hour = number(text, 11, 2);
  const minute = number(text, 14, 2);
  if (!(month >= 1 && month <= 12 && date >= 1 && date <= 31 && hour <= 23 && minute <= 59)) return undefined;
  // Integer arithmetic: a Date for each of tens of thousands of records would cost more than the rest.
  // In minutes, which stay small integers: milliseconds would be a heap number for every record.
  const moment = (daysFromCivil(number(text, 0, 4), month, date) * 24 + hour) * 60 + minute;
  return Number.isNaN(moment) ? undefined : moment;
}

/** The last thirty local days up to today: where each day begins (in minutes), and which day a record falls on. */
export class ChartWindow {
  readonly keys: string[] = [];
  readonly labels: string[] = [];
  /** Where each day begins, and after them where today ends. */
  private readonly starts: number[] = [];

  constructor(now: number) {
    const today = new Date(now);
    for (let back = CHART_DAYS - 1; back >= -1; back--) {
      const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back).getTime();
      this.starts.push(start / MINUTE_MS);
      if (back >= 0) {
        this.keys.push(localDayKey(start));
        this.labels.push(dayLabel(start));
      }
    }
  }

  /** The place of a record's day in the window, or none outside it or without a readable time. */
  slotOf(record: IncidentRecord): number | undefined {
    const created = record['sys_created_on'];
    if (typeof created !== 'string') return undefined;
    const moment = createdMoment(created);
    const starts = this.starts;
    if (moment === undefined || moment < starts[0]! || moment >= starts[CHART_DAYS]!) return undefined;
    // Days are 24 hours but for the change to and from summer time.
    let slot = Math.min(CHART_DAYS - 1, Math.floor((moment - starts[0]!) / DAY_MINUTES));
    while (slot > 0 && moment < starts[slot]!) slot--;
    while (slot < CHART_DAYS - 1 && moment >= starts[slot + 1]!) slot++;
    return slot;
  }

  /** The local day (YYYY-MM-DD) of a record within the window. */
  keyOf(record: IncidentRecord): string | undefined {
    const slot = this.slotOf(record);
    return slot === undefined ? undefined : this.keys[slot];
  }
}

/** Read as the card's "Closed" mark reads it; most states are told apart by their first letter. */
function isClosed(state: string): boolean {
  if (state === 'Closed') return true;
  const first = state.charCodeAt(0);
  if (state.length < 6 || ((first | 32) !== 99 && first > 32)) return false;
  return CLOSED.test(state.trim());
}

/** Counts records into the last thirty local days up to a moment, a slice of the records at a time. */
export class ChartDayCount {
  private readonly window: ChartWindow;
  // Flat counters: the count runs once for each of tens of thousands of records.
  private readonly totals = new Int32Array(CHART_DAYS);
  private readonly open = new Int32Array(CHART_DAYS);
  private readonly byPriority = new Int32Array(CHART_DAYS * 5);

  constructor(now: number) {
    this.window = new ChartWindow(now);
  }

  /** Counts the records from `from` up to, not including, `to`. */
  add(records: readonly IncidentRecord[], from: number, to: number): void {
    const { window, totals, open, byPriority } = this;
    for (let at = from; at < to; at++) {
      const record = records[at]!;
      const slot = window.slotOf(record);
      if (slot === undefined) continue;
      totals[slot]!++;
      const priority = record['priority'];
      const place = typeof priority === 'string' ? PRIORITY_PLACES.get(priority) : undefined;
      if (place !== undefined) byPriority[slot * 5 + place]!++;
      const state = record['state'];
      if (!(typeof state === 'string' && isClosed(state))) open[slot]!++;
    }
  }

  /** The days, oldest first, with what has been counted into them. */
  days(): ChartDay[] {
    const { window, totals, open, byPriority } = this;
    return window.keys.map((key, slot) => {
      const day = {
        key,
        label: window.labels[slot]!,
        total: totals[slot]!,
        open: open[slot]!,
        byPriority: Array.from(byPriority.subarray(slot * 5, slot * 5 + 5)),
      };
      return { ...day, description: dayDescription(day) };
    });
  }
}

/** The last thirty local days up to today, oldest first, with the records counted into them. */
export function chartDays(records: readonly IncidentRecord[], now: number): ChartDay[] {
  const count = new ChartDayCount(now);
  count.add(records, 0, records.length);
  return count.days();
}

/** Records counted in one task: a few milliseconds on a phone's core. */
export const CHART_SLICE = 2_500;

/**
 * `chartDays`, counted a slice of the records a task (each after `nextStep`), so that a large
 * report's count never holds the page up for long; undefined once `cancelled` says the count is
 * no longer wanted.
 */
export async function chartDaysInSteps(
  records: readonly IncidentRecord[],
  now: number,
  cancelled: () => boolean,
  nextStep: () => Promise<void>,
): Promise<ChartDay[] | undefined> {
  const count = new ChartDayCount(now);
  for (let from = 0; from < records.length; from += CHART_SLICE) {
    await nextStep();
    if (cancelled()) return undefined;
    count.add(records, from, Math.min(records.length, from + CHART_SLICE));
  }
  if (records.length === 0) await nextStep();
  return cancelled() ? undefined : count.days();
}

/** What a screen reader says for a day: "Dec 29: 4 incidents, 1 P1 Critical, 2 open". */
export function dayDescription(day: Omit<ChartDay, 'description'>): string {
  const parts = [`${day.total} ${day.total === 1 ? 'incident' : 'incidents'}`];
  day.byPriority.forEach((count, at) => {
    if (count > 0) parts.push(`${count} ${PRIORITY_NAMES[at]}`);
  });
  if (day.total > 0) parts.push(`${day.open} open`);
  return `${day.label}: ${parts.join(', ')}`;
}
