import { textOf, type IncidentRecord } from '../../global/json';
import { ListenerSet } from '../../platform/listener_set';

import type { IncidentsBloc } from './incidents_bloc';
import { IncidentsLoaded, type IncidentsState } from './incidents_state';

/** Which incidents of the report arrived after the first load, and which of them nobody has looked at yet. */
export interface NewIncidentsStatus {
  /** Cards that carry the "New" mark: their incident arrived after the first load and was not opened. */
  readonly marked: ReadonlySet<string>;
  /** Of those, the ones that arrived since the banner's "Show" was last pressed. */
  readonly unseen: ReadonlySet<string>;
}

const NOTHING_NEW: NewIncidentsStatus = { marked: new Set(), unseen: new Set() };

/** Hears the new incidents of each answer that brought some, in the report's order. */
export type ArrivalListener = (arrived: readonly IncidentRecord[], checked: boolean) => void;

function without(numbers: ReadonlySet<string>, number: string): ReadonlySet<string> {
  if (!numbers.has(number)) return numbers;
  const rest = new Set(numbers);
  rest.delete(number);
  return rest;
}

/**
 * Tells the incidents that are new in this session: those of an answer whose number was in no
 * earlier answer. The session's first answer is the baseline and brings nothing new. Numbers are
 * those of the whole answer, so a change of posture that shows incidents the server sent before
 * brings nothing new either.
 */
export class NewIncidents {
  private seen: Set<string> | undefined;
  private current: NewIncidentsStatus = NOTHING_NEW;
  private readonly listeners = new ListenerSet();
  private readonly arrivalListeners = new ListenerSet<Parameters<ArrivalListener>>();
  private stopFollowing: (() => void) | undefined;

  /** Follows the session's incidents machine from its current state on. */
  follow(bloc: Pick<IncidentsBloc, 'state' | 'subscribe'>): void {
    if (this.stopFollowing) return;
    this.onState(bloc.state);
    this.stopFollowing = bloc.subscribe((state) => this.onState(state));
  }

  get status(): NewIncidentsStatus {
    return this.current;
  }

  /** Calls back whenever the status changes. */
  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  onArrival(listener: ArrivalListener): () => void {
    return this.arrivalListeners.add(listener);
  }

  /** The analyst opened the incident: its card is no longer new. */
  opened(number: string): void {
    const { marked, unseen } = this.current;
    if (!marked.has(number)) return;
    this.setStatus({ marked: without(marked, number), unseen: without(unseen, number) });
  }

  /** The analyst was shown the new incidents; their cards keep the mark until each is opened. */
  shown(): void {
    if (this.current.unseen.size === 0) return;
    this.setStatus({ marked: this.current.marked, unseen: new Set() });
  }

  close(): void {
    this.stopFollowing?.();
    this.listeners.clear();
    this.arrivalListeners.clear();
    this.current = NOTHING_NEW;
  }

  private onState(state: IncidentsState): void {
    if (!(state instanceof IncidentsLoaded) || !state.arrival) return;
    const { answered, checked } = state.arrival;
    if (!this.seen) {
      this.seen = new Set(answered.map((record) => textOf(record, 'number')));
      return;
    }
    const seen = this.seen;
    const fresh = new Set<string>();
    for (const record of answered) {
      const number = textOf(record, 'number');
      if (!seen.has(number)) fresh.add(number);
    }
    if (fresh.size === 0) return;
    fresh.forEach((number) => seen.add(number));
    // Only what the report shows is announced: the posture keeps the rest out of sight.
    const arrived = state.incidents.filter((record) => fresh.has(textOf(record, 'number')));
    if (arrived.length === 0) return;
    const marked = new Set(this.current.marked);
    const unseen = new Set(this.current.unseen);
    for (const record of arrived) {
      marked.add(textOf(record, 'number'));
      unseen.add(textOf(record, 'number'));
    }
    this.setStatus({ marked, unseen });
    this.arrivalListeners.notify(arrived, checked);
  }

  private setStatus(next: NewIncidentsStatus): void {
    this.current = next;
    this.listeners.notify();
  }
}
