// Generates the native Android and iOS projects offline in temporary copies of this checkout
// (which stays untouched) and audits what was generated against what the code needs of it
// (the iOS audit is prebuild-check-ios.mjs). Prints every missing item and exits non-zero when
// there is one.
//   node scripts/prebuild-check.mjs                 generate, audit, remove the copies
//   node scripts/prebuild-check.mjs --keep          keep the copies and say where they are
//   node scripts/prebuild-check.mjs --android DIR   audit only an android/ folder generated before
//   node scripts/prebuild-check.mjs --ios DIR       audit only an ios/ folder generated before
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { auditIosProject, schemesUsedByCode } from './prebuild-check-ios.mjs';
import { checkPrebuild } from './prebuild_run.mjs';

const require = createRequire(import.meta.url);
const { PNG } = require('pngjs');

/**
 * The script has to be started from the top of the checkout. The sources, package.json and
 * node_modules are read from here even when --android points to a folder elsewhere.
 */
const root = process.cwd();

// ---------------------------------------------------------------------------------------------
// What the code asks of the Android project, read from the code itself.

/** App source files that run on Android: no tests, no doubles, no web-only files. */
function androidSources() {
  const out = [];
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        // Matched by folder name at any depth under src.
        if (!['__tests__', 'doubles', 'test_support', 'test_utils'].includes(entry.name)) {
          walk(full);
        }
      } else if (
        /\.(ts|tsx)$/.test(entry.name) &&
        !/\.(test|web)\.tsx?$/.test(entry.name) &&
        !entry.name.endsWith('.d.ts')
      ) {
        out.push(full);
      }
    }
  };
  walk(path.join(root, 'src'));
  out.push(path.join(root, 'index.ts'));
  return out.map((file) => ({ file: path.relative(root, file), text: readFileSync(file, 'utf8') }));
}

/** Resource names handed to the notification library: literals and string constants. */
function resourcesNamedByCode(sources) {
  // Constants are gathered from all files before any use is looked up, because a name may be
  // declared in one file and used in another. They are keyed by name alone, so if two files
  // declare the same one, the file read last wins. Only upper-case names with a single-quoted
  // value are seen.
  const constants = new Map();
  for (const { text } of sources) {
    for (const m of text.matchAll(/\bconst\s+([A-Z][A-Z0-9_]*)\s*=\s*'([^']*)'/g)) {
      constants.set(m[1], m[2]);
    }
  }
  const named = [];
  for (const { file, text } of sources) {
    for (const m of text.matchAll(
      /\b(smallIcon|largeIcon)\s*:\s*(?:'([^']+)'|([A-Z][A-Z0-9_]*))/g,
    )) {
      const name = m[2] ?? constants.get(m[3]);
      if (name) named.push({ kind: m[1], name: name.replace(/^@(drawable|mipmap)\//, ''), file });
    }
    for (const m of text.matchAll(/\bsound\s*:\s*'([^']+)'/g)) {
      // The name default asks for the phone's own sound, which needs no file in the project.
      if (m[1] !== 'default') named.push({ kind: 'sound', name: m[1], file });
    }
  }
  return named;
}

