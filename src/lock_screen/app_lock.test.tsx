/*
 * Runs the whole app from AppRoot against scripted stores, HTTP and device unlock, to check when
 * the lock page covers a stored session and what ends it. Most cases go through coldStart, which
 * fills the stores before it renders, then press buttons or move the app between background and
 * foreground. The clock, the alerts, the sent URLs and the app state listeners are shared
 * variables set afresh before each test. Time moves only through moveApp, so a stay in the
 * background takes no real waiting.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert, AppState, type AppStateStatus } from 'react-native';

import { AppRoot } from '../app_root/app_root';
import type { HttpClient } from '../platform/http';
import type { UnlockOutcome } from '../platform/device_unlock_types';
import { MemoryCredentialStore } from '../test_utils/memory_credential_store';
import { createMemoryPreferenceStore } from '../test_utils/memory_preference_store';
import { ScriptedDeviceUnlock } from '../test_utils/scripted_device_unlock';
import { reply } from '../test_utils/scripted_http_client';
import { testApp } from '../test_utils/test_services';
import { ALL_PERMISSIONS, nowSeconds, tokenFor } from '../test_utils/test_token';
import {
  KEY_INVALIDATED,
  LOCKED_TITLE,
  NO_PASSCODE_NOTICE,
  NO_PASSCODE_SETTING,
  SIGN_IN_TOO_OLD,
  UNLOCK_FAILED,
} from './bloc/lock_settings';

jest.mock('../config', () => ({
  config: {
    baseUrls: { dev: undefined, us: 'https://us.api.test', eu: undefined, ap: undefined },
    avatarHost: 'avatar.test',
  },
}));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * The expiry a day ahead keeps the token clear of renewal, so a test that wants a renewal
 * overrides exp. The given and family names are what the lock page shows as "Ana Lopez".
 */
const claims = {
  exp: nowSeconds() + 24 * 3600,
  'custom:permissions': ALL_PERMISSIONS,
  profile: 'Acme',
  given_name: 'Ana',
  family_name: 'Lopez',
  'cognito:username': 'analyst.us',
};
const INCIDENT = 'breach on the mail relay';

/**
 * URLs of GET and POST requests in order, noted before the answer is made, so a request that then
 * fails is listed as well. An empty list is how the tests tell that a locked app has loaded
 * nothing.
 */
let sent: string[];
/**
 * Each GET is answered with the same single incident, whatever its URL. Of the POSTs only the
 * login succeeds; others are noted and then fail as if offline.
 */
const http: HttpClient = {
  get: async (url) => {
    sent.push(url);
    return reply({
      source: [{ number: 'INC1', priority: '1 - Critical', u_queue: 'Tier 1', short_description: INCIDENT }],
    });
  },
  post: async (url) => {
    sent.push(url);
    if (url.endsWith('/v4/auth/login')) return reply({ IdToken: tokenFor(claims), RefreshToken: 'refresh' });
    throw new Error('offline');
  },
  put: () => Promise.reject(new Error('offline')),
};

/** The app state listeners the shell added, so that a test can send the app to the background. */
let appStateListeners: ((state: AppStateStatus) => void)[];
/**
 * The time that Date.now gives, in milliseconds. It stands still unless moveApp pushes it on.
 */
let now: number;
let alerts: (string | undefined)[];

beforeEach(async () => {
  await AsyncStorage.setItem('kavik-install-marker', '2024-01-01T00:00:00.000Z');
  sent = [];
  appStateListeners = [];
  alerts = [];
  // Keeps the message and drops the title, since the tests compare the message. No dialog opens.
  jest.spyOn(Alert, 'alert').mockImplementation((_title, message) => void alerts.push(message));
  now = Date.now();
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  // Listeners are kept whatever event they were added for, and remove does nothing, so the list is
  // emptied only by the next test's setup.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (state: AppStateStatus) => void);
    return { remove: () => undefined };
  });
});

// Without this, the next setup would read its starting time from the replaced Date.now and carry
// over the minutes an earlier test had added.
afterEach(() => jest.restoreAllMocks());

/**
 * Each empty act lets pending promises and the state updates they cause run once. A start or an
 * unlock is a chain of several awaits, so one turn would not reach its end.
 */
const settle = async (turns = 20) => {
  for (let turn = 0; turn < turns; turn++) await act(async () => undefined);
};

