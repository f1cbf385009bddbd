/**
 * Stand-ins for the Android native modules under the device libraries, for the seam tests
 * (`*.native.test.ts`). Only this layer is replaced: the libraries' own JavaScript — Notifee,
 * react-native-blob-util, expo-file-system, expo-intent-launcher, React Native's Linking and
 * PermissionsAndroid — runs as on a phone, with its checks of what the seams hand it.
 * `native_setup.ts` installs them before any library is loaded; `resetNativeModules()` restores
 * the answers of a phone with everything allowed.
 */

export const PACKAGE = 'edu.tolvani.tutores';
export const EXTERNAL_FILES_DIR = `/storage/emulated/0/Android/data/${PACKAGE}/files`;
export const INTERNAL_FILES_DIR = `/data/user/0/${PACKAGE}/files`;

/** Notifee's AuthorizationStatus values as its Android module answers them. */
export const AUTHORIZED = 1;
export const DENIED = 0;

interface NativeChannel {
  id: string;
  vibration?: boolean;
  vibrationPattern?: number[];
}

function notifeeModule() {
  return {
    ANDROID_API_LEVEL: 34,
    /** The phone's channels: created once; a later creation under the same id keeps their sound and vibration. */
    channels: new Map<string, NativeChannel>(),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
    createChannel: jest.fn(async (channel: NativeChannel) => {
      if (!notifeeNative.channels.has(channel.id)) notifeeNative.channels.set(channel.id, channel);
    }),
    displayNotification: jest.fn(async () => {}),
    getInitialNotification: jest.fn(async (): Promise<unknown> => null),
    getNotificationSettings: jest.fn(async () => ({
      authorizationStatus: AUTHORIZED,
      android: { alarm: 1 },
    })),
    requestPermission: jest.fn(async () => ({
      authorizationStatus: AUTHORIZED,
      android: { alarm: 1 },
    })),
  };
}

/**
 * How a posted notification vibrates: since Android 8 as its channel says, whatever the
 * notification asks (Notifee's core sets the pattern on the channel, ChannelManager in
 * android/libs/.../core-202108261754.aar: NotificationChannel.setVibrationPattern; the
 * notification's own NotificationCompat.Builder.setVibrate is ignored from API 26).
 * 'default': the phone's own pattern; null: no vibration.
 */
export function vibrationOf(notification: {
  android?: { channelId?: string; vibrationPattern?: number[] };
}): number[] | 'default' | null {
  if (notifeeNative.ANDROID_API_LEVEL < 26)
    return notification.android?.vibrationPattern ?? 'default';
  const channel = notifeeNative.channels.get(notification.android?.channelId ?? '');
  if (!channel || channel.vibration === false) return null;
  return channel.vibrationPattern ?? 'default';
}

const ENTITIES: Record<string, string> = {
  lt: '<',
  gt: '>',
  amp: '&',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

/**
 * A text as the phone shows it after HtmlCompat.fromHtml: white space runs become one space,
 * <br> a line break, other tags vanish (a "<" before a letter opens one), entities are decoded.
 */
export function readAsHtml(text: string): string {
  return text
    .replace(/\s+/g, ' ')
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/?[A-Za-z][^>]*>?/g, '')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
      if (name[0] === '#') {
        const hex = name[1] === 'x' || name[1] === 'X';
        return String.fromCodePoint(parseInt(name.slice(hex ? 2 : 1), hex ? 16 : 10));
      }
      return ENTITIES[name.toLowerCase()] ?? whole;
    });
}

/**
 * The texts of a posted notification as the shade shows them: Notifee's core passes the title,
 * the body and the big-text parts through HtmlCompat.fromHtml (core-202108261754.aar,
 * app/notifee/core/c.class: setContentTitle(HtmlCompat.fromHtml(title)), setContentText(…body);
 * model/NotificationAndroidStyleModel.class: bigText, setBigContentTitle, setSummaryText).
 */
export function shownTexts(notification: {
  title?: string;
  body?: string;
  android?: { style?: { text?: string; title?: string; summary?: string } };
}): Record<string, string | undefined> {
  const read = (text: string | undefined) => (text === undefined ? undefined : readAsHtml(text));
  const style = notification.android?.style;
  return {
    title: read(notification.title),
    body: read(notification.body),
    bigText: read(style?.text),
    bigTitle: read(style?.title),
    summary: read(style?.summary),
  };
}

function permissionsModule() {
  return {
    checkPermission: jest.fn(async () => true),
    requestPermission: jest.fn(async () => 'granted'),
    shouldShowRequestPermissionRationale: jest.fn(async () => false),
    requestMultiplePermissions: jest.fn(async () => ({})),
  };
}