/** Ids of the notification channels the code creates under a fixed name. */
function channelsCreatedByCode(sources) {
  const constants = new Map();
  for (const { text } of sources) {
    for (const m of text.matchAll(/\bconst\s+([A-Z][A-Z0-9_]*)\s*=\s*'([^']*)'/g)) {
      constants.set(m[1], m[2]);
    }
  }
  const ids = new Set();
  for (const { text } of sources) {
    for (const m of text.matchAll(/createChannel\(\{\s*id:\s*(?:'([^']+)'|([A-Z][A-Z0-9_]*))/g)) {
      const id = m[1] ?? constants.get(m[2]);
      if (id) ids.add(id);
    }
  }
  return ids;
}

/** Permissions the code's own calls need at run time. */
function permissionsNeededByCode(sources) {
  // The patterns are run on plain text, so a mention in a comment or an import counts as a use
  // just as a call does.
  const all = sources.map((s) => s.text).join('\n');
  // INTERNET is required whatever the sources contain; the rest is added from what is found in
  // them.
  const needs = new Set(['INTERNET']);
  for (const m of all.matchAll(/PermissionsAndroid\.PERMISSIONS\.([A-Z_]+)/g)) needs.add(m[1]);
  // Each pattern stands for a library or call and lists the permissions it brings along. When the
  // app starts using another feature of the phone that needs one, its row goes here, or the audit
  // will not ask for it.
  const uses = [
    [/@notifee\/react-native/, ['POST_NOTIFICATIONS']],
    [/vibrationPattern|vibration:\s*true/, ['VIBRATE']],
    [/expo-local-authentication/, ['USE_BIOMETRIC', 'USE_FINGERPRINT']],
    // Only the calendar's own data calls need these; the event editor of the phone does not.
    [
      /\b(createEventAsync|getCalendarsAsync|createCalendarAsync)\b/,
      ['READ_CALENDAR', 'WRITE_CALENDAR'],
    ],
    [/\blaunchCameraAsync\b/, ['CAMERA']],
    // Below Android 10 a shared Downloads entry is a plain file in public storage.
    [/\bcopyToMediaStore\b/, ['WRITE_EXTERNAL_STORAGE']],
  ];
  for (const [pattern, permissions] of uses) {
    if (pattern.test(all)) for (const p of permissions) needs.add(p);
  }
  return [...needs].sort();
}

/**
 * Who needs each Android permission, read from the code: a permission in the merged manifest
 * that no entry here finds in the code is one too many (block it in app.config.ts).
 */
const PERMISSION_NEEDS = {
  INTERNET: ['every request to the school server', /createHttpClient/],
  ACCESS_NETWORK_STATE: [
    'the network check (NetInfo) and FCM delivery',
    /@react-native-community\/netinfo|@react-native-firebase\/messaging/,
  ],
  POST_NOTIFICATIONS: ['the notifications (Notifee)', /@notifee\/react-native/],
  VIBRATE: ['the notices channel vibrates', /vibrationPattern|vibration:\s*true/],
  WAKE_LOCK: ['FCM delivers messages while the phone sleeps', /@react-native-firebase\/messaging/],
  USE_BIOMETRIC: ['the unlock prompt before "Enterado"', /expo-local-authentication/],
  USE_FINGERPRINT: ['the unlock prompt before "Enterado" (Android 9)', /expo-local-authentication/],
  READ_CALENDAR: [
    'the calendar read by the app',
    /\b(createEventAsync|getCalendarsAsync|createCalendarAsync)\b/,
  ],
  WRITE_CALENDAR: [
    'the calendar written by the app',
    /\b(createEventAsync|getCalendarsAsync|createCalendarAsync)\b/,
  ],
  CAMERA: ['the camera', /\blaunchCameraAsync\b/],
  BROADCAST_CLOSE_SYSTEM_DIALOGS: [
    'a notification action closes the shade (Notifee, Android 11 and older)',
    /\bactions:\s*\[/,
  ],
  WRITE_EXTERNAL_STORAGE: [
    'the regulations copy in Downloads (Android 9 and older)',
    /\bcopyToMediaStore\b/,
  ],
  READ_EXTERNAL_STORAGE: [
    'the profile picture from the gallery (Android 12 and older)',
    /\blaunchImageLibraryAsync\b/,
  ],
};

/** The uses-permission names of a manifest, split into asked for and removed (tools:node). */
function permissionsOf(manifest) {
  const asked = new Set();
  const removed = new Set();
  for (const m of manifest.matchAll(/<uses-permission\b([^>]*)>/g)) {
    const name = attribute(m[1], 'android:name');
    if (!name) continue;
    (/tools:node="remove"/.test(m[1]) ? removed : asked).add(name);
  }
  return { asked, removed };
}

/** The manifests the build merges in from the app's native dependencies, AAR files included. */
function libraryManifests() {
  const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  const out = [];
  for (const dep of Object.keys(pkg.dependencies ?? {})) {
    const android = path.join(root, 'node_modules', dep, 'android');
    if (!existsSync(android)) continue;
    const own = read(path.join(android, 'src/main/AndroidManifest.xml'));
    if (own) out.push({ from: dep, manifest: own });
    const walk = (dir) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const full = path.join(dir, entry.name);
        if (entry.isDirectory()) walk(full);
        else if (entry.name.endsWith('.aar')) {
          const unzip = spawnSync('unzip', ['-p', full, 'AndroidManifest.xml'], {
            encoding: 'utf8',
          });
          if (unzip.status === 0)
            out.push({ from: `${dep} (${entry.name})`, manifest: unzip.stdout });
        }
      }
    };
    if (existsSync(path.join(android, 'libs'))) walk(path.join(android, 'libs'));
  }
  return out;
}

/**
 * Every permission of the merged manifest (the app's own and its libraries', less the removed
 * ones), each with the code that needs it; the ones nobody needs come back as problems.
 */
