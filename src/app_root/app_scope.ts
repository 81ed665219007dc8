import { MachineHolder } from '../global/machine_holder';
import { AuthenticationAuthenticated } from '../login_screen/bloc/authentication_state';

import type { MachineFactories, Machines } from './machines';
import { SessionScope } from './session_scope';

/**
 * The machines of one run of the app: the authentication machine for the whole run, and the
 * session of the analyst who is signed in. A session opens each time the authentication machine
 * becomes authenticated and ends, whole, as soon as it leaves that state.
 */
export class AppScope {
  private readonly authenticationHolder: MachineHolder<Machines['authentication']>;
  private session: SessionScope | undefined;
  private generation = 0;
  private readonly listeners = new Set<() => void>();
  private stopFollowing: (() => void) | undefined;

  constructor(private readonly factories: MachineFactories) {
    this.authenticationHolder = new MachineHolder('authentication', () => {
      const machine = factories.authentication();
      this.follow(machine);
      return machine;
    });
  }

  get authentication(): Machines['authentication'] {
    return this.authenticationHolder.get();
  }

  /** The signed-in analyst's session, absent while no one is signed in. */
  get currentSession(): SessionScope | undefined {
    return this.session;
  }

  /** Starts a new session, ending the one before. */
  openSession(): SessionScope {
    this.session?.end();
    this.session = new SessionScope(++this.generation, this.factories);
    this.notify();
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
    this.stopFollowing?.();
    this.endSession();
    this.authenticationHolder.reset();
    this.listeners.clear();
  }

  private follow(machine: Machines['authentication']): void {
    let signedIn = false;
    const onState = (state: unknown) => {
      const authenticated = state instanceof AuthenticationAuthenticated;
      if (authenticated && !signedIn && !this.session) this.openSession();
      if (!authenticated && signedIn) this.endSession();
      signedIn = authenticated;
    };
    onState(machine.state);
    this.stopFollowing = machine.subscribe(onState);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
