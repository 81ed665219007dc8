/*
 * Drives the password-mode lock against in-memory storage and a clock that moves only when a test
 * moves it. A shared backend stands for the browser's storage, and machines built over it act as
 * its tabs. Tests add events to a machine, wait until its promises settle, then compare the
 * resulting states. Between them they check starts with a stored session, one tab following
 * another, and unlocks that fail.
 */
import { encodePreference, openPreferenceStore } from '../../platform/preference_store';
import { memoryBackend, preferencesOf } from '../../test_utils/memory_preference_store';
import { ScriptedDeviceUnlock } from '../../test_utils/scripted_device_unlock';
import { AppLockBloc } from './app_lock_bloc';
import { LockChecked, LockSessionOpened, UnlockRequested } from './app_lock_event';
import type { AppLockState } from './app_lock_state';
import { NO_USER_NAME, PASSWORD_REQUIRED } from './lock_settings';

const MINUTE = 60_000;
const analyst = { 'cognito:username': 'analyst.us' };

/**
 * The browser's lock over one shared storage, as two tabs share localStorage: each tab has its own
 * machine and its own loaded copy of the store.
 */
function browser(stored: Record<string, number | string> = {}) {
  // Numbers become int entries and text becomes string entries, because the lock reads an entry of
  // the wrong type as missing.
  const raw = Object.fromEntries(
    Object.entries(stored).map(([key, value]) => [
      key,
      encodePreference(typeof value === 'number' ? { type: 'int', value } : { type: 'string', value }),
    ]),
  );
  const backend = memoryBackend(raw);
  let now = 1_800_000_000_000;
  const signIns: [string, string][] = [];
  // Read when `signIn` runs, so `refuseWith` also affects tabs that already exist.
  let refuse: string | undefined;
  const tab = () =>
    new AppLockBloc({
      mode: 'password',
      preferences: preferencesOf(openPreferenceStore(backend)),
      deviceUnlock: new ScriptedDeviceUnlock(),
      signIn: async (username, password) => {
        // Recorded before the refusal, so a rejected attempt is listed too.
        signIns.push([username, password]);
        if (refuse) throw new Error(refuse);
      },
      // Reads the shared variable at each call, so `later` moves the time for every tab at once.
      now: () => now,
    });
  return {
    backend,
    tab,
    signIns,
    later: (ms: number) => (now += ms),
    refuseWith: (message: string | undefined) => (refuse = message),
    get now() {
      return now;
    },
  };
}

/** The states after the events, once the machine has handled them. */
async function statesOf(machine: AppLockBloc, ...events: Parameters<AppLockBloc['add']>[0][]) {
  const seen: AppLockState[] = [];
  machine.subscribe((state) => seen.push(state));
  for (const event of events) machine.add(event);
  for (let turn = 0; turn < 30; turn++) await Promise.resolve();
  // The timer fires only after the queued promise callbacks have run, so a chain longer than the
  // 30 turns above still finishes.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return seen.map((state) => state.toString());
}

describe('the browser lock', () => {
  // The default is 900 seconds, and exactly 15 minutes already locks because the comparison is
  // `>=`. A stored 7 is ignored: 10 minutes is 600 of 900 seconds, so the tab opens, whereas 7
  // seconds would have locked it.
  it.each([
    ['input a minute ago', { lockState: 'open', lockLastUse: -1 }, 'LockOpen'],
    ['no input for the 15 minutes of the default', { lockState: 'open', lockLastUse: -15 }, 'LockLocked'],
    ['left locked', { lockState: 'locked', lockLastUse: 0 }, 'LockLocked'],
    ['no input on record', { lockState: 'open' }, 'LockLocked'],
    ['a "Lock after" that is no choice reads as the default', { lockAfter: 7, lockLastUse: -10 }, 'LockOpen'],
  ])('a start with a stored session and %s', async (_what, stored, expected) => {
    // Used only for its clock; the browser built below starts at the same time, so the offsets in
    // minutes hold there.
    const run = browser();
    const entries = Object.fromEntries(
      Object.entries(stored).map(([key, value]) => [
        key,
        key === 'lockLastUse' && typeof value === 'number' ? run.now + value * MINUTE : value,
      ]),
    );
    const machine = browser(entries).tab();
    const states = await statesOf(machine, new LockSessionOpened(true, analyst));
    expect(states.at(-1)).toBe(expected);
    expect(machine.blocksRequests).toBe(expected !== 'LockOpen');
  });

  it("one tab's lock locks the other, and its unlock opens it", async () => {
    const run = browser();
    const first = run.tab();
    const second = run.tab();
    await statesOf(first, new LockSessionOpened(false, analyst));
    await statesOf(second, new LockSessionOpened(true, analyst));
    expect(second.state.kind).toBe('LockOpen');

    run.later(16 * MINUTE);
    await statesOf(first, new LockChecked());
    expect(first.state.kind).toBe('LockLocked');
    // The second tab reloads the stored state, finds "locked" and locks before it looks at the
    // idle time.
    await statesOf(second, new LockChecked());
    expect(second.state.kind).toBe('LockLocked');

    await statesOf(first, new UnlockRequested('kavik-demo'));
    expect(run.signIns).toEqual([['analyst.us', 'kavik-demo']]);
    // The second tab opens from the stored "open" alone; its user signs in only once, in the first
    // tab.
    await statesOf(second, new LockChecked());
    expect(second.state.kind).toBe('LockOpen');
  });

  it.each([
    ['no password', '', analyst, PASSWORD_REQUIRED],
    ['a refused password', 'wrong', analyst, 'Incorrect username or password.'],
    ['a sign-in that names no user', 'kavik-demo', {}, NO_USER_NAME],
  ])('%s keeps the lock and says why', async (_what, password, userInfo, message) => {
    const run = browser({ lockState: 'locked' });
    // Set for every row, but only the wrong password gets as far as `signIn`; the other two return
    // earlier with their own message.
    run.refuseWith('Incorrect username or password.');
    const machine = run.tab();
    await statesOf(machine, new LockSessionOpened(true, userInfo));
    const states = await statesOf(machine, new UnlockRequested(password));
    expect(states.at(-1)).toBe(`LockLocked`);
    expect(machine.state).toMatchObject({ problem: message });
    expect(run.backend.entries.get('lockState')).toContain('locked');
  });
});
