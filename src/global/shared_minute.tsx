import React, { createContext, useContext, type ReactNode } from 'react';

import { useMinuteClock, type MinuteClock } from './minute_clock';

const MinuteContext = createContext<number | undefined>(undefined);

/**
 * Reads the minute clock once for everything below it. A card that a list mounts during a fling
 * then only reads a context, without a subscription of its own to set up and take down, which
 * would leave React effects to run after every frame's drawing.
 */
export function SharedMinuteProvider({ clock, children }: { clock?: MinuteClock; children: ReactNode }) {
  const now = useMinuteClock(clock);
  return <MinuteContext.Provider value={now}>{children}</MinuteContext.Provider>;
}

/** The time of now, renewed each minute; only the readers draw again when it changes. */
export function useSharedMinute(): number {
  const now = useContext(MinuteContext);
  if (now === undefined) throw new Error('No minute clock: drawn outside the SharedMinuteProvider');
  return now;
}