/** Android's package manager: which schemes some installed app declares it can view. */
function intentModule() {
  return {
    viewable: new Set<string>(['https', 'http', 'mailto']),
    canOpenURL: jest.fn(async (url: string): Promise<boolean> =>
      intentAndroid.viewable.has(url.slice(0, url.indexOf(':'))),
    ),
    openURL: jest.fn(async () => {}),
    openSettings: jest.fn(async () => {}),
    getInitialURL: jest.fn(async () => null),
    sendIntent: jest.fn(async () => {}),
  };
}

/** react-native-blob-util's module over a file system in memory: path → text as written. */
function blobUtilModule() {
  const files = new Map<string, { data: string; encoding: string }>();
  const dirs = new Set<string>([INTERNAL_FILES_DIR, EXTERNAL_FILES_DIR]);
  const mediaStore = new Map<string, { name: string; from: string }>();
  // What each Downloads entry holds. Rewriting an entry opens it in mode "w", which MediaStore on
  // Android 10 and later does not truncate: a shorter file leaves the old one's tail behind.
  const mediaBytes = new Map<string, Buffer>();
  const bytesOf = (path: string) => Buffer.from(files.get(path)?.data ?? '', 'base64');
  let mediaIds = 0;
  return {
    files,
    dirs,
    mediaStore,
    mediaBytes,
    externalMounted: true,
    // The library checks for its HTTP methods when it loads; the app does not use them.
    fetchBlob: jest.fn(),
    fetchBlobForm: jest.fn(),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
    getConstants: jest.fn((): Record<string, string> => ({
      DocumentDir: INTERNAL_FILES_DIR,
      CacheDir: `/data/user/0/${PACKAGE}/cache`,
      DownloadDir: `${EXTERNAL_FILES_DIR}/Download`,
      SDCardDir: blobUtil.externalMounted ? EXTERNAL_FILES_DIR : '',
      SDCardApplicationDir: blobUtil.externalMounted
        ? EXTERNAL_FILES_DIR.replace(/\/files$/, '')
        : '',
      LegacyDownloadDir: '/storage/emulated/0/Download',
    })),
    exists: jest.fn((path: string, callback: (exists: boolean, isDir: boolean) => void) => {
      callback(files.has(path) || dirs.has(path), dirs.has(path));
    }),
    mkdir: jest.fn(async (path: string) => {
      dirs.add(path);
    }),
    writeFile: jest.fn(async (path: string, encoding: string, data: string) => {
      if (!dirs.has(path.slice(0, path.lastIndexOf('/')))) {
        throw new Error(`ENOENT: no existe la carpeta de ${path}`);
      }
      files.set(path, { data, encoding });
      return data.length;
    }),
    readFile: jest.fn(async (path: string) => {
      const file = files.get(path);
      if (!file) throw new Error(`ENOENT: ${path}`);
      return file.data;
    }),
    unlink: jest.fn((path: string, callback: (error: string | null) => void) => {
      if (path.startsWith('content://')) {
        // A Downloads entry is deleted through its file (PathResolver.java:131, the "_data" of the
        // row), which takes the row with it. A row that is gone gives no file, and the
        // NullPointerException has no message: the callback gets null (ReactNativeBlobUtilFS.java:466).
        mediaStore.delete(path);
        mediaBytes.delete(path);
        callback(null);
        return;
      }
      files.delete(path);
      callback(null);
    }),
    copyToMediaStore: jest.fn(
      async (
        fd: { name: string; parentFolder: string; mimeType: string },
        mt: string,
        path: string,
      ) => {
        if (!fd.name || fd.parentFolder === undefined || !fd.mimeType || mt !== 'Download') {
          throw new Error('invalid filedata');
        }
        const uri = `content://media/external/downloads/${++mediaIds}`;
        // The insert (ReactNativeBlobUtilMediaCollection.java:100) of a name Downloads already
        // holds is given "name (1).pdf" by MediaProvider.
        const taken = new Set([...mediaStore.values()].map((entry) => entry.name));
        let name = fd.name;
        for (let n = 1; taken.has(name); n++) name = fd.name.replace(/(\.[^.]*)?$/, ` (${n})$1`);
        mediaStore.set(uri, { name, from: path });
        mediaBytes.set(uri, bytesOf(path));
        return uri;
      },
    ),
    writeToMediaFile: jest.fn(async (uri: string, path: string) => {
      const entry = mediaStore.get(uri);
      if (!entry) throw new Error(`No such entry ${uri}`);
      entry.from = path;
      const written = bytesOf(path);
      const before = mediaBytes.get(uri) ?? Buffer.alloc(0);
      mediaBytes.set(uri, Buffer.concat([written, before.subarray(written.length)]));
      return 'Success';
    }),
    actionViewIntent: jest.fn(async () => true),
  };
}

