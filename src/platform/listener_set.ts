/**
 * The followers of a value or an event. Each round of calls goes to the listeners of the moment:
 * one added or removed by a listener during the round changes only the next round.
 */
export class ListenerSet<Args extends unknown[] = []> {
  private readonly listeners = new Set<(...args: Args) => void>();

  /** Adds a listener; returns the function that removes it again. */
  add(listener: (...args: Args) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  has(listener: (...args: Args) => void): boolean {
    return this.listeners.has(listener);
  }

  get size(): number {
    return this.listeners.size;
  }

  clear(): void {
    this.listeners.clear();
  }

  /** Calls every listener with the same arguments. */
  notify(...args: Args): void {
    this.forEach((listener) => listener(...args));
  }

  /** Hands every listener to `call`, for callers that call them in a way of their own. */
  forEach(call: (listener: (...args: Args) => void) => void): void {
    for (const listener of [...this.listeners]) call(listener);
  }
}
