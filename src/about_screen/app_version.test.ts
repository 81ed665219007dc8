/*
 * Checks the order of preference between the native and the configured version, with both Expo
 * modules replaced by mocks that read two variables.
 */
import { getVersionName } from './app_version';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables only
 * when the names begin with "mock".
 */
let mockNativeVersion: string | null = null;
let mockExpoConfig: { version?: string } | null = null;

jest.mock('expo-application', () => ({
  __esModule: true,
  // A getter reads the variable at access time, so each case can set its own value after the
  // import.
  get nativeApplicationVersion() {
    return mockNativeVersion;
  },
}));
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return mockExpoConfig;
    },
  },
}));

describe('getVersionName', () => {
  it.each([
    ['the native version on phones', '2.3.4', { version: '1.0.0' }, '2.3.4'],
    ['the configured version where there is no native one', null, { version: '1.0.0' }, '1.0.0'],
    ['nothing when neither is known', null, null, undefined],
  ])('gives %s', async (_case, native, expoConfig, expected) => {
    mockNativeVersion = native;
    mockExpoConfig = expoConfig;
    expect(await getVersionName()).toBe(expected);
  });
});
