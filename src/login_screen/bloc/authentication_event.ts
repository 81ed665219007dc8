import { Equatable } from '../../global/equatable';

export abstract class AuthenticationEvent extends Equatable {}

/** The app has started; decides from the stored token whether the analyst is still signed in. */
export class AppStarted extends AuthenticationEvent {
  readonly kind = 'AppStarted';
}

export class LoggedIn extends AuthenticationEvent {
  readonly kind = 'LoggedIn';

  constructor(
    readonly username: string,
    readonly password: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.username, this.password];
  }

  // The credentials stay out of every log.
  override toString(): string {
    return 'LoggedIn { stuff:  }';
  }
}

export class LoggedOut extends AuthenticationEvent {
  readonly kind = 'LoggedOut';
}
