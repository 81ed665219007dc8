/**
 * Holds one machine for the life of the process: created at the first lookup, never before.
 */
export interface Closable {
  close(): void;
}

export class MachineHolder<M extends Closable> {
  private instance: M | undefined;
  private factory: (() => M) | undefined;

  constructor(readonly name: string) {}

  /** Says how the machine is made; the app's entry registers every factory. */
  register(factory: () => M): void {
    this.factory = factory;
  }

  get(): M {
    if (!this.instance) {
      if (!this.factory) throw new Error(`No ${this.name} machine is registered`);
      this.instance = this.factory();
    }
    return this.instance;
  }

  /** The machine if it has been created. */
  peek(): M | undefined {
    return this.instance;
  }

  /** Hands in a ready machine (tests). */
  set(machine: M | undefined): void {
    this.instance = machine;
  }

  /** Closes and forgets the machine, so the next lookup makes a fresh one. */
  reset(): void {
    this.instance?.close();
    this.instance = undefined;
  }
}
