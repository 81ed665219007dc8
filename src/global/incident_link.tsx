import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

import { ListenerSet } from '../platform/listener_set';

/** The address path of a link to one incident: /incident/<number> on the web, kavik://incident/<number> on phones. */
export const INCIDENT_LINK_PATH = 'incident/:incident';

/** The longest incident number a link may carry; anything longer is no number. */
const MAX_NUMBER_LENGTH = 40;

/**
 * The incident that a link asked for, kept until a loaded report can open it. It outlives the
 * sign-in that a link opened while signed out leads through.
 */
export class IncidentLinks {
  private pending: string | undefined;
  /** An incident whose page, once open, escalates it: asked from a notification's "Escalate". */
  private escalation: string | undefined;
  private readonly listeners = new ListenerSet();

  /** Keeps the number a link carried, in place of one not yet opened. */
  ask(number: string, then?: 'escalate'): void {
    this.pending = number.trim().slice(0, MAX_NUMBER_LENGTH).toUpperCase();
    this.escalation = then === 'escalate' ? this.pending : undefined;
    this.notify();
  }

  /** Whether the page of this incident is to escalate it as it opens; asked once. */
  takeEscalation(number: string): boolean {
    if (this.escalation === undefined || this.escalation !== number.toUpperCase()) return false;
    this.escalation = undefined;
    return true;
  }

  get wanted(): string | undefined {
    return this.pending;
  }

  /** The number to open now; it is forgotten, so it opens once. */
  take(): string | undefined {
    const number = this.pending;
    this.pending = undefined;
    if (number !== undefined) this.notify();
    return number;
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  private notify(): void {
    this.listeners.notify();
  }
}

export const IncidentLinksContext = createContext<IncidentLinks | undefined>(undefined);

export function useIncidentLinks(): IncidentLinks | undefined {
  return useContext(IncidentLinksContext);
}

/** The number a link asks to open, redrawing the caller when one arrives. */
export function useWantedIncident(links: IncidentLinks | undefined): string | undefined {
  const subscribe = useCallback(
    (changed: () => void) => links?.subscribe(changed) ?? (() => undefined),
    [links],
  );
  return useSyncExternalStore(subscribe, () => links?.wanted);
}