/** A phone with a stored session from an earlier run, started cold. */
async function coldStart(
  unlock: ScriptedDeviceUnlock,
  stored: Record<string, number> = {},
  token: Record<string, unknown> = claims,
) {
  const credentials = new MemoryCredentialStore();
  credentials.entries.set('userToken', tokenFor(token));
  credentials.entries.set('refreshToken', 'refresh');
  // The region is always stored, as for an analyst who signed in before. Each number in stored
  // becomes an int entry, so { lockAfter: 0 } is kept as { type: 'int', value: 0 }.
  const preferences = await createMemoryPreferenceStore({
    region: { type: 'string', value: 'us' },
    ...Object.fromEntries(
      Object.entries(stored).map(([key, value]) => [key, { type: 'int', value } as const]),
    ),
  });
  const app = testApp({ credentials, deviceUnlock: unlock, http });
  // Handed over before the render, so the app finds the stored settings from its first draw on.
  app.services.usePreferences(preferences);
  render(<AppRoot app={app} />);
  await settle();
  return { credentials, preferences };
}

const pressUnlock = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
  await settle();
};

/**
 * The clock moves before the listeners are called, so they already see the time spent away:
 * moveApp('active', 4) adds 240,000 ms and then reports the app active.
 */
const moveApp = async (state: AppStateStatus, minutesLater = 0) => {
  now += minutesLater * 60_000;
  await act(async () => appStateListeners.forEach((listener) => listener(state)));
  await settle();
};

