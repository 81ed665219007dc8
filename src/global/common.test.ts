/*
 * Pins down the severity conversion in both directions, the UTC text of a moment and the bound
 * thirty days back. The last test joins the two time functions under a fixed clock.
 */
import { recordDebugLog } from '../test_utils/debug_log_lines';
import { convertSeverity, getUtcLocal, thirtyDaysAgo } from './common';

describe('convertSeverity', () => {
  it.each([
    ['5 - Planning', 1],
    ['4 - Low', 2],
    ['3 - Moderate', 3],
    ['2 - High', 4],
    ['1 - Critical', 5],
    ['1 - critical', undefined],
    ['1-Critical', undefined],
    [' 1 - Critical', undefined],
    ['', undefined],
  ])('priority %j gives level %j', (severityString, level) => {
    // The text must match exactly: another case, a missing blank or a leading one gives undefined.
    expect(convertSeverity({ severityString })).toBe(level);
  });

  it.each([
    [1, '5 - Planning'],
    [2, '4 - Low'],
    [3, '3 - Moderate'],
    [4, '2 - High'],
    [5, '1 - Critical'],
    [0, undefined],
    [6, undefined],
    [-1, undefined],
    [2.5, undefined],
  ])('posture level %j gives priority %j', (severityInt, text) => {
    expect(convertSeverity({ severityInt })).toBe(text);
  });

  it('lets a given text decide alone, even an unknown one', () => {
    expect(convertSeverity({ severityString: '2 - High', severityInt: 1 })).toBe(4);
    // An unknown text does not fall back to the level, which alone would give "3 - Moderate".
    expect(convertSeverity({ severityString: 'Urgent', severityInt: 3 })).toBeUndefined();
  });

  it('gives absent without arguments and logs nothing on ordinary input', () => {
    const log = recordDebugLog();
    expect(convertSeverity({})).toBeUndefined();
    expect(convertSeverity()).toBeUndefined();
    log.stop();
    expect(log.lines).toEqual([]);
  });

  it('turns a failure into absent with one debug line', () => {
    const log = recordDebugLog();
    // A default parameter replaces undefined but not null, so taking the fields out of null throws
    // inside the function's `try`.
    expect(convertSeverity(null as unknown as undefined)).toBeUndefined();
    log.stop();
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^Error caught: TypeError/);
  });
});

describe('getUtcLocal', () => {
  it.each([
    [1600000000, '2020-09-13T12:26:40-00:00'],
    [1577836800, '2020-01-01T00:00:00-00:00'],
    [1583039229, '2020-03-01T05:07:09-00:00'],
    [1597408000, '2020-08-14T12:26:40-00:00'],
    [0, '1970-01-01T00:00:00-00:00'],
    // The year is written without padding.
    [-30641662555, '999-01-02T03:04:05-00:00'],
    [253402300799, '9999-12-31T23:59:59-00:00'],
  ])('%j is %j', (seconds, text) => {
    expect(getUtcLocal(seconds)).toBe(text);
  });

  it('does not depend on the device time zone', () => {
    const original = process.env.TZ;
    // This zone is 14 hours ahead of UTC, so reading local fields would give 02:26:40 on the 14th.
    process.env.TZ = 'Pacific/Kiritimati';
    try {
      expect(getUtcLocal(1600000000)).toBe('2020-09-13T12:26:40-00:00');
    } finally {
      process.env.TZ = original;
    }
  });

  it('refuses a moment outside the calendar', () => {
    expect(() => getUtcLocal(Number.NaN)).toThrow(RangeError);
    // 1e16 seconds are 1e19 milliseconds, beyond the 8.64e15 that a Date can hold.
    expect(() => getUtcLocal(1e16)).toThrow(RangeError);
  });
});

describe('thirtyDaysAgo', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  // Thirty days are 2,592,000 seconds, so 1600000000 gives 1597408000, and a further 500 ms rounds
  // up to 1597408001. The last row also rules out negative zero, which `toBe` tells apart from 0.
  it.each([
    [1600000000_000, 1597408000],
    [1600000000_400, 1597408000],
    [1600000000_499, 1597408000],
    [1600000000_500, 1597408001],
    [1600000000_999, 1597408001],
    // Before thirty days after the epoch the bound is negative; halves still round away from zero.
    [2592000_000 - 500, -1],
    [2592000_000 - 499, 0],
  ])('at %j ms gives %j', (nowMs, seconds) => {
    jest.useFakeTimers().setSystemTime(nowMs);
    expect(thirtyDaysAgo()).toBe(seconds);
  });

  it('gives the bound that the query writes', () => {
    // Sets the clock thirty days past 1600000000, so the bound falls exactly on that second.
    jest.useFakeTimers().setSystemTime(1600000000_000 + 30 * 86_400_000);
    expect(getUtcLocal(thirtyDaysAgo())).toBe('2020-09-13T12:26:40-00:00');
  });
});
