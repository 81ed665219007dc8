/*
 * Starts the whole app over stores filled with damaged, mistyped or left-over entries and checks
 * that it still reaches a usable page. Preferences lie in AsyncStorage and credentials in a fake
 * key chain, while a scripted HTTP client answers the incident query. Each test seeds the raw
 * entries first, then calls start, and reads the screen, the stores, the requests sent or the
 * debug log.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AppRoot } from './app_root/app_root';
import { composeApp, platformServices } from './app_root/composition_root';
import type { HttpClient } from './platform/http';
import { recordDebugLog } from './test_utils/debug_log_lines';
import { reply } from './test_utils/scripted_http_client';
import { ALL_PERMISSIONS, nowSeconds, tokenFor } from './test_utils/test_token';
import { ScriptedDeviceUnlock } from './test_utils/scripted_device_unlock';

// Only "us" has a base URL, so a test that expects a loaded report must store that region.
jest.mock('./config', () => ({
  config: {
    baseUrls: { dev: undefined, us: 'https://us.api.test', eu: undefined, ap: undefined },
    avatarHost: 'avatar.test',
  },
}));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/** The key chain: entries named in `mockDamaged` cannot be decrypted any more. */
const mockKeyChain = new Map<string, string>();
const mockDamaged = new Set<string>();
// Jest lifts this call above the imports and lets the factory use outer variables only when their
// names begin with "mock". The functions touch the map and the set when called, after both have
// been created.
jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'whenUnlockedThisDeviceOnly',
  getItemAsync: async (key: string) => {
    // A damaged entry rejects, unlike a missing one, which reads as null, so the app has to
    // survive the failure itself.
    if (mockDamaged.has(key)) throw new Error(`Could not decrypt the value for key '${key}'`);
    return mockKeyChain.get(key) ?? null;
  },
  setItemAsync: async (key: string, value: string) => {
    // A new value can be read again, so writing or deleting an entry also lifts its damage.
    mockDamaged.delete(key);
    mockKeyChain.set(key, value);
  },
  deleteItemAsync: async (key: string) => {
    mockDamaged.delete(key);
    mockKeyChain.delete(key);
  },
}));

const INSTALL_MARKER = 'kavik-install-marker';
/**
 * Expires an hour from now, so a test that lands on the login page does not do so because the
 * token ran out.
 */
const token = tokenFor({ exp: nowSeconds() + 3600, 'custom:permissions': ALL_PERMISSIONS, profile: 'Acme' });
const incidents = [
  { number: 'INC1', priority: '5 - Planning', u_queue: 'Tier 1', short_description: 'one' },
  { number: 'INC2', priority: '1 - Critical', u_queue: 'Tier 2', short_description: 'two' },
  { number: 'INC3', priority: '4 - Low', u_queue: 'Tier 1', short_description: 'three' },
];

/** Stores as an earlier run of this install left them: raw entries of the device's key-value store. */
async function earlierRun(preferences: Record<string, string>, credentials: Record<string, string>) {
  // Without this marker the start counts as the first after an install and drops the credentials,
  // as the last test shows.
  await AsyncStorage.setItem(INSTALL_MARKER, '2024-01-01T00:00:00.000Z');
  for (const [key, raw] of Object.entries(preferences)) await AsyncStorage.setItem(`kavik.${key}`, raw);
  for (const [key, value] of Object.entries(credentials)) mockKeyChain.set(key, value);
  // The credentials lie under their bare names, and this entry lists those names. Preferences
  // carry the "kavik." prefix instead.
  mockKeyChain.set('kavik.credentialKeys', JSON.stringify(Object.keys(credentials)));
}

/**
 * The raw form of a stored preference, tagged with its type: entry('int', 5) gives
 * {"type":"int","value":5}.
 */
const entry = (type: string, value: unknown) => JSON.stringify({ type, value });

let sent: string[];

/** A back end that answers the incident query only. */
const http: HttpClient = {
  get: async (url) => {
    // Recorded before the answer is chosen, so even a refused get is listed. Posts and puts are
    // not recorded.
    sent.push(url);
    if (new URL(url).pathname === '/v4/investigation/') return reply({ source: incidents });
    throw new Error(`unexpected request to ${url}`);
  },
  post: () => Promise.reject(new Error('offline')),
  put: () => Promise.reject(new Error('offline')),
};

