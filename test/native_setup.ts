/* eslint-disable @typescript-eslint/no-require-imports */
// The React Native preset's stand-ins for the phone's native modules, brought in line with what
// the app runs on, so that libraries take the same code paths as on a phone and warn about nothing.
const mockNativeModules = require('react-native/Libraries/BatchedBridge/NativeModules').default;
const { version } = require('react-native/package.json') as { version: string };

// The stand-in reports React Native 1000.0, which the drawer reads as older than 0.82 and so falls
// back on the deprecated InteractionManager.
const [major, minor, patch] = version.split('.').map(Number);
const platformConstants = mockNativeModules.PlatformConstants.getConstants();
mockNativeModules.PlatformConstants.getConstants = () => ({
  ...platformConstants,
  reactNativeVersion: { major, minor, patch, prerelease: undefined },
});

// Like every native module that sends events, the development settings take listeners.
Object.assign(mockNativeModules.DevSettings, { addListener: jest.fn(), removeListeners: jest.fn() });
