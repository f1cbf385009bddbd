/**
 * Unit, service and screen tests of the app (jest-expo), the Android seams over the device
 * libraries' own JavaScript (jest-expo/android), and the reference server's own tests (plain
 * Node). The browser journeys have their own config in e2e/.
 */
const transformIgnorePatterns = [
  // jest-expo's list, plus the packages below that ship untranspiled code.
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|@notifee|@react-native-firebase|react-native-paper|react-native-calendars|content-disposition))',
  '/node_modules/react-native-reanimated/plugin/',
  '/node_modules/@react-native/babel-preset/',
];

/**
 * Service, server and start-up tests start the reference server and check scrypt password hashes
 * on Node's thread pool; with the browser journeys running beside them a test can take several
 * times its usual second or two, so no project relies on jest's 5 s default.
 */
const testTimeout = 30000;

module.exports = {
  // One value for every project: jest reads the time-out from the top level only.
  testTimeout,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFiles: ['react-native-gesture-handler/jestSetup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      testMatch: [
        '<rootDir>/src/**/*.test.{ts,tsx}',
        '<rootDir>/__tests__/**/*.test.{ts,tsx}',
        '<rootDir>/metro/**/*.test.ts',
      ],
      testPathIgnorePatterns: [
        '/node_modules/',
        '\\.native\\.test\\.tsx?$',
        '\\.ios\\.test\\.tsx?$',
      ],
      transformIgnorePatterns,
    },
    {
      // The Android seams over the device libraries' real JavaScript; only the native modules
      // under them are stand-ins (src/platform/doubles/native_modules.ts).
      displayName: 'android-seams',
      preset: 'jest-expo/android',
      setupFilesAfterEnv: ['<rootDir>/src/platform/doubles/native_setup.ts'],
      testMatch: ['<rootDir>/src/platform/**/*.native.test.{ts,tsx}'],
      transformIgnorePatterns,
    },
    {
      // The same seams on iOS: the libraries' iOS branches over stand-ins of their iOS modules
      // (src/platform/doubles/native_modules_ios.ts).
      displayName: 'ios-seams',
      preset: 'jest-expo/ios',
      setupFiles: ['react-native-gesture-handler/jestSetup.js'],
      setupFilesAfterEnv: ['<rootDir>/src/platform/doubles/native_setup_ios.ts'],
      testMatch: ['<rootDir>/src/platform/**/*.ios.test.{ts,tsx}'],
      transformIgnorePatterns,
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['/node_modules/(?!(content-disposition)/)'],
    },
  ],
};