async function start() {
  // Both stores as the app opens them on a phone, on one without a passcode, which the lock leaves open.
  render(
    <AppRoot
      app={composeApp({ ...platformServices(), http, deviceUnlock: new ScriptedDeviceUnlock('none') })}
    />,
  );
  // Each pass lets pending promises and the redraws they cause finish. Start-up chains several of
  // them, so one pass would not do.
  for (let turn = 0; turn < 10; turn++) await act(async () => undefined);
}

let log: ReturnType<typeof recordDebugLog>;

beforeEach(async () => {
  // The stores live as long as the module, so without this an entry of one test would be found by
  // the next.
  await AsyncStorage.clear();
  mockKeyChain.clear();
  mockDamaged.clear();
  sent = [];
  log = recordDebugLog();
});

afterEach(() => {
  log.stop();
});

describe('the app starts whatever its stores hold', () => {
  it('an identity token that cannot be decrypted counts as none: the login page, and the entry is gone', async () => {
    await earlierRun({ region: entry('string', 'us') }, { userToken: token, refreshToken: 'refresh' });
    mockDamaged.add('userToken');
    await start();
    expect(screen.getByText('Select Region')).toBeTruthy();
    // The fake loses an entry only through a delete, so its absence shows that the app removed it
    // rather than merely ignoring it.
    expect(mockKeyChain.has('userToken')).toBe(false);
  });

  it('a text under "severity" and under "dismissedList" read as no posture and nothing dismissed', async () => {
    await earlierRun(
      {
        region: entry('string', 'us'),
        severity: entry('string', 'High'),
        dismissedList: entry('string', 'INC1'),
      },
      { userToken: token, refreshToken: 'refresh' },
    );
    await start();
    expect(await screen.findByText('Total Available: 3')).toBeTruthy();
    // Both reads failed and were logged, yet all three incidents are shown: neither failure stops
    // the report.
    expect(log.lines.some((line) => line.startsWith('Fetch Severity Error '))).toBe(true);
    expect(log.lines.some((line) => line.startsWith('Error caught on building dismissed list: '))).toBe(true);
  });

  it.each([
    ['not JSON at all', '{"type":"stringList","value":["INC1"'],
    ['a list of other things than texts', entry('stringList', ['INC1', 2, null])],
    ['a posture level that is not a whole number', entry('int', 2.5)],
    ['an unknown type', entry('set', ['INC1'])],
  ])('an entry holding %s behaves as not stored', async (_case, raw) => {
    // The same raw text goes under both keys, so one row tries two readers. A row such as 2.5
    // tagged "int" is no whole number for the severity and the wrong type for the list.
    await earlierRun(
      { region: entry('string', 'us'), severity: raw, dismissedList: raw },
      { userToken: token, refreshToken: 'refresh' },
    );
    await start();
    expect(await screen.findByText('Total Available: 3')).toBeTruthy();
    // Stored afresh, as on a first load.
    expect(await AsyncStorage.getItem('kavik.severity')).toBe(entry('int', 5));
    // The broken text has been overwritten with an empty list, so the next start finds a readable
    // entry.
    expect(await AsyncStorage.getItem('kavik.dismissedList')).toBe(entry('stringList', []));
  });

  it('a region of another type selects no back end: the report says so and nothing is sent', async () => {
    // The credentials are intact, so the analyst stays signed in and the report opens instead of
    // the login page.
    await earlierRun({ region: entry('int', 1) }, { userToken: token, refreshToken: 'refresh' });
    await start();
    expect(await screen.findByText('Incidents not loaded')).toBeTruthy();
    expect(sent).toEqual([]);
  });

  it('the first start after an install forgets the credentials of an earlier install', async () => {
    // Seeded directly and not through earlierRun, which would also write the install marker. On
    // iOS, key chain entries can outlive the app's removal, which is how such left-overs arise.
    mockKeyChain.set('userToken', token);
    mockKeyChain.set('refreshToken', 'refresh');
    mockKeyChain.set('kavik.credentialKeys', JSON.stringify(['userToken', 'refreshToken']));
    await start();
    expect(screen.getByText('Select Region')).toBeTruthy();
    expect([...mockKeyChain.keys()]).toEqual([]);
    // The start writes the marker, so the following start no longer counts as the first.
    expect(await AsyncStorage.getItem(INSTALL_MARKER)).not.toBeNull();
  });
});
