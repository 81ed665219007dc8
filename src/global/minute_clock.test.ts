/*
 * Drives the clock with fake timers, which also set the Date it reads, through its ticks and a
 * spell without readers.
 */
import { MinuteClock } from './minute_clock';

describe('MinuteClock', () => {
  beforeEach(() => jest.useFakeTimers({ now: Date.UTC(2026, 11, 19, 12, 0, 30) }));
  afterEach(() => jest.useRealTimers());

  it('ticks at each new minute with one timer for all its readers, and stops when none is left', () => {
    const clock = new MinuteClock();
    const ticks: number[] = [];
    const stopA = clock.subscribe(() => ticks.push(clock.read()));
    const stopB = clock.subscribe(() => undefined);
    expect(jest.getTimerCount()).toBe(1);

    // At 12:00:30 the next minute is 60,000 - 30,000 = 30,000 ms away, so 29,999 ms bring no tick
    // and one more does.
    jest.advanceTimersByTime(29_999);
    expect(ticks).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(ticks).toEqual([Date.UTC(2026, 11, 19, 12, 1, 0)]);
    jest.advanceTimersByTime(60_000);
    expect(ticks).toHaveLength(2);

    stopA();
    expect(jest.getTimerCount()).toBe(1);
    stopB();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('reads the time of now for a reader that comes after a quiet spell', () => {
    const clock = new MinuteClock();
    // Subscribes and leaves at once, so the clock keeps 12:00:30 with no timer running until the
    // next reader renews it.
    clock.subscribe(() => undefined)();
    jest.advanceTimersByTime(10 * 60_000);
    clock.subscribe(() => undefined);
    expect(clock.read()).toBe(Date.now());
  });
});