describe('the phone lock', () => {
  it('locks at a cold start with a stored session: nothing of it is drawn or sent until the unlock', async () => {
    const unlock = new ScriptedDeviceUnlock('biometric', ['unlocked']);
    await coldStart(unlock);
    expect(screen.getByText(LOCKED_TITLE)).toBeTruthy();
    // The name comes from the stored token, so the lock page can show whose session it is without
    // any request.
    expect(screen.getByText('Ana Lopez')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Log Out' })).toBeTruthy();
    expect(screen.queryByText(INCIDENT, { exact: false })).toBeNull();
    expect(sent).toEqual([]);

    await pressUnlock();
    expect(unlock.prompts).toBe(1);
    expect(screen.queryByText(LOCKED_TITLE)).toBeNull();
    expect(await screen.findByText(INCIDENT, { exact: false })).toBeTruthy();
    expect(sent).toHaveLength(1);
  });

  it('renews a token close to expiry only once unlocked', async () => {
    await coldStart(
      new ScriptedDeviceUnlock('biometric', ['unlocked']),
      {},
      { ...claims, exp: nowSeconds() + 120 },
    );
    expect(screen.getByText(LOCKED_TITLE)).toBeTruthy();
    expect(sent).toEqual([]);
    await pressUnlock();
    // Only the attempt counts here, so the test holds whatever the answer to the renewal is.
    expect(sent.some((url) => url.includes('/v4/auth/refresh-token/'))).toBe(true);
  });

  // The second value is the text expected on the lock page; null means that no text is checked, as
  // after a prompt the analyst cancelled.
  it.each<[UnlockOutcome, string | null]>([
    ['cancelled', null],
    ['failed', UNLOCK_FAILED],
  ])('a %s prompt leaves the app locked', async (outcome, message) => {
    const unlock = new ScriptedDeviceUnlock('passcode', [outcome, 'unlocked']);
    const { credentials } = await coldStart(unlock);
    await pressUnlock();
    expect(screen.getByText(LOCKED_TITLE)).toBeTruthy();
    if (message) expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText(INCIDENT, { exact: false })).toBeNull();
    expect(sent).toEqual([]);
    // An unlock that did not succeed must not cost the session: the tokens stay for the next try.
    expect(credentials.entries.has('refreshToken')).toBe(true);
    // The next try opens it.
    await pressUnlock();
    expect(await screen.findByText(INCIDENT, { exact: false })).toBeTruthy();
  });

  it('an invalidated key signs out, the login page says why, and a new sign-in stays in', async () => {
    const { credentials } = await coldStart(new ScriptedDeviceUnlock('biometric', ['invalidated']));
    await pressUnlock();
    expect(await screen.findByText(KEY_INVALIDATED)).toBeTruthy();
    expect(screen.getByText('Select Region')).toBeTruthy();
    expect(credentials.entries.has('userToken')).toBe(false);
    expect(credentials.entries.has('refreshToken')).toBe(false);

    // Signing in again opens the report, and the lock leaves it open.
    fireEvent.changeText(screen.getByLabelText('Username'), 'analyst.us');
    fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
    fireEvent.press(screen.getByLabelText('Region'));
    fireEvent.press(await screen.findByText('United States'));
    await settle(5);
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(await screen.findByText(INCIDENT, { exact: false })).toBeTruthy();
    // The report is already on screen; the extra turns give a late lock or sign-out the time to
    // appear before the checks that there is none.
    await settle();
    expect(screen.queryByText(LOCKED_TITLE)).toBeNull();
    expect(screen.queryByText('Select Region')).toBeNull();
    expect(credentials.entries.has('userToken')).toBe(true);
  });

  it('12 hours after the sign-in asks for the password whatever the lock says', async () => {
    const unlock = new ScriptedDeviceUnlock('biometric', ['unlocked']);
    // One second past the limit: 12 * 3,600,000 ms is 43,200,000, and 1,000 more are taken off.
    // The token itself is good for another day, so its expiry cannot be what ends the session.
    const { credentials } = await coldStart(unlock, { lockSignedInAt: now - 12 * 3600_000 - 1000 });
    expect(await screen.findByText(SIGN_IN_TOO_OLD)).toBeTruthy();
    expect(unlock.prompts).toBe(0);
    expect(credentials.entries.has('userToken')).toBe(false);
  });

  it('a device without a passcode is not locked and says so once', async () => {
    const { preferences } = await coldStart(new ScriptedDeviceUnlock('none'));
    expect(await screen.findByText(INCIDENT, { exact: false })).toBeTruthy();
    expect(alerts).toEqual([NO_PASSCODE_NOTICE]);
    expect(preferences.containsKey('lockNoticeShown')).toBe(true);
    // Back in the background for long: no lock.
    await moveApp('background');
    // Thirty minutes is far beyond the default of five, so a device that could lock would have
    // done so.
    await moveApp('active', 30);
    expect(screen.queryByText(LOCKED_TITLE)).toBeNull();
    expect(screen.getByText(INCIDENT, { exact: false })).toBeTruthy();
    expect(alerts).toHaveLength(1);
  });

  it('locks after the chosen time in the background and unlocks to the page the analyst left', async () => {
    const unlock = new ScriptedDeviceUnlock('biometric', ['unlocked']);
    await coldStart(unlock);
    await pressUnlock();
    fireEvent.press(await screen.findByLabelText('Open menu'));
    // The menu entry may still count as hidden from accessibility while the menu opens, and the
    // query would skip it without this option.
    fireEvent.press(await screen.findByText('Preferences', { includeHiddenElements: true }));
    await settle();
    expect(screen.getByText('Lock after')).toBeTruthy();

    // Under the five minutes of the default: still open.
    await moveApp('background');
    // Four minutes are 240,000 ms against the default's 300,000. The second stay, of six minutes,
    // is past it.
    await moveApp('active', 4);
    expect(screen.queryByText(LOCKED_TITLE)).toBeNull();
    await moveApp('background');
    await moveApp('active', 6);
    expect(screen.getByText(LOCKED_TITLE)).toBeTruthy();
    expect(unlock.relocks).toBeGreaterThan(0);

    await pressUnlock();
    // The preferences page is back without going through the menu again, so the lock kept the
    // analyst's place.
    expect(screen.getByText('Lock after')).toBeTruthy();
  });

  it('"Immediately" locks as the app goes to the background', async () => {
    await coldStart(new ScriptedDeviceUnlock('biometric', ['unlocked']), { lockAfter: 0 });
    // The cold start has locked the app already, so it must be opened first for the next lock to
    // be the work of the background move. No time passes and no return to the foreground is
    // needed.
    await pressUnlock();
    await moveApp('background');
    expect(screen.getByText(LOCKED_TITLE)).toBeTruthy();
    expect(screen.queryByText(INCIDENT, { exact: false })).toBeNull();
  });

  it('"Log Out" on the lock page is the ordinary Log Out', async () => {
    // No prompt outcome is scripted, as logging out must work without an unlock.
    const { credentials, preferences } = await coldStart(new ScriptedDeviceUnlock('biometric'));
    fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
    await settle();
    expect(screen.getByText('Select Region')).toBeTruthy();
    expect(credentials.entries.size).toBe(0);
    // Even the stored region goes, so both stores end up empty.
    expect(preferences.getKeys()).toEqual([]);
  });
});

it('the no-passcode setting shows on the preferences of such a device', async () => {
  await coldStart(new ScriptedDeviceUnlock('none'));
  fireEvent.press(await screen.findByLabelText('Open menu'));
  fireEvent.press(await screen.findByText('Preferences', { includeHiddenElements: true }));
  await settle();
  expect(screen.getByText(NO_PASSCODE_SETTING)).toBeTruthy();
});
