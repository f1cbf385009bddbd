// Set-up of the iOS seam tests (`*.ios.test.ts`): the device libraries' JavaScript is real and
// only their native modules are the stand-ins of native_modules_ios.ts.
import { NativeModules } from 'react-native';

import { iosNativeModuleTable, resetIosNativeModules } from './native_modules_ios';

// React Native's own test preset replaces Linking as a whole; the seam tests need its real code
// over the LinkingManager module.
jest.mock('react-native/Libraries/Linking/Linking', () =>
  jest.requireActual('react-native/Libraries/Linking/Linking'),
);

// React Native's test preset defines some modules (LinkingManager) as getters: redefined here.
for (const [name, module] of Object.entries(iosNativeModuleTable())) {
  Object.defineProperty(NativeModules, name, {
    configurable: true,
    enumerable: true,
    value: module,
  });
}

beforeEach(() => {
  resetIosNativeModules();
});