export function auditPermissions(manifest, sources, libraries = libraryManifests()) {
  const all = sources.map((s) => s.text).join('\n');
  const { asked, removed } = permissionsOf(manifest);
  const origin = new Map([...asked].map((p) => [p, ['app']]));
  for (const { from, manifest: lib } of libraries) {
    for (const p of permissionsOf(lib).asked) {
      if (removed.has(p)) continue;
      origin.set(p, [...(origin.get(p) ?? []), from]);
    }
  }
  const rows = [];
  const unneeded = [];
  for (const [permission, from] of [...origin].sort(([a], [b]) => a.localeCompare(b))) {
    const short = permission.replace(/^android\.permission\./, '');
    const need = PERMISSION_NEEDS[short];
    const needed = need && need[1].test(all);
    rows.push(`${short} — ${needed ? need[0] : 'NOBODY'} (from ${from.join(', ')})`);
    if (!needed) {
      unneeded.push(
        `permission ${permission} with no code that uses it (from ${from.join(', ')}): block it in app.config.ts`,
      );
    }
  }
  return { rows, unneeded };
}

// ---------------------------------------------------------------------------------------------
// The audit of a generated android/ folder.

function read(file) {
  // Null for an absent file lets the audit list it as missing instead of stopping with an
  // exception.
  return existsSync(file) ? readFileSync(file, 'utf8') : null;
}

/**
 * Finds a resource in the plain folder and its qualified variants: for drawable, both drawable and
 * drawable-hdpi are searched. The name is compared up to the first dot, so bell matches bell.png
 * and bell.9.png.
 */
function resourceFiles(resDir, type, name) {
  if (!existsSync(resDir)) return [];
  return readdirSync(resDir)
    .filter((d) => d === type || d.startsWith(`${type}-`))
    .flatMap((d) =>
      readdirSync(path.join(resDir, d))
        .filter((f) => f.replace(/\..*$/, '') === name)
        .map((f) => path.join(resDir, d, f)),
    );
}

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/** A small icon is drawn by Android from its alpha alone: any colour in it is a sign of a mistake. */
function isWhiteSilhouette(file) {
  const { data: pixels } = PNG.sync.read(readFileSync(file));
  let opaque = 0;
  for (let i = 0; i < pixels.length; i += 4) {
    if (pixels[i + 3] === 0) continue;
    opaque++;
    if (pixels[i] < 250 || pixels[i + 1] < 250 || pixels[i + 2] < 250) return false;
  }
  return opaque > 0 && opaque < pixels.length / 4;
}

/**
 * What is wrong with a small icon's files. Android draws a small icon from its alpha alone, so
 * every file must be a PNG bitmap that can be checked as a white silhouette: a vector or an
 * adaptive icon (XML) draws a filled disc, and an adaptive one as a small icon crashes the
 * System UI of Android 8.0.
 */
function smallIconFaults(androidDir, name, found) {
  const faults = [];
  for (const f of found) {
    const where = path.relative(androidDir, f);
    if (f.endsWith('.xml')) {
      faults.push(
        `small icon ${name}: an XML resource (vector or adaptive) ${where}; it must be a PNG`,
      );
    } else if (!f.endsWith('.png')) {
      faults.push(`small icon ${name}: ${where} is no PNG and cannot be checked`);
    } else if (!isWhiteSilhouette(f)) {
      faults.push(`small icon white on transparent: ${where}`);
    }
  }
  for (const density of DENSITIES) {
    if (!found.some((f) => path.basename(path.dirname(f)).includes(`-${density}`))) {
      faults.push(`small icon ${name} in the ${density} density`);
    }
  }
  return faults;
}

/**
 * Undefined when the tag lacks the attribute, which the callers use to tell an absent setting from
 * a wrong one.
 */
function attribute(tag, name) {
  return tag.match(new RegExp(`${name}="([^"]*)"`))?.[1];
}

