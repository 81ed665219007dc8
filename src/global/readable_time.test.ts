/*
 * Checks both directions of time handling: server text to a moment in UTC, and a moment to
 * relative or local text. Fixed moments are passed in, so no result depends on when the tests run.
 */
import {
  localClock,
  localDateTimeWithZone,
  localDayAndClock,
  parseServerTime,
  relativeTime,
} from './readable_time';

/**
 * Months count from 0 here, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 19, 12, 0, 0);
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('relativeTime', () => {
  // Amounts are rounded down, so 59 min 59.999 s is still "59 min" and 800 days are "2 y". A
  // negative value lies in the future.
  it.each([
    [0, 'just now'],
    [59_999, 'just now'],
    [-59_999, 'just now'],
    [MIN, '1 min ago'],
    [59 * MIN + 59_999, '59 min ago'],
    [HOUR, '1 h ago'],
    [3 * HOUR + 59 * MIN, '3 h ago'],
    [23 * HOUR + 59 * MIN, '23 h ago'],
    [DAY, '1 d ago'],
    [29 * DAY + 23 * HOUR, '29 d ago'],
    [364 * DAY, '364 d ago'],
    [365 * DAY, '1 y ago'],
    [800 * DAY, '2 y ago'],
    [-5 * MIN, 'in 5 min'],
    [-3 * HOUR, 'in 3 h'],
    [-2 * DAY, 'in 2 d'],
  ])('a moment %i ms before now reads "%s"', (before, text) => {
    expect(relativeTime(NOW - before, NOW)).toBe(text);
  });
});

describe('parseServerTime', () => {
  // An offset is taken off to reach UTC: 09:12:45 at -0230 is 11:42:45.
  it.each([
    ['2026-12-19 09:12:45', Date.UTC(2026, 11, 19, 9, 12, 45)],
    ['2026-12-19T09:12:45', Date.UTC(2026, 11, 19, 9, 12, 45)],
    ['2026-12-19 09:12', Date.UTC(2026, 11, 19, 9, 12)],
    ['2026-12-19T09:12:45.250Z', Date.UTC(2026, 11, 19, 9, 12, 45, 250)],
    ['2026-12-19T09:12:45+01:00', Date.UTC(2026, 11, 19, 8, 12, 45)],
    ['2026-12-19T09:12:45-0230', Date.UTC(2026, 11, 19, 11, 42, 45)],
    [' 2026-12-19 09:12:45 ', Date.UTC(2026, 11, 19, 9, 12, 45)],
  ])('reads "%s" (a time without a zone as UTC)', (text, moment) => {
    expect(parseServerTime(text)).toBe(moment);
  });

  // Date.UTC would roll 30 February over to 2 March; comparing the fields afterwards is what
  // rejects it.
  it.each([
    '',
    'yesterday',
    '2026-13-01 00:00:00',
    '2026-02-30 10:00:00',
    '2026-12-19 24:00:00',
    '2026-12-19',
    '2026-12-19T09:12:45+25:00',
  ])('gives nothing for "%s"', (text) => {
    expect(parseServerTime(text)).toBeUndefined();
  });
});

describe('local times', () => {
  it('write the device-zone clock with two-digit fields', () => {
    // Built from local fields, so the expected clock holds in whatever zone the tests run.
    const moment = new Date(2026, 0, 5, 7, 3, 9).getTime();
    expect(localClock(moment)).toBe('07:03');
    expect(localDayAndClock(moment)).toBe('5 Jan 07:03');
    expect(localDateTimeWithZone(moment)).toMatch(/^2026-01-05 07:03:09 \((.+, )?UTC[+-]\d\d:\d\d\)$/);
  });
});
