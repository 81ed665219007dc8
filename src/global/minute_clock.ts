import { useSyncExternalStore } from 'react';

import { ListenerSet } from '../platform/listener_set';

/**
 * One clock for every relative time on screen: it ticks at each new minute while anything reads
 * it, so a list of cards shares one timer instead of one each.
 */
export class MinuteClock {
  private readonly listeners = new ListenerSet();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private current: number;

  constructor(private readonly now: () => number = () => Date.now()) {
    this.current = now();
  }

  /** The moment of the latest tick, in milliseconds since the epoch. */
  readonly read = (): number => this.current;

  readonly subscribe = (listener: () => void): (() => void) => {
    if (this.listeners.size === 0) {
      // A reader that arrives after a quiet spell sees the time of now, not of the last tick.
      this.current = this.now();
      this.schedule();
    }
    const remove = this.listeners.add(listener);
    return () => {
      remove();
      if (this.listeners.size === 0 && this.timer !== undefined) {
        clearTimeout(this.timer);
        this.timer = undefined;
      }
    };
  };

  private schedule(): void {
    const untilNextMinute = 60_000 - (this.now() % 60_000);
    this.timer = setTimeout(() => {
      this.current = this.now();
      this.schedule();
      this.listeners.notify();
    }, untilNextMinute);
  }
}

const appClock = new MinuteClock();

/** The time of now, renewed each minute. */
export function useMinuteClock(clock: MinuteClock = appClock): number {
  return useSyncExternalStore(clock.subscribe, clock.read, clock.read);
}