export function auditAndroidProject(androidDir) {
  const missing = [];
  const sources = androidSources();
  const app = path.join(androidDir, 'app');
  const res = path.join(app, 'src/main/res');
  const manifest = read(path.join(app, 'src/main/AndroidManifest.xml'));
  if (!manifest) return ['android/app/src/main/AndroidManifest.xml was not generated'];

  // Resources the code names.
  for (const { kind, name, file } of resourcesNamedByCode(sources)) {
    if (kind === 'sound') {
      if (resourceFiles(res, 'raw', name).length === 0) {
        missing.push(`res/raw/${name}.* (sound named by ${file})`);
      }
      continue;
    }
    const found = [...resourceFiles(res, 'drawable', name), ...resourceFiles(res, 'mipmap', name)];
    if (found.length === 0) {
      missing.push(`res/drawable*/${name}.* or res/mipmap*/${name}.* (${kind} named by ${file})`);
      continue;
    }
    if (kind === 'smallIcon') missing.push(...smallIconFaults(androidDir, name, found));
  }

  // The small icon of the messages the system shows by itself.
  const fcmIcon = manifest.match(
    /android:name="com\.google\.firebase\.messaging\.default_notification_icon"[^>]*android:resource="@(?:drawable|mipmap)\/([A-Za-z0-9_]+)"/,
  )?.[1];
  if (fcmIcon) {
    const found = [
      ...resourceFiles(res, 'drawable', fcmIcon),
      ...resourceFiles(res, 'mipmap', fcmIcon),
    ];
    if (found.length > 0) missing.push(...smallIconFaults(androidDir, fcmIcon, found));
  }

  // The channel of the messages the system shows by itself. React Native Firebase's manifest
  // takes it from firebase.json; left empty, Android posts them on a fallback channel.
  const firebaseJson = JSON.parse(read(path.join(root, 'firebase.json')) ?? '{}');
  const fcmChannel = firebaseJson['react-native']?.messaging_android_notification_channel_id;
  const channels = channelsCreatedByCode(sources);
  if (!fcmChannel || !channels.has(fcmChannel)) {
    missing.push(
      `firebase.json: react-native.messaging_android_notification_channel_id naming a channel the code creates (${[...channels].join(', ')}); it has ${fcmChannel ?? 'none'}`,
    );
  }

  // Resources the manifest refers to.
  for (const m of manifest.matchAll(/"@(drawable|mipmap|xml|raw)\/([A-Za-z0-9_]+)"/g)) {
    const type = m[1];
    if (resourceFiles(res, type, m[2]).length === 0) {
      missing.push(`res/${type}*/${m[2]}.* (named by the manifest)`);
    }
  }

  // Permissions.
  for (const permission of permissionsNeededByCode(sources)) {
    if (!manifest.includes(`android:name="android.permission.${permission}"`)) {
      missing.push(`permission android.permission.${permission}`);
    }
  }

  const permissions = auditPermissions(manifest, sources);
  console.log('permissions of the merged manifest:');
  for (const row of permissions.rows) console.log(`  ${row}`);
  missing.push(...permissions.unneeded);

  // Apps the code hands links to.
  const queries = manifest.match(/<queries>([\s\S]*?)<\/queries>/)?.[1] ?? '';
  const intents = [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)].map((m) => m[1]);
  for (const scheme of schemesUsedByCode(sources)) {
    const declared = intents.some(
      (i) =>
        i.includes('android:name="android.intent.action.VIEW"') &&
        i.includes(`android:scheme="${scheme}"`),
    );
    if (!declared) missing.push(`<queries> with VIEW and the scheme ${scheme}`);
  }

  // The application's storage and network rules.
  const application = manifest.match(/<application\b[^>]*>/)?.[0] ?? '';
  if (attribute(application, 'android:allowBackup') !== 'false') {
    missing.push('android:allowBackup="false" (the stored session stays out of the cloud backup)');
  }
  if (attribute(application, 'android:usesCleartextTraffic') === 'true') {
    missing.push('android:usesCleartextTraffic cannot be "true" in the release build');
  }
  const networkConfigName = attribute(application, 'android:networkSecurityConfig');
  const networkConfig = networkConfigName
    ? read(path.join(res, 'xml', `${networkConfigName.replace('@xml/', '')}.xml`))
    : null;
  if (!networkConfig) {
    missing.push('android:networkSecurityConfig with its file in res/xml');
  } else {
    if (!/<base-config[^>]*cleartextTrafficPermitted="false"/.test(networkConfig)) {
      missing.push('network security config: base-config without clear text');
    }
    const allowed = [
      ...networkConfig.matchAll(
        /<domain-config[^>]*cleartextTrafficPermitted="true"[^>]*>([\s\S]*?)<\/domain-config>/g,
      ),
    ].flatMap((m) => [...m[1].matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((d) => d[1].trim()));
    const others = allowed.filter((d) => d !== 'localhost' && d !== '127.0.0.1');
    if (others.length > 0) {
      missing.push(
        `network security config: clear text only to localhost (allowed to ${others.join(', ')})`,
      );
    }
  }

  // Opening saved files: the content-URI providers of the libraries the seam uses.
  const fileOpener = read(path.join(root, 'src/platform/file_opener.native.ts')) ?? '';
  const files = read(path.join(root, 'src/platform/files.native.ts')) ?? '';
  const providers = [];
  if (/actionViewIntent/.test(fileOpener)) {
    providers.push({
      lib: 'react-native-blob-util',
      paths: ['external-path', 'external-files-path'],
    });
  }
  if (/getContentUriAsync/.test(fileOpener)) {
    providers.push({ lib: 'expo-file-system', paths: ['files-path'] });
  }
  if (
    /SDCardDir|getExternalFilesDir/.test(files) &&
    !providers.some((p) => p.lib === 'react-native-blob-util')
  ) {
    missing.push(
      'the file saved in the external folder is opened without a provider that covers it',
    );
  }
  const authorities = new Map();
  for (const { lib, paths } of providers) {
    const libManifest = read(
      path.join(root, 'node_modules', lib, 'android/src/main/AndroidManifest.xml'),
    );
    const provider = libManifest?.match(/<provider\b[\s\S]*?<\/provider>/)?.[0];
    if (!provider || !provider.includes('android:grantUriPermissions="true"')) {
      missing.push(`FileProvider with grantUriPermissions of ${lib}`);
      continue;
    }
    const xmlName = provider.match(/android:resource="@xml\/([^"]+)"/)?.[1];
    const pathsXml = xmlName
      ? read(path.join(root, 'node_modules', lib, `android/src/main/res/xml/${xmlName}.xml`))
      : null;
    if (!pathsXml || !paths.some((p) => pathsXml.includes(`<${p}`))) {
      missing.push(`FileProvider paths of ${lib} (${paths.join(' or ')})`);
    }
  }
  // Two providers with one authority break the manifest merge of the build.
  for (const dep of Object.keys(JSON.parse(read(path.join(root, 'package.json'))).dependencies)) {
    const libManifest = read(
      path.join(root, 'node_modules', dep, 'android/src/main/AndroidManifest.xml'),
    );
    for (const m of libManifest?.matchAll(/android:authorities="([^"]+)"/g) ?? []) {
      if (authorities.has(m[1])) {
        missing.push(`provider authority repeated ${m[1]} (${authorities.get(m[1])} and ${dep})`);
      }
      authorities.set(m[1], dep);
    }
  }

  // Firebase: the Gradle plugin applied with the google-services file of the package.
  const rootGradle = read(path.join(androidDir, 'build.gradle')) ?? '';
  const appGradle = read(path.join(app, 'build.gradle')) ?? '';
  if (!rootGradle.includes('com.google.gms:google-services')) {
    missing.push('classpath com.google.gms:google-services in android/build.gradle');
  }
  if (!/apply plugin:\s*['"]com\.google\.gms\.google-services['"]/.test(appGradle)) {
    missing.push("apply plugin: 'com.google.gms.google-services' in android/app/build.gradle");
  }
  const applicationId = appGradle.match(/applicationId\s+['"]([^'"]+)['"]/)?.[1];
  const googleServices = read(path.join(app, 'google-services.json'));
  if (!googleServices) {
    missing.push('android/app/google-services.json');
  } else {
    const packages = (JSON.parse(googleServices).client ?? []).map(
      (c) => c.client_info?.android_client_info?.package_name,
    );
    if (applicationId && !packages.includes(applicationId)) {
      missing.push(
        `google-services.json for the package ${applicationId} (it has ${packages.join(', ')})`,
      );
    }
  }

  // Notifee's core library ships as a local Maven repository inside the npm package.
  const repo = rootGradle.match(/allprojects\s*\{\s*repositories\s*\{([\s\S]*?)\n\s*\}/)?.[1] ?? '';
  if (!repo.includes('@notifee/react-native/android/libs')) {
    missing.push("Notifee's Maven repository in allprojects.repositories of android/build.gradle");
  } else if (!existsSync(path.join(root, 'node_modules/@notifee/react-native/android/libs'))) {
    missing.push('node_modules/@notifee/react-native/android/libs');
  }
  return missing;
}

// ---------------------------------------------------------------------------------------------

function main() {
  const { values } = parseArgs({
    options: {
      android: { type: 'string' },
      ios: { type: 'string' },
      keep: { type: 'boolean', default: false },
    },
  });
  const keep = values.keep;
  // A folder given for one platform audits that one alone; with none, both are generated.
  const only =
    values.android && !values.ios ? 'android' : values.ios && !values.android ? 'ios' : null;
  let status = 0;
  if (only !== 'ios') {
    status ||= checkPrebuild({
      platform: 'android',
      name: 'Android',
      dir: values.android,
      keep,
      audit: auditAndroidProject,
    });
  }
  if (only !== 'android') {
    status ||= checkPrebuild({
      platform: 'ios',
      name: 'iOS',
      dir: values.ios,
      keep,
      audit: auditIosProject,
    });
  }
  return status;
}

process.exitCode = main();
