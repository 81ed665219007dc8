import { Equatable } from '../../global/equatable';
import type { JsonObject } from '../../global/json';

export abstract class AppLockEvent extends Equatable {}

/**
 * A session opened: by a sign-in on this page (`restored` false), or from the stored tokens at
 * start (`restored` true), which a phone always locks and a browser locks when it was left so.
 */
export class LockSessionOpened extends AppLockEvent {
  readonly kind = 'LockSessionOpened';
  constructor(
    readonly restored: boolean,
    readonly userInfo: JsonObject | undefined,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.restored, this.userInfo];
  }
}

/** The session ended, however it ended: what the lock read and stored goes with it. */
export class LockSessionEnded extends AppLockEvent {
  readonly kind = 'LockSessionEnded';
}

/** The phone app went to the background. */
export class LockBackgrounded extends AppLockEvent {
  readonly kind = 'LockBackgrounded';
}

/** The phone app came back, or a timer asks whether the lock's time has come. */
export class LockChecked extends AppLockEvent {
  readonly kind = 'LockChecked';
}

/** The analyst asks to unlock: with the password in the browser, with the device's unlock on phones. */
export class UnlockRequested extends AppLockEvent {
  readonly kind = 'UnlockRequested';
  constructor(readonly password?: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.password];
  }
  // The password stays out of every log.
  override toString(): string {
    return 'UnlockRequested';
  }
}
