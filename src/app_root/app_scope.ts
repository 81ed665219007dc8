import { MachineHolder } from '../global/machine_holder';
import { ListenerSet } from '../platform/listener_set';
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
  private readonly listeners = new ListenerSet();
  private stopFollowing: (() => void) | undefined;
  private expiredNotice = false;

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
    const session = this.startSession();
    this.notify();
    return session;
  }

  /** Drops the session whole: its machines are closed and the next sign-in starts afresh. */
  endSession(): void {
    if (!this.session) return;
    this.session.end();
    this.session = undefined;
    this.notify();
  }

  /** Whether the login page says that the last session expired; set when a run starts after one. */
  get sessionExpired(): boolean {
    return this.expiredNotice;
  }

  /** The run after an expiry: its login page says why the analyst was signed out. */
  markSessionExpired(): this {
    this.expiredNotice = true;
    return this;
  }

  /** The next sign-in attempt: the notice has done its work. */
  clearSessionExpired(): void {
    if (!this.expiredNotice) return;
    this.expiredNotice = false;
    this.notify();
  }

  /** Calls back whenever a session opens or ends, and when the expiry notice goes. */
  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  /** Ends the run: every machine is closed. */
  close(): void {
    // Nobody is told about the last session's end: the run is over, not the analyst's session.
    this.listeners.clear();
    this.stopFollowing?.();
    this.endSession();
    // A page of the ended run that looks it up still gets the closed machine, never a new one.
    this.authenticationHolder.close();
  }

  private startSession(): SessionScope {
    this.session?.end();
    this.session = new SessionScope(++this.generation, this.factories);
    return this.session;
  }

  private follow(machine: Machines['authentication']): void {
    // The machine is made while a page draws, so a session that its first state opens is told
    // about after that draw: a listener is never asked to draw again inside another's draw.
    let signedIn = machine.state instanceof AuthenticationAuthenticated;
    if (signedIn && !this.session) {
      this.startSession();
      queueMicrotask(() => this.notify());
    }
    this.stopFollowing = machine.subscribe((state) => {
      const authenticated = state instanceof AuthenticationAuthenticated;
      if (authenticated && !signedIn && !this.session) this.openSession();
      if (!authenticated && signedIn) this.endSession();
      signedIn = authenticated;
    });
  }

  private notify(): void {
    this.listeners.notify();
  }
}
