/*
 * Checks how incident records are counted into thirty local days, in one pass and slice by slice,
 * and the sentence spoken for a day. The fixtures hang on one fixed local moment, written out as
 * UTC server text, so the expected days hold in the machine's own time zone. The sliced count is
 * held against the one-pass result rather than against numbers of its own.
 */
import type { IncidentRecord } from '../../global/json';
import { CHART_SLICE, chartDays, chartDaysInSteps, dayDescription, localDayKey } from './chart_days';

/**
 * Months count from zero, so this is 30 December, and the window runs from 1 to 30 December.
 */
const now = new Date(2026, 11, 30, 15, 0).getTime();
/** A server time (UTC, no zone) for a local moment. */
const serverTime = (moment: number) => new Date(moment).toISOString().slice(0, 19).replace('T', ' ');
/**
 * A day number of zero or less rolls back into November: 30 days ago is 30 November, the first day
 * outside the window.
 */
const daysAgo = (days: number, hour = 10) => new Date(2026, 11, 30 - days, hour, 30).getTime();

describe('chartDays', () => {
  it('counts the records of the last thirty local days by priority and open state', () => {
    // The hours 23:30 and 00:30 sit at the edges of the local day, where the UTC date can differ
    // from the local one. "urgent" counts in the total and as open but under no priority, and the
    // lower-case "closed" still counts as closed.
    const records: IncidentRecord[] = [
      { sys_created_on: serverTime(daysAgo(1)), priority: '1 - Critical', state: 'New' },
      { sys_created_on: serverTime(daysAgo(1, 23)), priority: '3 - Moderate', state: 'Closed' },
      { sys_created_on: serverTime(daysAgo(1, 0)), priority: 'urgent', state: 'In Progress' },
      { sys_created_on: serverTime(daysAgo(0)), priority: '5 - Planning', state: 'closed' },
      // Outside the thirty days, unreadable or missing times: counted nowhere.
      { sys_created_on: serverTime(daysAgo(30)), priority: '1 - Critical' },
      { sys_created_on: 'yesterday', priority: '1 - Critical' },
      { priority: '1 - Critical' },
      { sys_created_on: 42 },
    ];
    const days = chartDays(records, now);
    expect(days).toHaveLength(30);
    expect(days[0]!.key).toBe(localDayKey(daysAgo(29)));
    const yesterday = days[28]!;
    expect(yesterday).toMatchObject({ key: localDayKey(daysAgo(1)), label: 'Dec 29', total: 3, open: 2 });
    expect(yesterday.byPriority).toEqual([1, 0, 1, 0, 0]);
    expect(yesterday.description).toBe('Dec 29: 3 incidents, 1 P1 Critical, 1 P3 Moderate, 2 open');
    expect(days[29]).toMatchObject({ total: 1, open: 0, byPriority: [0, 0, 0, 0, 1] });
    expect(days.reduce((sum, day) => sum + day.total, 0)).toBe(4);
  });

  it('reads a time with a zone in that zone', () => {
    const moment = daysAgo(2, 12);
    const [day] = chartDays([{ sys_created_on: new Date(moment).toISOString() }], now).filter((d) => d.total);
    expect(day!.key).toBe(localDayKey(moment));
  });
});

it.each([
  [
    { total: 4, open: 1, byPriority: [1, 0, 3, 0, 0] },
    'Dec 29: 4 incidents, 1 P1 Critical, 3 P3 Moderate, 1 open',
  ],
  [{ total: 1, open: 1, byPriority: [0, 0, 0, 0, 0] }, 'Dec 29: 1 incident, 1 open'],
  [{ total: 0, open: 0, byPriority: [0, 0, 0, 0, 0] }, 'Dec 29: 0 incidents'],
])('describes a day for screen readers', (counts, said) => {
  expect(dayDescription({ key: '2026-12-29', label: 'Dec 29', ...counts })).toBe(said);
});

describe('chartDaysInSteps', () => {
  // 5,005 records make two full slices and one of five. Days 30 to 34 back fall outside the
  // window, so skipped records are compared too.
  const records: IncidentRecord[] = Array.from({ length: CHART_SLICE * 2 + 5 }, (_, at) => ({
    sys_created_on: serverTime(daysAgo(at % 35)),
    priority: `${(at % 5) + 1} - x`,
    state: at % 3 === 0 ? 'Closed' : 'New',
  }));

  it('counts as chartDays does, a slice of the records after each step', async () => {
    let steps = 0;
    const days = await chartDaysInSteps(
      records,
      now,
      () => false,
      async () => void steps++,
    );
    expect(days).toEqual(chartDays(records, now));
    expect(steps).toBe(3);
  });

  it('answers nothing once cancelled between two slices', async () => {
    let steps = 0;
    // True from the second step on: the first slice is counted, then the check after the second
    // step ends the count before its slice.
    const days = await chartDaysInSteps(
      records,
      now,
      () => steps > 1,
      async () => void steps++,
    );
    expect(days).toBeUndefined();
    expect(steps).toBe(2);
  });
});
