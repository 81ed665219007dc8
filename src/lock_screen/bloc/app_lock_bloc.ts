import { errorText } from '../../global/error_text';
import type { JsonObject } from '../../global/json';
import { StateMachine } from '../../global/state_machine';
import { debugLog } from '../../platform/debug_log';
import type { DeviceSecurity, DeviceUnlock } from '../../platform/device_unlock_types';
import type { PreferenceStore, PreferenceStoreSource } from '../../platform/preference_store';
import {
  LockBackgrounded,
  LockChecked,
  LockSessionEnded,
  LockSessionOpened,
  UnlockRequested,
  type AppLockEvent,
} from './app_lock_event';
import {
  LockDeciding,
  LockLocked,
  LockNoSession,
  LockOpen,
  LockSignedOut,
  LockUnlocking,
  type AppLockState,
} from './app_lock_state';
import {
  DEFAULT_LOCK_AFTER,
  KEY_INVALIDATED,
  LOCK_AFTER_CHOICES,
  LOCK_KEYS,
  NO_USER_NAME,
  PASSWORD_REQUIRED,
  SIGN_IN_LIFETIME_MS,
  SIGN_IN_TOO_OLD,
  UNLOCK_FAILED,
  type LockAfterChoice,
  type LockMode,
} from './lock_settings';

export interface AppLockParts {
  /** Phones unlock with the device's unlock, browsers with the analyst's password. */
  mode: LockMode;
  preferences: PreferenceStoreSource;
  deviceUnlock: DeviceUnlock;
  /** A new sign-in of the same analyst against the stored region; rejects with the login page's reason. */
  signIn: (username: string, password: string) => Promise<void>;
  now?: () => number;
}

/** How seldom input is written down: often enough for minutes, seldom enough for every key. */
const USE_NOTE_MS = 5000;

/**
 * The app lock: locks the signed-in session after the chosen time in the background (phones) or
 * without input in any tab (browsers), and at each start that finds a stored session where that
 * is due; opens it again with the device's unlock or the analyst's password.
 */
export class AppLockBloc extends StateMachine<AppLockEvent, AppLockState> {
  private userInfo: JsonObject | undefined;
  private lastNoted = 0;
  private readonly now: () => number;

  constructor(private readonly parts: AppLockParts) {
    super(new LockNoSession());
    this.now = parts.now ?? Date.now;
  }

  get mode(): LockMode {
    return this.parts.mode;
  }

  get lockAfterChoices(): readonly LockAfterChoice[] {
    return LOCK_AFTER_CHOICES[this.parts.mode];
  }

  /** Whether the session must send nothing: anything but open, while a session exists. */
  get blocksRequests(): boolean {
    return !(this.state instanceof LockOpen) && !(this.state instanceof LockNoSession);
  }

  /** The chosen "Lock after" in seconds; a stored value that is not a choice reads as the default. */
  async lockAfter(): Promise<number> {
    const store = await this.parts.preferences.open();
    await store.reload(LOCK_KEYS.lockAfter).catch(() => undefined);
    const stored = readInt(store, LOCK_KEYS.lockAfter);
    return this.lockAfterChoices.some((choice) => choice.seconds === stored)
      ? (stored as number)
      : DEFAULT_LOCK_AFTER[this.parts.mode];
  }

  async setLockAfter(seconds: number): Promise<void> {
    const store = await this.parts.preferences.open();
    await store.setInt(LOCK_KEYS.lockAfter, seconds);
  }

  deviceSecurity(): Promise<DeviceSecurity> {
    return this.parts.mode === 'password' ? Promise.resolve('passcode') : this.parts.deviceUnlock.security();
  }

  /** Whether the notice that this device cannot be locked is still to be shown; it is shown once. */
  async takeNoPasscodeNotice(): Promise<boolean> {
    const store = await this.parts.preferences.open();
    if (store.containsKey(LOCK_KEYS.notice)) return false;
    await store.setString(LOCK_KEYS.notice, 'shown');
    return true;
  }

