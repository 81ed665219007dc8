import { Equatable } from '../../global/equatable';
import type { JsonObject } from '../../global/json';

export abstract class AuthenticationState extends Equatable {}

export class AuthenticationStateInitial extends AuthenticationState {
  readonly kind = 'AuthenticationStateInitial';
}

export class AuthenticationLoading extends AuthenticationState {
  readonly kind = 'AuthenticationLoading';
}

/**
 * Signed in. `userToken` is the identity token after a login, or `true` after a start with a
 * stored token; `userInfo` holds the token's claims.
 */
export class AuthenticationAuthenticated extends AuthenticationState {
  readonly kind = 'AuthenticationAuthenticated';

  constructor(
    readonly userToken: string | true,
    readonly userInfo: JsonObject | undefined,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.userInfo, this.userToken];
  }

  // The token is a credential: its text form never carries it.
  override toString(): string {
    const info = this.userInfo === undefined ? 'null' : JSON.stringify(this.userInfo);
    return `AuthenticationAuthenticated { User Info: ${info}, User Token: <redacted> }`;
  }
}

/** A login failed; `message` is the text shown to the analyst. */
export class AuthenticationFailed extends AuthenticationState {
  readonly kind = 'AuthenticationFailed';

  constructor(readonly message: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }

  override toString(): string {
    return `Authentication Failed { message: ${this.message} }`;
  }
}

export class AuthenticationUnauthenticated extends AuthenticationState {
  readonly kind = 'AuthenticationUnauthenticated';
}
