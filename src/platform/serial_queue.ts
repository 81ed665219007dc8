/**
 * Runs asynchronous tasks one after the other: each starts once the one before has settled, so
 * that read-change-write steps over one store never interleave. A failed task fails its own
 * caller only; the next task runs all the same.
 */
export class SerialQueue {
  private last: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.last.then(task);
    this.last = result.catch(() => undefined);
    return result;
  }
}
