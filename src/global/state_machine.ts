import { ListenerSet } from '../platform/listener_set';

import { Equatable } from './equatable';

export type StateObserver<S> = (state: S) => void;

/**
 * The common base of the app's event-to-state machines.
 *
 * Events are handled one at a time in arrival order. A state equal to the current one is dropped;
 * every other state becomes current at once and reaches observers on a later turn, never inside `add`.
 * A failure that escapes `mapEventToState` silently ends that event's states.
 */
export abstract class StateMachine<Event, State extends Equatable> {
  private current: State;
  private readonly queue: Event[] = [];
  private readonly observers = new ListenerSet<[State]>();
  private running = false;
  private closed = false;

  protected constructor(initialState: State) {
    this.current = initialState;
  }

  get state(): State {
    return this.current;
  }

  /** Hands an event to the machine and returns at once. */
  add(event: Event): void {
    if (this.closed) return;
    this.queue.push(event);
    if (!this.running) {
      this.running = true;
      void Promise.resolve().then(() => this.drain());
    }
  }

  /** Produces the states of one event. */
  protected abstract mapEventToState(event: Event): AsyncIterable<State>;

  /** Follows the states that become current from now on; returns the function that stops following. */
  subscribe(observer: StateObserver<State>): () => void {
    return this.observers.add(observer);
  }

  close(): void {
    this.closed = true;
    this.queue.length = 0;
    this.observers.clear();
  }

  private async drain(): Promise<void> {
    try {
      while (!this.closed && this.queue.length > 0) {
        const event = this.queue.shift() as Event;
        await this.handle(event);
      }
    } finally {
      this.running = false;
    }
  }

  private async handle(event: Event): Promise<void> {
    let iterator: AsyncIterator<State> | undefined;
    try {
      iterator = this.mapEventToState(event)[Symbol.asyncIterator]();
      for (;;) {
        const step = await iterator.next();
        if (step.done) return;
        if (this.closed) {
          await iterator.return?.();
          return;
        }
        this.emit(step.value);
      }
    } catch {
      // An uncaught failure of the mapping ends this event; the machine goes on with the next one.
    }
  }

  private emit(state: State): void {
    if (state.equals(this.current)) return;
    this.current = state;
    this.observers.forEach((observer) =>
      queueMicrotask(() => {
        if (this.closed || !this.observers.has(observer)) return;
        try {
          observer(state);
        } catch {
          // An observer's failure must not reach the machine.
        }
      }),
    );
  }
}
