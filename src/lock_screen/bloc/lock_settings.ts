/** Where the lock keeps what must outlive a reload or a killed app, in the preference store. */
export const LOCK_KEYS = {
  /** "locked" or "open": shared by the browser's tabs, read again at every start. */
  state: 'lockState',
  /** In the browser, the last input in any tab (milliseconds since 1970). */
  lastUse: 'lockLastUse',
  /** On phones, when the app went to the background. */
  backgroundedAt: 'lockBackgroundedAt',
  /** When the analyst last signed in with the password. */
  signedInAt: 'lockSignedInAt',
  /** The chosen "Lock after", in seconds. */
  lockAfter: 'lockAfter',
  /** Set once the device-without-passcode notice was shown. */
  notice: 'lockNoticeShown',
} as const;

export interface LockAfterChoice {
  readonly seconds: number;
  readonly label: string;
}

const IMMEDIATELY: LockAfterChoice = { seconds: 0, label: 'Immediately' };
const ONE_MINUTE: LockAfterChoice = { seconds: 60, label: '1 minute' };
const FIVE_MINUTES: LockAfterChoice = { seconds: 300, label: '5 minutes' };
const FIFTEEN_MINUTES: LockAfterChoice = { seconds: 900, label: '15 minutes' };

export type LockMode = 'device' | 'password';

/** The "Lock after" choices: phones count time in the background, browsers time without input. */
export const LOCK_AFTER_CHOICES: Record<LockMode, readonly LockAfterChoice[]> = {
  device: [IMMEDIATELY, ONE_MINUTE, FIVE_MINUTES, FIFTEEN_MINUTES],
  password: [ONE_MINUTE, FIVE_MINUTES, FIFTEEN_MINUTES],
};

export const DEFAULT_LOCK_AFTER: Record<LockMode, number> = { device: 300, password: 900 };

/** After this long from the sign-in a phone asks for the password again, whatever the lock says. */
export const SIGN_IN_LIFETIME_MS = 12 * 60 * 60 * 1000;

export const LOCKED_TITLE = 'Kavik Portal is locked';
export const UNLOCK_FAILED = 'The device could not confirm that it is you. Please try again.';
export const KEY_INVALIDATED =
  "This device's biometrics changed since you signed in, so your sign-in can no longer be unlocked. Please log in again.";
export const SIGN_IN_TOO_OLD = 'It is 12 hours since you signed in. Please log in again with your password.';
export const NO_USER_NAME = 'The sign-in names no user. Please log out and log in again.';
export const PASSWORD_REQUIRED = 'Password is required';
export const NO_PASSCODE_NOTICE =
  "This device has no passcode, so Kavik Portal cannot be locked. Set a passcode in the device's settings to protect your account.";
export const NO_PASSCODE_SETTING = 'This device has no passcode: the app cannot be locked.';
