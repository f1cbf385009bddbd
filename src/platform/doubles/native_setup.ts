// Set-up of the seam tests (`*.native.test.ts`): the device libraries' JavaScript is real and
// only their native modules are the stand-ins of native_modules.ts.
import { NativeModules } from 'react-native';

import { nativeModuleTable, resetNativeModules } from './native_modules';

// React Native's own test preset replaces Linking as a whole; the seam tests need its real code
// over the IntentAndroid module.
jest.mock('react-native/Libraries/Linking/Linking', () =>
  jest.requireActual('react-native/Libraries/Linking/Linking'),
);

// React Native's test preset replaces AppState by a stub without events; its real code runs over
// the activity's stand-in.
jest.mock('react-native/Libraries/AppState/AppState', () =>
  jest.requireActual('react-native/Libraries/AppState/AppState'),
);

// jest-expo replaces expo-file-system's legacy API by answers of its own; its real code runs
// over the native module instead.
jest.mock('expo-file-system/legacy', () => jest.requireActual('expo-file-system/legacy'));

Object.assign(NativeModules, nativeModuleTable());

beforeEach(() => {
  resetNativeModules();
});
