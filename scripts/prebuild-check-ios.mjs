// The audit of the native iOS project that prebuild-check.mjs generates offline (no Xcode or
// CocoaPods needed): Info.plist, the entitlements and the project files against what the code
// needs of them.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
const plist = require('@expo/plist').default;

const root = process.cwd();

// ---------------------------------------------------------------------------------------------
// What the code asks of the iOS project, read from the code itself.

/** App source files that run on iOS: no tests, no doubles, no web- or Android-only files. */
export function iosSources(dir = root) {
  const out = [];
  const walk = (folder) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) {
        if (!['__tests__', 'doubles', 'test_support', 'test_utils'].includes(entry.name)) {
          walk(full);
        }
      } else if (
        /\.(ts|tsx)$/.test(entry.name) &&
        !/\.(test|web|android)\.tsx?$/.test(entry.name) &&
        !entry.name.endsWith('.d.ts')
      ) {
        out.push(full);
      }
    }
  };
  walk(path.join(dir, 'src'));
  out.push(path.join(dir, 'index.ts'));
  return out.map((file) => ({ file: path.relative(dir, file), text: readFileSync(file, 'utf8') }));
}

/**
 * The usage descriptions each call needs: iOS ends the app when it asks for one of these without
 * its text, and App Review refuses texts for things the app never asks for.
 */
const USAGE_NEEDS = [
  { pattern: /\blaunchImageLibraryAsync\b/, key: 'NSPhotoLibraryUsageDescription' },
  { pattern: /\blaunchCameraAsync\b/, key: 'NSCameraUsageDescription' },
  { pattern: /expo-local-authentication/, key: 'NSFaceIDUsageDescription' },
  // The system's event editor asks nothing from iOS 17 on; before it, calendar access.
  { pattern: /\brequestCalendarPermissionsAsync\b/, key: 'NSCalendarsUsageDescription' },
  {
    pattern: /\b(createEventAsync|getCalendarsAsync|getEventsAsync)\b/,
    key: 'NSCalendarsFullAccessUsageDescription',
  },
  { pattern: /\b(getRemindersAsync|createReminderAsync)\b/, key: 'NSRemindersUsageDescription' },
  { pattern: /\b(Audio\.Recording|recordAsync)\b/, key: 'NSMicrophoneUsageDescription' },
  { pattern: /expo-location/, key: 'NSLocationWhenInUseUsageDescription' },
  { pattern: /expo-contacts/, key: 'NSContactsUsageDescription' },
];

export function usageDescriptionsNeededByCode(sources) {
  const all = sources.map((s) => s.text).join('\n');
  return USAGE_NEEDS.filter(({ pattern }) => pattern.test(all))
    .map(({ key }) => key)
    .sort();
}