/** React Native Firebase's app module: the default app, created natively from google-services.json. */
function firebaseAppModule() {
  return {
    getConstants: () => ({
      NATIVE_FIREBASE_APPS: [
        {
          appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true },
          options: { apiKey: 'k', appId: '1:1:android:1', projectId: 'p', messagingSenderId: '1' },
        },
      ],
      FIREBASE_RAW_JSON: '{}',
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
      isDeliveryMetricsExportToBigQueryEnabled: false,
    }),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
    getToken: jest.fn(async () => 'fcm-token'),
    getInitialNotification: jest.fn(async (): Promise<unknown> => null),
    // Never reached on Android: the library answers AUTHORIZED itself
    // (@react-native-firebase/messaging/lib/index.ts, requestPermission: `if (isAndroid) return
    // Promise.resolve(AuthorizationStatus.AUTHORIZED)`); its Android module prompts for nothing
    // (android/.../messaging/NativeRNFBTurboMessaging.java, requestPermission: promise.resolve(1)).
    requestPermission: jest.fn(async () => 1),
    hasPermission: jest.fn(async () => 1),
  };
}

type ActivityState = 'active' | 'background';

/**
 * The app's activity: in front or with its task at the back. React Native reports each change
 * (ReactAndroid/.../modules/appstate/AppStateModule.kt, onHostResume/onHostPause:
 * sendAppStateChangeEvent()).
 */
function appStateModule(): {
  state: ActivityState;
  getConstants: () => { initialAppState: ActivityState };
  getCurrentAppState: jest.Mock;
  addListener: jest.Mock;
  removeListeners: jest.Mock;
} {
  return {
    state: 'active',
    getConstants: () => ({ initialAppState: appStateNative.state }),
    getCurrentAppState: jest.fn((success: (s: { app_state: string }) => void) =>
      success({ app_state: appStateNative.state }),
    ),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  };
}

/** The activity goes to the back (the home key, or closing from JavaScript) or comes to the front. */
export function moveActivity(state: ActivityState): void {
  appStateNative.state = state;
  const { DeviceEventEmitter } = require('react-native') as typeof import('react-native');
  DeviceEventEmitter.emit('appStateDidChange', { app_state: state });
}

function deviceEventManagerModule() {
  return {
    // Closing the app from JavaScript runs the activity's default back action, which Expo's
    // MainActivity makes a move to the back, not an end (expo/template.tgz,
    // android/app/src/main/java/.../MainActivity.kt, invokeDefaultOnBackPressed: moveTaskToBack).
    invokeDefaultBackPressHandler: jest.fn(() => moveActivity('background')),
  };
}

/** A scripted answer of the phone's networking: headers after a wait, then the body in pieces. */
export interface NetworkAnswer {
  status: number;
  headers?: Record<string, string>;
  headersAfterMs: number;
  /** Each piece of the body (latin-1 text) and how long after the previous one it arrives. */
  pieces: { afterMs: number; text: string }[];
}

/**
 * React Native's Android networking module (ReactAndroid/.../modules/network/NetworkingModule.kt)
 * over answers scripted by path, on the JS side's real XMLHttpRequest.
 */
