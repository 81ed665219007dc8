import { textOf, type IncidentRecord } from '../../global/json';
import { ListenerSet } from '../../platform/listener_set';
import { nextTask } from '../../platform/next_task';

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
/**
 * The numbers of an answer read in one task: a larger answer's are read a slice a task, after the
 * report has drawn, so that a load of tens of thousands of records holds no task up for long.
 */
const NUMBERS_A_TASK = 2_500;

/** Hears the new incidents of each answer that brought some, in the report's order. */
export type ArrivalListener = (arrived: readonly IncidentRecord[], checked: boolean) => void;

function without(numbers: ReadonlySet<string>, number: string): ReadonlySet<string> {
  if (!numbers.has(number)) return numbers;
  const rest = new Set(numbers);
  rest.delete(number);
  return rest;
}

/** Adds to `into` the numbers of the records from `from` to `to` that `seen` does not hold. */
function numbersNotIn(
  seen: ReadonlySet<string> | undefined,
  records: readonly IncidentRecord[],
  from: number,
  to: number,
  into: Set<string>,
): void {
  for (let at = from; at < to; at++) {
    const number = textOf(records[at]!, 'number');
    if (!seen?.has(number)) into.add(number);
  }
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
  /** The reading of a large answer's numbers, while it lasts. */
  private taking: Promise<void> | undefined;
  private closed = false;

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
    this.closed = true;
    this.stopFollowing?.();
    this.listeners.clear();
    this.arrivalListeners.clear();
    this.current = NOTHING_NEW;
  }

  private onState(state: IncidentsState): void {
    if (!(state instanceof IncidentsLoaded) || !state.arrival) return;
    const answered = state.arrival.answered;
    const numbers = new Set<string>();
    if (!this.taking && answered.length <= NUMBERS_A_TASK) {
      numbersNotIn(this.seen, answered, 0, answered.length, numbers);
      this.taken(state, numbers);
      return;
    }
    // Answers are taken in the order they came: a later one waits for the slices of the one before.
    const taking = (this.taking ?? Promise.resolve()).then(async () => {
      for (let from = 0; from < answered.length; from += NUMBERS_A_TASK) {
        await nextTask();
        if (this.closed) return;
        numbersNotIn(this.seen, answered, from, Math.min(answered.length, from + NUMBERS_A_TASK), numbers);
      }
      this.taken(state, numbers);
    });
    this.taking = taking;
    void taking.finally(() => {
      if (this.taking === taking) this.taking = undefined;
    });
  }

  /** The first answer's numbers are the baseline; a later one's are those no earlier answer held. */
  private taken(state: IncidentsLoaded, numbers: Set<string>): void {
    if (this.closed) return;
    if (this.seen) this.announce(state, numbers);
    else this.seen = numbers;
  }

  private announce(state: IncidentsLoaded, fresh: Set<string>): void {
    const { checked } = state.arrival!;
    if (fresh.size === 0) return;
    const seen = this.seen!;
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
