const common = {
  resolver: 'react-native-worklets/jest/resolver',
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|react-native-vector-icons|react-native-drawer-layout|@noble/.*))',
  ],
};

// Tests named for a platform (`*.web.test.tsx`, `*.android.test.ts`) run on that platform, with
// its module variants and its `Platform.OS`; every other test runs on iOS.
const platformTests = (platform) => [
  `<rootDir>/src/**/*.${platform}.test.ts`,
  `<rootDir>/src/**/*.${platform}.test.tsx`,
];

module.exports = {
  // Pages load their code on first use, and a cold transform cache makes that slow on a first run.
  testTimeout: 60000,
  projects: [
    {
      ...common,
      displayName: 'ios',
      preset: 'jest-expo',
      setupFiles: ['react-native-gesture-handler/jestSetup', '<rootDir>/test/native_setup.ts'],
      setupFilesAfterEnv: [...common.setupFilesAfterEnv, '<rootDir>/test/native_after_env.ts'],
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/src/**/*.test.tsx',
        '<rootDir>/test/**/*.test.ts',
        '<rootDir>/test/**/*.test.tsx',
      ],
      testPathIgnorePatterns: ['/node_modules/', '\\.(web|android)\\.test\\.tsx?$'],
    },
    {
      ...common,
      displayName: 'android',
      preset: 'jest-expo/android',
      setupFiles: ['react-native-gesture-handler/jestSetup', '<rootDir>/test/native_setup.ts'],
      setupFilesAfterEnv: [...common.setupFilesAfterEnv, '<rootDir>/test/native_after_env.ts'],
      testMatch: platformTests('android'),
    },
    { ...common, displayName: 'web', preset: 'jest-expo/web', testMatch: platformTests('web') },
  ],
};