function networkingModule() {
  const calls = new Map<number, ReturnType<typeof setTimeout>[]>();
  const emit = (name: string, args: unknown[]) => {
    const { DeviceEventEmitter } = require('react-native') as typeof import('react-native');
    DeviceEventEmitter.emit(name, args);
  };
  const end = (requestId: number) => {
    for (const timer of calls.get(requestId) ?? []) clearTimeout(timer);
    calls.delete(requestId);
  };
  return {
    answers: new Map<string, NetworkAnswer>(),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
    clearCookies: jest.fn(),
    abortRequest: jest.fn((requestId: number) => end(requestId)),
    sendRequest: jest.fn(
      (
        _method: string,
        url: string,
        requestId: number,
        _headers: unknown,
        _data: unknown,
        responseType: string,
        incremental: boolean,
        timeout: number,
      ) => {
        const answer = networkingAndroid.answers.get(new URL(url).pathname);
        const timers: ReturnType<typeof setTimeout>[] = [];
        calls.set(requestId, timers);
        if (!answer) {
          timers.push(
            setTimeout(() =>
              emit('didCompleteNetworkResponse', [requestId, 'Failed to connect', false]),
            ),
          );
          return;
        }
        const body = answer.pieces.map((p) => p.text).join('');
        let at = answer.headersAfterMs;
        timers.push(
          setTimeout(
            () =>
              emit('didReceiveNetworkResponse', [
                requestId,
                answer.status,
                answer.headers ?? {},
                url,
              ]),
            at,
          ),
        );
        let loaded = 0;
        for (const piece of answer.pieces) {
          at += piece.afterMs;
          timers.push(
            setTimeout(() => {
              loaded += piece.text.length;
              if (incremental)
                emit('didReceiveNetworkDataProgress', [requestId, loaded, body.length]);
            }, at),
          );
        }
        timers.push(
          setTimeout(() => {
            const data =
              responseType === 'base64' ? Buffer.from(body, 'latin1').toString('base64') : body;
            emit('didReceiveNetworkData', [requestId, data]);
            emit('didCompleteNetworkResponse', [requestId, '', false]);
            end(requestId);
          }, at),
        );
        // The request's time-out is OkHttp's call time-out, over the whole transfer
        // (NetworkingModule.kt: `clientBuilder.callTimeout(timeout.toLong(), ...)`); its expiry is
        // an InterruptedIOException, which carries no time-out flag (NetworkEventUtil.kt,
        // onRequestError: `if (e?.javaClass == SocketTimeoutException::class.java)`).
        if (timeout > 0) {
          timers.push(
            setTimeout(() => {
              end(requestId);
              emit('didCompleteNetworkResponse', [requestId, 'timeout', false]);
            }, timeout),
          );
        }
      },
    ),
  };
}

/** AsyncStorage's module: the phone's key-value store, answering through callbacks. */
function asyncStorageModule() {
  const items = new Map<string, string>();
  return {
    items,
    multiGet: jest.fn((keys: string[], done: (e: null, r: [string, string | null][]) => void) =>
      done(
        null,
        keys.map((k) => [k, items.get(k) ?? null]),
      ),
    ),
    multiSet: jest.fn((pairs: [string, string][], done: (e: null) => void) => {
      for (const [k, v] of pairs) items.set(k, v);
      done(null);
    }),
    multiRemove: jest.fn((keys: string[], done: (e: null) => void) => {
      for (const k of keys) items.delete(k);
      done(null);
    }),
    multiMerge: jest.fn((_pairs: [string, string][], done: (e: null) => void) => done(null)),
    getAllKeys: jest.fn((done: (e: null, r: string[]) => void) => done(null, [...items.keys()])),
    clear: jest.fn((done: (e: null) => void) => {
      items.clear();
      done(null);
    }),
  };
}

export const firebaseApp = firebaseAppModule();
export const firebaseMessaging = firebaseMessagingModule();
export const notifeeNative = notifeeModule();
export const permissionsAndroid = permissionsModule();
export const intentAndroid = intentModule();
export const blobUtil = blobUtilModule();
export const appStateNative = appStateModule();
export const networkingAndroid = networkingModule();
export const asyncStorageNative = asyncStorageModule();
export const deviceEventManager = deviceEventManagerModule();

/** The module objects the React Native layer looks up by name. */
export function nativeModuleTable(): Record<string, unknown> {
  return {
    NotifeeApiModule: notifeeNative,
    PermissionsAndroid: permissionsAndroid,
    IntentAndroid: intentAndroid,
    ReactNativeBlobUtil: blobUtil,
    NativeRNFBTurboApp: firebaseApp,
    NativeRNFBTurboMessaging: firebaseMessaging,
    AppState: appStateNative,
    Networking: networkingAndroid,
    RNCAsyncStorage: asyncStorageNative,
    DeviceEventManager: deviceEventManager,
  };
}

/**
 * Fresh answers for each test. Libraries keep the functions they looked up (React Native
 * Firebase memoizes them), so a stand-in's mock functions are reset in place, not replaced.
 */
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

export function resetNativeModules(): void {
  refresh(notifeeNative, notifeeModule());
  refresh(permissionsAndroid, permissionsModule());
  refresh(intentAndroid, intentModule());
  refresh(blobUtil, blobUtilModule());
  refresh(firebaseMessaging, firebaseMessagingModule());
  refresh(appStateNative, appStateModule());
  networkingAndroid.answers.clear();
  asyncStorageNative.items.clear();
  refresh(deviceEventManager, deviceEventManagerModule());
}