  /** Input seen in this tab: written down now and then, for every tab's idle check. */
  used(): void {
    if (!(this.state instanceof LockOpen)) return;
    const now = this.now();
    if (now - this.lastNoted < USE_NOTE_MS) return;
    this.lastNoted = now;
    void this.parts.preferences
      .open()
      .then((store) => store.setInt(LOCK_KEYS.lastUse, now))
      .catch(() => undefined);
  }

  protected async *mapEventToState(event: AppLockEvent): AsyncIterable<AppLockState> {
    if (event instanceof LockSessionOpened) {
      this.userInfo = event.userInfo;
      if (!event.restored) {
        yield await this.signedIn();
      } else {
        yield new LockDeciding();
        yield await this.restored();
      }
    } else if (event instanceof LockSessionEnded) {
      yield await this.ended();
    } else if (event instanceof LockBackgrounded) {
      const state = await this.backgrounded();
      if (state) yield state;
    } else if (event instanceof LockChecked) {
      const state = await this.checked();
      if (state) yield state;
    } else if (event instanceof UnlockRequested) {
      if (!(this.state instanceof LockLocked)) return;
      yield* this.unlock(event.password);
    }
  }

  private store(): Promise<PreferenceStore> {
    return this.parts.preferences.open();
  }

  private async lockable(): Promise<boolean> {
    return (await this.deviceSecurity()) !== 'none';
  }

  /** A sign-in with the password: the lock opens, and the 12 hours start. */
  private async signedIn(): Promise<AppLockState> {
    const now = this.now();
    try {
      const store = await this.store();
      await store.setString(LOCK_KEYS.state, 'open');
      await store.setInt(LOCK_KEYS.signedInAt, now);
      await store.setInt(LOCK_KEYS.lastUse, now);
      await store.remove(LOCK_KEYS.backgroundedAt);
    } catch (error) {
      debugLog('Lock state not stored: ' + errorText(error));
    }
    this.lastNoted = now;
    return new LockOpen(await this.lockable());
  }

  private async restored(): Promise<AppLockState> {
    try {
      if (this.parts.mode === 'device') {
        if (!(await this.lockable())) return new LockOpen(false);
        if (await this.signInTooOld()) return new LockSignedOut(SIGN_IN_TOO_OLD);
        // Every cold start with a stored session locks.
        return await this.lock();
      }
      return (await this.idleDue()) ? await this.lock() : new LockOpen(true);
    } catch (error) {
      // A store that cannot be read keeps the session locked.
      debugLog('Lock state not read: ' + errorText(error));
      return new LockLocked();
    }
  }

  private async ended(): Promise<AppLockState> {
    this.parts.deviceUnlock.relock();
    this.userInfo = undefined;
    try {
      const store = await this.store();
      for (const key of [
        LOCK_KEYS.state,
        LOCK_KEYS.lastUse,
        LOCK_KEYS.backgroundedAt,
        LOCK_KEYS.signedInAt,
      ]) {
        await store.remove(key);
      }
    } catch (error) {
      debugLog('Lock state not removed: ' + errorText(error));
    }
    // The login page says why the lock ended the session.
    return new LockNoSession(this.state instanceof LockSignedOut ? this.state.message : undefined);
  }

  private async backgrounded(): Promise<AppLockState | undefined> {
    if (this.parts.mode !== 'device' || !(this.state instanceof LockOpen) || !this.state.lockable) return;
    const store = await this.store();
    await store.setInt(LOCK_KEYS.backgroundedAt, this.now());
    // "Immediately" locks before the app switcher takes its picture.
    if ((await this.lockAfter()) === 0) return this.lock();
  }

