// Every device facility is replaced by its in-memory double (src/platform/doubles/); tests reach
// a double's controls by importing it from there. Doubles start each test fresh.
//
// A test that logs to console.error fails: React reports updates outside act(...), bad props and
// render errors there. A test that expects an error log replaces console.error with its own spy
// (jest.spyOn(console, 'error').mockImplementation(...)).
import { format } from 'node:util';

// Imported before the hooks below so that its automatic cleanup (unmounting the tree inside act)
// runs before the console.error check: an update a test leaves pending is reported against it.
import '@testing-library/react-native';

import { calendarDouble } from './src/platform/doubles/calendar_double';
import { clipboardDouble } from './src/platform/doubles/clipboard_double';
import { connectivityDouble } from './src/platform/doubles/connectivity_double';
import { deviceCredentialDouble } from './src/platform/doubles/device_credential_double';
import { fileOpenerDouble } from './src/platform/doubles/file_opener_double';
import { filesDouble } from './src/platform/doubles/files_double';
import { imagePickerDouble } from './src/platform/doubles/image_picker_double';
import { launcherDouble } from './src/platform/doubles/launcher_double';
import { localNotificationsDouble } from './src/platform/doubles/local_notifications_double';
import { messagingDouble } from './src/platform/doubles/messaging_double';
import { nameLookupDouble } from './src/platform/doubles/name_lookup_double';
import { orientationDouble } from './src/platform/doubles/orientation_double';
import { setDebugSink } from './src/utils/debug_log';

jest.mock('./src/platform/messaging', () => require('./src/platform/doubles/messaging_double'));
jest.mock('./src/platform/local_notifications', () =>
  require('./src/platform/doubles/local_notifications_double'),
);
jest.mock('./src/platform/connectivity', () =>
  require('./src/platform/doubles/connectivity_double'),
);
jest.mock('./src/platform/name_lookup', () => require('./src/platform/doubles/name_lookup_double'));
jest.mock('./src/platform/orientation', () => require('./src/platform/doubles/orientation_double'));
jest.mock('./src/platform/image_picker', () =>
  require('./src/platform/doubles/image_picker_double'),
);
jest.mock('./src/platform/clipboard', () => require('./src/platform/doubles/clipboard_double'));
jest.mock('./src/platform/launcher', () => require('./src/platform/doubles/launcher_double'));
jest.mock('./src/platform/device_credential', () =>
  require('./src/platform/doubles/device_credential_double'),
);
jest.mock('./src/platform/calendar', () => require('./src/platform/doubles/calendar_double'));
jest.mock('./src/platform/files', () => require('./src/platform/doubles/files_double'));
jest.mock('./src/platform/file_opener', () => require('./src/platform/doubles/file_opener_double'));
// Screen tests model Android's back key; jest-expo's platform is iOS, whose seam differs.
jest.mock('./src/platform/back_handler', () =>
  jest.requireActual('./src/platform/back_handler.native'),
);
jest.mock('./src/platform/PdfView', () => require('./src/platform/doubles/PdfView_double'));
jest.mock('./src/platform/install_defaults', () => ({
  installDefaults: { apiBaseUrl: 'http://127.0.0.1:8080', probeHost: '127.0.0.1:8080' },
}));
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

const originalConsoleError = console.error;
let unexpectedErrors: string[] = [];

beforeEach(() => {
  unexpectedErrors = [];
  console.error = (...args: unknown[]) => {
    unexpectedErrors.push(format(...args));
    originalConsoleError(...args);
  };
  for (const d of [
    calendarDouble,
    clipboardDouble,
    connectivityDouble,
    deviceCredentialDouble,
    fileOpenerDouble,
    filesDouble,
    imagePickerDouble,
    launcherDouble,
    localNotificationsDouble,
    messagingDouble,
    nameLookupDouble,
    orientationDouble,
  ]) {
    d.reset();
  }
  setDebugSink(null);
});

afterEach(() => {
  const logged = unexpectedErrors;
  unexpectedErrors = [];
  if (logged.length > 0) {
    throw new Error(
      `The test logged ${logged.length} unexpected console.error message(s); the first: ${logged[0].split('\n')[0]}`,
    );
  }
});
