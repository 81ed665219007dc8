/**
 * The answer of an asynchronous step that is made once and shared by every caller: `get` starts it
 * on first use and hands out the same promise after that. A step that failed is made afresh at the
 * next `get`, and `forget` drops an answer so that the next `get` makes it again.
 */
export class CachedPromise<T> {
  private pending: Promise<T> | undefined;

  constructor(private readonly make: () => Promise<T>) {}

  get(): Promise<T> {
    if (!this.pending) {
      const pending = this.make();
      this.pending = pending;
      pending.catch(() => {
        // A later one, started after a `forget`, stays.
        if (this.pending === pending) this.pending = undefined;
      });
    }
    return this.pending;
  }

  forget(): void {
    this.pending = undefined;
  }
}