/** URL schemes the code builds or recognises; canOpenURL answers no for undeclared ones. */
export function schemesUsedByCode(sources) {
  const schemes = new Set();
  for (const { text } of sources) {
    for (const m of text.matchAll(/['"`^](mailto|tel|sms|geo|https\?|https|http):/g)) {
      if (m[1] === 'https?') {
        schemes.add('https');
        schemes.add('http');
      } else {
        schemes.add(m[1]);
      }
    }
  }
  return [...schemes].sort();
}

/** The Cloud Messaging foreground presentation the code asks for, as firebase.json names it. */
export function foregroundPresentationAskedByCode(sources) {
  for (const { text } of sources) {
    const m = text.match(/setForegroundPresentationOptions\(\s*\{([^}]*)\}/);
    if (!m) continue;
    return [...m[1].matchAll(/(alert|badge|sound)\s*:\s*true/g)].map((x) => x[1]).sort();
  }
  return null;
}

/** Notification sounds handed to the notification library other than the system's. */
function soundsNamedByCode(sources) {
  const named = [];
  for (const { file, text } of sources) {
    for (const m of text.matchAll(/\bsound\s*:\s*'([^']+)'/g)) {
      if (m[1] !== 'default') named.push({ name: m[1], file });
    }
  }
  return named;
}

/** Spanish, and saying why: the reason the prompt shows under the system's question. */
export function usageTextProblem(text) {
  if (typeof text !== 'string' || text.trim() === '') return 'the text is missing';
  if (/\$\(PRODUCT_NAME\)|^Allow\b/.test(text)) return `the library's English text: "${text}"`;
  if (!/\b(para|porque)\b/i.test(text)) return `it does not say what for: "${text}"`;
  if (!/\b(su|sus|usted|que|el|la)\b/i.test(text)) return `it does not read as Spanish: "${text}"`;
  return null;
}

// ---------------------------------------------------------------------------------------------
// The audit of a generated ios/ folder.

function read(file) {
  return existsSync(file) ? readFileSync(file, 'utf8') : null;
}

/** The app target's folder: the one holding Info.plist beside AppDelegate. */
function appFolder(iosDir) {
  return readdirSync(iosDir)
    .map((name) => path.join(iosDir, name))
    .find(
      (dir) =>
        existsSync(path.join(dir, 'Info.plist')) && existsSync(path.join(dir, 'AppDelegate.swift')),
    );
}

function listOf(value) {
  return Array.isArray(value) ? value : [];
}

export function auditIosProject(iosDir, sources = iosSources()) {
  const missing = [];
  const app = appFolder(iosDir);
  if (!app) return ['ios/<app>/Info.plist was not generated'];
  const appName = path.basename(app);
  const info = plist.parse(readFileSync(path.join(app, 'Info.plist'), 'utf8'));
  const code = sources.map((s) => s.text).join('\n');

  if (info.CFBundleDevelopmentRegion !== 'es') {
    missing.push(`CFBundleDevelopmentRegion "es" (it is "${info.CFBundleDevelopmentRegion}")`);
  }

  // Usage descriptions: each one the code needs, in Spanish with its reason, and no other.
  const needed = usageDescriptionsNeededByCode(sources);
  for (const key of needed) {
    const problem = usageTextProblem(info[key]);
    if (problem) missing.push(`${key}: ${problem}`);
  }
  // The development build's launcher finds Metro on the local network; its own build phase strips
  // the key (and its Bonjour service) from release builds (expo-dev-launcher's withDevLauncher.js).
  const devLauncherStrips = readdirSync(iosDir)
    .filter((f) => f.endsWith('.xcodeproj'))
    .some((f) =>
      (read(path.join(iosDir, f, 'project.pbxproj')) ?? '').includes(
        'Strip Local Network Keys for Release',
      ),
    );
  for (const key of Object.keys(info).filter((k) => /^NS\w+UsageDescription$/.test(k))) {
    if (key === 'NSLocalNetworkUsageDescription' && devLauncherStrips) continue;
    if (!needed.includes(key))
      missing.push(`${key} is not needed: the code does not use what it describes`);
  }

  // Push: the entitlement, the background mode and the foreground presentation.
  const usesPush = /@react-native-firebase\/messaging/.test(code);
  const entitlementsFile = readdirSync(app).find((f) => f.endsWith('.entitlements'));
  const entitlements = entitlementsFile
    ? plist.parse(readFileSync(path.join(app, entitlementsFile), 'utf8'))
    : {};
  if (usesPush && !['development', 'production'].includes(entitlements['aps-environment'])) {
    missing.push('aps-environment (development or production) in the entitlements');
  }
  if (
    /\bsetBackgroundMessageHandler\b/.test(code) &&
    !listOf(info.UIBackgroundModes).includes('remote-notification')
  ) {
    missing.push(
      'UIBackgroundModes with remote-notification (messages while the app is in the background)',
    );
  }
  const asked = foregroundPresentationAskedByCode(sources);
  if (asked) {
    const firebaseJson = JSON.parse(read(path.join(iosDir, '..', 'firebase.json')) ?? '{}');
    const built = listOf(
      firebaseJson['react-native']?.messaging_ios_foreground_presentation_options,
    ).sort();
    if (built.join(',') !== asked.join(',')) {
      missing.push(
        `firebase.json messaging_ios_foreground_presentation_options [${asked.join(', ')}] ` +
          `as the code asks (it has [${built.join(', ')}])`,
      );
    }
  }

  // Apps the code hands links to.
  const queried = listOf(info.LSApplicationQueriesSchemes);
  for (const scheme of schemesUsedByCode(sources)) {
    if (!queried.includes(scheme)) missing.push(`LSApplicationQueriesSchemes with ${scheme}`);
  }

  // App Transport Security: HTTPS only, except to this phone itself.
  const ats = info.NSAppTransportSecurity ?? {};
  for (const key of [
    'NSAllowsArbitraryLoads',
    'NSAllowsArbitraryLoadsInWebContent',
    'NSAllowsArbitraryLoadsForMedia',
    'NSAllowsLocalNetworking',
  ]) {
    if (ats[key] === true) missing.push(`NSAppTransportSecurity: ${key} cannot be true`);
  }
  const insecure = Object.entries(ats.NSExceptionDomains ?? {})
    .filter(([, rules]) => rules?.NSExceptionAllowsInsecureHTTPLoads === true)
    .map(([domain]) => domain);
  const others = insecure.filter((d) => d !== 'localhost');
  if (others.length > 0) {
    missing.push(
      `NSAppTransportSecurity: HTTP only to localhost (allowed to ${others.join(', ')})`,
    );
  }

  if (info.ITSAppUsesNonExemptEncryption !== false) {
    missing.push('ITSAppUsesNonExemptEncryption false (only the system HTTPS)');
  }

  // The saved copy lives in Documents, which the Files app shows only with these two keys.
  const filesIos = read(path.join(root, 'src/platform/files.ios.ts')) ?? '';
  if (/downloadsDirectory[^\n]*document/i.test(filesIos)) {
    for (const key of ['UIFileSharingEnabled', 'LSSupportsOpeningDocumentsInPlace']) {
      if (info[key] !== true) missing.push(`${key} true (the saved copy shows in Files)`);
    }
  }

  // Orientations the code locks to must be supported, or the lock is refused.
  const orientations = listOf(info.UISupportedInterfaceOrientations);
  if (/OrientationLock\.LANDSCAPE/.test(code) && !orientations.some((o) => /Landscape/.test(o))) {
    missing.push('UISupportedInterfaceOrientations with a landscape orientation (the grid)');
  }
  if (
    /OrientationLock\.PORTRAIT/.test(code) &&
    !orientations.includes('UIInterfaceOrientationPortrait')
  ) {
    missing.push('UISupportedInterfaceOrientations with UIInterfaceOrientationPortrait');
  }

  // Resources and project files.
  const pbxproj = read(path.join(iosDir, `${appName}.xcodeproj`, 'project.pbxproj')) ?? '';
  const bundleIds = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map(
    (m) => m[1],
  );
  const googleFile = path.join(app, 'GoogleService-Info.plist');
  if (usesPush || /@react-native-firebase\/app/.test(code)) {
    if (!existsSync(googleFile)) {
      missing.push(`${appName}/GoogleService-Info.plist`);
    } else {
      const google = plist.parse(readFileSync(googleFile, 'utf8'));
      if (!bundleIds.includes(google.BUNDLE_ID)) {
        missing.push(
          `GoogleService-Info.plist for ${bundleIds.join(', ')} (it has ${google.BUNDLE_ID})`,
        );
      }
      if (!/GoogleService-Info\.plist in Resources/.test(pbxproj)) {
        missing.push('GoogleService-Info.plist among the project resources');
      }
    }
    if (!/FirebaseApp\.configure\(\)/.test(read(path.join(app, 'AppDelegate.swift')) ?? '')) {
      missing.push('FirebaseApp.configure() in AppDelegate.swift');
    }
    const podProps = JSON.parse(read(path.join(iosDir, 'Podfile.properties.json')) ?? '{}');
    if (podProps['ios.useFrameworks'] !== 'dynamic') {
      missing.push('ios.useFrameworks "dynamic" in Podfile.properties.json (Firebase through SPM)');
    }
  }
  for (const { name, file } of soundsNamedByCode(sources)) {
    if (!new RegExp(`${name.replace(/\./g, '\\.')}[^/]* in Resources`).test(pbxproj)) {
      missing.push(`sound ${name} among the project resources (named by ${file})`);
    }
  }
  const icons = path.join(app, 'Images.xcassets', 'AppIcon.appiconset');
  if (!existsSync(icons) || !readdirSync(icons).some((f) => f.endsWith('.png'))) {
    missing.push('Images.xcassets/AppIcon.appiconset with the icon');
  }
  const storyboard = info.UILaunchStoryboardName;
  if (!storyboard || !existsSync(path.join(app, `${storyboard}.storyboard`))) {
    missing.push(`the launch screen ${storyboard ?? '(UILaunchStoryboardName)'}`);
  }
  return missing;
}
