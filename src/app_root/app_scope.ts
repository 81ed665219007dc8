import { MachineHolder } from '../global/machine_holder';

import type { MachineFactories, Machines } from './machines';
import { SessionScope } from './session_scope';

/**
 * The machines of one run of the app: the authentication machine for the whole run, and the
 * session of the analyst who is signed in.
 */
export class AppScope {
  private readonly authenticationHolder: MachineHolder<Machines['authentication']>;
  private session: SessionScope | undefined;
  private generation = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly factories: MachineFactories) {
    this.authenticationHolder = new MachineHolder('authentication', factories.authentication);
  }

  get authentication(): Machines['authentication'] {
    return this.authenticationHolder.get();
  }

  /** The signed-in analyst's session; made when first asked for after a sign-in. */
  get currentSession(): SessionScope | undefined {
    return this.session;
  }

  /** The current session, or a new one when none is open. */
  openSession(): SessionScope {
    if (!this.session) {
      this.session = new SessionScope(++this.generation, this.factories);
      this.notify();
    }
    return this.session;
  }

  /** Drops the session whole: its machines are closed and the next sign-in starts afresh. */
  endSession(): void {
    if (!this.session) return;
    this.session.end();
    this.session = undefined;
    this.notify();
  }

  /** Calls back whenever a session opens or ends. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Ends the run: every machine is closed. */
  close(): void {
    this.endSession();
    this.authenticationHolder.reset();
    this.listeners.clear();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
