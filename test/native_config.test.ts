/**
 * @jest-environment node
 */
import path from 'node:path';

interface NativeFiles {
  android: { manifest: { manifest: { application: { $: Record<string, string> }[] } } };
  ios: { infoPlist: Record<string, unknown> };
}

/** The Android manifest and the iOS Info.plist as a native build of this app config gets them. */
async function nativeFiles(): Promise<NativeFiles> {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { getPrebuildConfigAsync } = require('@expo/prebuild-config');
  const { compileModsAsync } = require('@expo/config-plugins/build/plugins/mod-compiler.js');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const projectRoot = path.resolve(__dirname, '..');
  const platforms = ['ios', 'android'];
  const { exp } = await getPrebuildConfigAsync(projectRoot, { platforms });
  const config = await compileModsAsync(exp, {
    projectRoot,
    introspect: true,
    platforms,
    assertMissingModProviders: false,
  });
  return config._internal.modResults;
}

beforeEach(() => {
  // The config tools report optional packages that the app does without.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('the native configuration', () => {
  it('allows no clear-text traffic on Android and no arbitrary loads on iOS', async () => {
    const { android, ios } = await nativeFiles();
    for (const application of android.manifest.manifest.application) {
      expect(application.$['android:usesCleartextTraffic']).toBe('false');
    }
    expect(ios.infoPlist.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      // Loopback only, as the HTTP client itself allows; every other host needs HTTPS.
      NSAllowsLocalNetworking: true,
    });
  }, 30_000);

  it('says why it asks for Face ID, which the lock and the guarded key chain entries need', async () => {
    const { ios } = await nativeFiles();
    expect(ios.infoPlist.NSFaceIDUsageDescription).toBe(
      'Kavik Portal uses Face ID to unlock your sign-in on this device.',
    );
  }, 30_000);

  it('lets iOS run the check for new incidents while the app is closed', async () => {
    const { ios } = await nativeFiles();
    expect(ios.infoPlist.UIBackgroundModes).toContain('processing');
    expect(ios.infoPlist.BGTaskSchedulerPermittedIdentifiers).toContain(
      'com.expo.modules.backgroundtask.processing',
    );
  }, 30_000);
});
