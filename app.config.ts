import fs from 'node:fs';
import path from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';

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
    permissions: ['POST_NOTIFICATIONS', 'USE_BIOMETRIC', 'USE_FINGERPRINT'],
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
  web: {
    output: 'single',
    favicon: './assets/images/icon_tolvani.png',
  },
  plugins: [
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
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
