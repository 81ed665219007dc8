/**
 * Holds one machine for the life of its scope: created at the first lookup, never before.
 */
export interface Closable {
  close(): void;
}

export class MachineHolder<M extends Closable> {
  private instance: M | undefined;

  constructor(
    readonly name: string,
    private readonly factory: () => M,
  ) {}

  get(): M {
    this.instance ??= this.factory();
    return this.instance;
  }

  /** Closes the machine and keeps it: later lookups get the closed one, which handles nothing. */
  close(): void {
    this.instance?.close();
  }
}