  private async checked(): Promise<AppLockState | undefined> {
    const state = this.state;
    try {
      if (this.parts.mode === 'device') {
        if (state instanceof LockOpen && !state.lockable) return;
        if (!(state instanceof LockOpen) && !(state instanceof LockLocked)) return;
        if (await this.signInTooOld()) return new LockSignedOut(SIGN_IN_TOO_OLD);
        if (!(state instanceof LockOpen)) return;
        const store = await this.store();
        const since = readInt(store, LOCK_KEYS.backgroundedAt);
        if (since === undefined) return;
        await store.remove(LOCK_KEYS.backgroundedAt);
        if (this.now() - since >= (await this.lockAfter()) * 1000) return this.lock();
        return;
      }
      if (state instanceof LockOpen) {
        if (await this.idleDue()) return this.lock();
      } else if (state instanceof LockLocked) {
        // Another tab was unlocked with the password: this one opens with it.
        const store = await this.store();
        await store.reload(LOCK_KEYS.state);
        if (store.getString(LOCK_KEYS.state) === 'open') return new LockOpen(true);
      }
    } catch (error) {
      debugLog('Lock check failed: ' + errorText(error));
    }
    return undefined;
  }

  private async *unlock(password: string | undefined): AsyncIterable<AppLockState> {
    if (this.parts.mode === 'device') {
      if (await this.signInTooOld()) {
        yield new LockSignedOut(SIGN_IN_TOO_OLD);
        return;
      }
      yield new LockUnlocking();
      const outcome = await this.parts.deviceUnlock.unlock();
      if (outcome === 'unlocked') yield await this.opened();
      else if (outcome === 'invalidated') yield new LockSignedOut(KEY_INVALIDATED);
      else yield new LockLocked(outcome === 'failed' ? UNLOCK_FAILED : undefined);
      return;
    }
    if (!password) {
      yield new LockLocked(PASSWORD_REQUIRED);
      return;
    }
    const username = this.userInfo?.['cognito:username'];
    if (typeof username !== 'string' || username.trim() === '') {
      yield new LockLocked(NO_USER_NAME);
      return;
    }
    yield new LockUnlocking();
    try {
      await this.parts.signIn(username.trim(), password);
    } catch (error) {
      yield new LockLocked(errorText(error));
      return;
    }
    yield await this.opened();
  }

  private async opened(): Promise<AppLockState> {
    const now = this.now();
    try {
      const store = await this.store();
      await store.setString(LOCK_KEYS.state, 'open');
      await store.setInt(LOCK_KEYS.lastUse, now);
      await store.remove(LOCK_KEYS.backgroundedAt);
      // The password was given again: its 12 hours start anew.
      if (this.parts.mode === 'password') await store.setInt(LOCK_KEYS.signedInAt, now);
    } catch (error) {
      debugLog('Lock state not stored: ' + errorText(error));
    }
    this.lastNoted = now;
    return new LockOpen(true);
  }

  private async lock(): Promise<AppLockState> {
    this.parts.deviceUnlock.relock();
    const store = await this.store();
    await store.setString(LOCK_KEYS.state, 'locked');
    return new LockLocked();
  }

  /** In the browser: locked by another tab, or no input in any tab for the chosen time. */
  private async idleDue(): Promise<boolean> {
    const store = await this.store();
    await store.reload(LOCK_KEYS.state);
    await store.reload(LOCK_KEYS.lastUse);
    if (store.getString(LOCK_KEYS.state) === 'locked') return true;
    const lastUse = readInt(store, LOCK_KEYS.lastUse);
    // A session with no input on record was left before the lock knew it: it locks.
    if (lastUse === undefined) return true;
    return this.now() - lastUse >= (await this.lockAfter()) * 1000;
  }

  private async signInTooOld(): Promise<boolean> {
    const store = await this.store();
    const signedInAt = readInt(store, LOCK_KEYS.signedInAt);
    if (signedInAt === undefined) {
      // A session signed in before the lock kept the time: its 12 hours start now.
      await store.setInt(LOCK_KEYS.signedInAt, this.now());
      return false;
    }
    return this.now() - signedInAt >= SIGN_IN_LIFETIME_MS;
  }
}

/** An integer entry, or undefined for none or a value of another type. */
function readInt(store: PreferenceStore, key: string): number | undefined {
  try {
    return store.getInt(key);
  } catch {
    return undefined;
  }
}
