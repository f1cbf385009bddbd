/**
 * Stand-ins for the iOS native modules under the device libraries, for the iOS seam tests
 * (`*.ios.test.ts`, jest-expo/ios). As on Android only this layer is replaced: Notifee, React
 * Native Firebase, react-native-blob-util and React Native's Linking run their own JavaScript,
 * with its iOS branches. Expo modules (local authentication, calendar, image picker, file system)
 * are jest-expo's generated mocks, answered per test. `native_setup_ios.ts` installs these;
 * `resetIosNativeModules()` restores a phone where nothing has been asked yet.
 */
import fs from 'node:fs';
import path from 'node:path';

// The Info.plist keys the iOS build is generated with.
const { IOS_INFO_PLIST } = require('../../../plugins/with-ios-info-plist');

export const BUNDLE_ID = 'edu.tolvani.tutores';
export const CONTAINER =
  '/var/mobile/Containers/Data/Application/6F1C2B3A-0D4E-4F5A-9B8C-7D6E5F4A3B2C';
export const DOCUMENTS_DIR = `${CONTAINER}/Documents`;

/** UNAuthorizationStatus as Notifee's iOS module answers it (NotifeeCore.m, getNotificationSettings). */
export const NOT_DETERMINED = -1;
export const DENIED = 0;
export const AUTHORIZED = 1;

/** What the guardian answers when the system's notification prompt shows. */
type PromptAnswer = 'allow' | 'deny';

interface NotifeeState {
  status: number;
  promptAnswer: PromptAnswer;
  /** The UNAuthorizationOptions of each request that reached the system. */
  requested: Record<string, boolean>[];
}

function notifeeModule() {
  const state: NotifeeState = { status: NOT_DETERMINED, promptAnswer: 'allow', requested: [] };
  // The answers read the state of the module in use, which each reset replaces.
  const current = (): NotifeeState => notifeeNative.state;
  const settings = (): { authorizationStatus: number; ios: Record<string, number> } => ({
    authorizationStatus: current().status,
    ios: { alert: current().status === AUTHORIZED ? 1 : 0, badge: 1, sound: 1 },
  });
  return {
    state,
    addListener: jest.fn(),
    removeListeners: jest.fn(),
    displayNotification: jest.fn(async () => {}),
    getInitialNotification: jest.fn(async (): Promise<unknown> => null),
    getNotificationSettings: jest.fn(async () => settings()),
    // NotifeeCore.m requestPermission: requestAuthorizationWithOptions, then the settings. iOS
    // shows its prompt once; after an answer the status stays until the phone's settings change it.
    requestPermission: jest.fn(async (options: Record<string, boolean>) => {
      const now = current();
      now.requested.push(options);
      if (now.status === NOT_DETERMINED) {
        now.status = now.promptAnswer === 'allow' ? AUTHORIZED : DENIED;
      }
      return settings();
    }),
  };
}

/** The JSON that RNFB's ios_config.sh writes into the app's Info.plist from firebase.json. */
function builtFirebaseJson(): string {
  const file = path.join(__dirname, '../../../firebase.json');
  const json = fs.existsSync(file) ? JSON.parse(fs.readFileSync(file, 'utf8')) : {};
  return JSON.stringify(json['react-native'] ?? {});
}

function firebaseAppModule() {
  return {
    getConstants: () => ({
      NATIVE_FIREBASE_APPS: [
        {
          appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true },
          options: { apiKey: 'k', appId: '1:1:ios:1', projectId: 'p', messagingSenderId: '1' },
        },
      ],
      FIREBASE_RAW_JSON: builtFirebaseJson(),
    }),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
    eventsAddListener: jest.fn(),
    eventsRemoveListener: jest.fn(),
    eventsNotifyReady: jest.fn(),
    eventsGetListeners: jest.fn(async () => ({})),
    eventsPing: jest.fn(),
  };
}

