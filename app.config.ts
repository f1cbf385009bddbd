import fs from 'node:fs';
import path from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';

const { IOS_INFO_PLIST } = require('./plugins/with-ios-info-plist');

// Build settings (not read by the app at run time; see src/config.ts for those).
//   ANDROID_PACKAGE        the Android application id
//   GOOGLE_SERVICES_FILE   path of the Firebase google-services.json for Android
const DEFAULT_ANDROID_PACKAGE = 'edu.tolvani.tutores';
const DEFAULT_GOOGLE_SERVICES_FILE = './config/google-services.json';
// A committed stand-in with no real key, so that prebuild works on a fresh clone.
const PLACEHOLDER_GOOGLE_SERVICES_FILE = './config/google-services.example.json';

function googleServicesFile(): string {
  const configured = process.env.GOOGLE_SERVICES_FILE;
  if (configured) return configured;
  return fs.existsSync(path.resolve(__dirname, DEFAULT_GOOGLE_SERVICES_FILE))
    ? DEFAULT_GOOGLE_SERVICES_FILE
    : PLACEHOLDER_GOOGLE_SERVICES_FILE;
}

// iOS build settings:
//   IOS_BUNDLE_IDENTIFIER  the iOS bundle identifier
//   GOOGLE_SERVICES_PLIST  path of the Firebase GoogleService-Info.plist for iOS
//   IOS_APS_ENVIRONMENT    the push environment of the entitlement: development or production
const DEFAULT_IOS_BUNDLE_IDENTIFIER = 'edu.tolvani.tutores';
const DEFAULT_GOOGLE_SERVICES_PLIST = './config/GoogleService-Info.plist';
const PLACEHOLDER_GOOGLE_SERVICES_PLIST = './config/GoogleService-Info.example.plist';

function googleServicesPlist(): string {
  const configured = process.env.GOOGLE_SERVICES_PLIST;
  if (configured) return configured;
  return fs.existsSync(path.resolve(__dirname, DEFAULT_GOOGLE_SERVICES_PLIST))
    ? DEFAULT_GOOGLE_SERVICES_PLIST
    : PLACEHOLDER_GOOGLE_SERVICES_PLIST;
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tolvani',
  slug: 'tolvani-tutores',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/icon_tolvani.png',
  scheme: 'tolvani',
  android: {
    package: process.env.ANDROID_PACKAGE || DEFAULT_ANDROID_PACKAGE,
    googleServicesFile: googleServicesFile(),
    adaptiveIcon: {
      foregroundImage: './assets/images/icon_tolvani.png',
      backgroundColor: '#800000',
    },
    // USE_FINGERPRINT (deprecated since Android 9) comes from the expo-local-authentication plugin.
    permissions: ['POST_NOTIFICATIONS', 'USE_BIOMETRIC'],
    // Asked for by libraries and plugins for features the app does not use; the prebuild audit
    // lists who needs every permission left and fails on one nobody needs.
    blockedPermissions: [
      // expo-image-picker's camera and video: the profile picture comes from the gallery only.
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      // expo-calendar: the reminder opens the calendar app's own editor, which needs none.
      'android.permission.READ_CALENDAR',
      'android.permission.WRITE_CALENDAR',
      // The React Native template's overlay (the debug menu of development builds).
      'android.permission.SYSTEM_ALERT_WINDOW',
      // Notifee: no timed, rescheduled-at-boot or foreground-service notifications, and none
      // that overrides Do Not Disturb.
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.SCHEDULE_EXACT_ALARM',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.ACCESS_NOTIFICATION_POLICY',
      // react-native-blob-util: no Wi-Fi details, no silent system downloads.
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
    ],
    // The stored session must not leave the phone (see plugins/with-android-manifest-rules.js).
    allowBackup: false,
  },
  ios: {
    bundleIdentifier: process.env.IOS_BUNDLE_IDENTIFIER || DEFAULT_IOS_BUNDLE_IDENTIFIER,
    googleServicesFile: googleServicesPlist(),
    supportsTablet: false,
    entitlements: {
      'aps-environment':
        process.env.IOS_APS_ENVIRONMENT === 'production' ? 'production' : 'development',
    },
    // Spanish texts and iOS-only keys: see plugins/with-ios-info-plist.js.
    infoPlist: IOS_INFO_PLIST,
  },
  web: {
    output: 'single',
    favicon: './assets/images/icon_tolvani.png',
  },
  plugins: [
    // First in the list so that its changes of Info.plist are applied after every other plugin's.
    './plugins/with-ios-info-plist',
    '@react-native-firebase/app',
    // The icon of the notifications Firebase shows by itself in the background. The plugin only
    // needs to know there is one: ./plugins/with-notification-icons draws it from this picture as
    // the white silhouette @drawable/icon_tolvani and points the manifest's meta-data at it.
    [
      '@react-native-firebase/messaging',
      { android: { notificationIcon: './assets/images/icon_tolvani.png' } },
    ],
    './plugins/with-notifee',
    './plugins/with-notification-icons',
    './plugins/with-android-manifest-rules',
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }],
    [
      'expo-splash-screen',
      { image: './assets/images/icon_tolvani.png', imageWidth: 160, backgroundColor: '#ffffff' },
    ],
    'expo-local-authentication',
    'expo-calendar',
    'expo-image-picker',
    'expo-file-system',
    'expo-font',
  ],
});
