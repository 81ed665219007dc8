import { Equatable } from '../../global/equatable';

export abstract class AppLockState extends Equatable {}

/** Nobody is signed in: there is nothing to lock. `notice` says why the lock ended the last session. */
export class LockNoSession extends AppLockState {
  readonly kind = 'LockNoSession';
  constructor(readonly notice?: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.notice];
  }
}

/** A session was found at start and the lock has not decided yet whether it is locked. */
export class LockDeciding extends AppLockState {
  readonly kind = 'LockDeciding';
}

/** The session's pages are shown. `lockable` is false on a device without a passcode. */
export class LockOpen extends AppLockState {
  readonly kind = 'LockOpen';
  constructor(readonly lockable: boolean) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.lockable];
  }
}

/** Locked; `problem` says why the last unlock did not open it. */
export class LockLocked extends AppLockState {
  readonly kind = 'LockLocked';
  constructor(readonly problem?: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.problem];
  }
}

/** An unlock is under way: the device's prompt, or the sign-in that checks the password. */
export class LockUnlocking extends AppLockState {
  readonly kind = 'LockUnlocking';
}

/** The lock cannot be opened any more: the session is ending, and the login page will say why. */
export class LockSignedOut extends AppLockState {
  readonly kind = 'LockSignedOut';
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
}