function firebaseMessagingModule() {
  return {
    getConstants: () => ({
      isAutoInitEnabled: true,
      isRegisteredForRemoteNotifications: true,
      isDeliveryMetricsExportToBigQueryEnabled: false,
    }),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
    getToken: jest.fn(async () => 'fcm-token'),
    getInitialNotification: jest.fn(async (): Promise<unknown> => null),
    // RNFBMessagingModule.mm requestPermission: the UNAuthorizationStatus as a number.
    requestPermission: jest.fn(async (_options: Record<string, boolean>) => AUTHORIZED),
    hasPermission: jest.fn(async () => AUTHORIZED),
    // RNFBMessagingModule.mm: the handler is set (so a background wake-up is handed to JS), and
    // JS is done with a background message (iOS may suspend the app again).
    signalBackgroundMessageHandlerSet: jest.fn(),
    completeNotificationProcessing: jest.fn(),
  };
}

/**
 * React Native's LinkingManager. RCTLinkingManager.mm canOpenURL: YES when an installed app takes
 * the scheme; otherwise NO for http(s) and for schemes in LSApplicationQueriesSchemes, and a
 * rejection ("Add … to LSApplicationQueriesSchemes") for any other scheme.
 */
function linkingModule() {
  const queried: string[] = IOS_INFO_PLIST.LSApplicationQueriesSchemes;
  return {
    installed: new Set<string>(['https', 'http', 'mailto']),
    canOpenURL: jest.fn(async (url: string): Promise<boolean> => {
      const scheme = url.slice(0, url.indexOf(':')).toLowerCase();
      if (!scheme.startsWith('http') && !queried.includes(scheme)) {
        throw new Error(
          `Unable to open URL: ${url}. Add ${scheme} to LSApplicationQueriesSchemes in your Info.plist.`,
        );
      }
      return linking.installed.has(scheme);
    }),
    openURL: jest.fn(async () => true),
    openSettings: jest.fn(async () => {}),
    getInitialURL: jest.fn(async () => null),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  };
}

/** react-native-blob-util's iOS module, as far as the seams use it. */
function blobUtilModule() {
  return {
    /** Plain paths of files that exist in the app's container. */
    existing: new Set<string>(),
    fetchBlob: jest.fn(),
    fetchBlobForm: jest.fn(),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
    getConstants: jest.fn(() => ({
      DocumentDir: DOCUMENTS_DIR,
      CacheDir: `${CONTAINER}/Library/Caches`,
      MainBundleDir: `/private/var/containers/Bundle/Application/A1/Tolvani.app`,
      LibraryDir: `${CONTAINER}/Library`,
      ApplicationSupportDir: `${CONTAINER}/Library/Application Support`,
    })),
    // ReactNativeBlobUtil.mm presentPreview: the percent-encoded file URL in a
    // UIDocumentInteractionController; NO from presentPreviewAnimated is "document is not supported".
    presentPreview: jest.fn(async (uri: string, _scheme: string | null) => {
      const plain = decodeURI(uri.replace(/^file:\/\//, ''));
      if (!blobUtil.existing.has(plain)) throw new Error('document is not supported');
      return [null];
    }),
  };
}

export const notifeeNative = notifeeModule();
export const firebaseApp = firebaseAppModule();
export const firebaseMessaging = firebaseMessagingModule();
export const linking = linkingModule();
export const blobUtil = blobUtilModule();

export function iosNativeModuleTable(): Record<string, unknown> {
  return {
    NotifeeApiModule: notifeeNative,
    NativeRNFBTurboApp: firebaseApp,
    NativeRNFBTurboMessaging: firebaseMessaging,
    LinkingManager: linking,
    ReactNativeBlobUtil: blobUtil,
  };
}

/** Libraries keep the functions they looked up, so mocks are reset in place, not replaced. */
function refresh(target: Record<string, unknown>, fresh: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(fresh)) {
    const current = target[key];
    if (jest.isMockFunction(current) && jest.isMockFunction(value)) {
      current.mockReset();
      const implementation = value.getMockImplementation();
      if (implementation) current.mockImplementation(implementation);
    } else {
      target[key] = value;
    }
  }
}

export function resetIosNativeModules(): void {
  refresh(notifeeNative, notifeeModule());
  refresh(firebaseMessaging, firebaseMessagingModule());
  refresh(linking, linkingModule());
  refresh(blobUtil, blobUtilModule());
}
