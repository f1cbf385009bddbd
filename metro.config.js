// Expo's Metro settings, and three redirects that keep code the app never runs out of its bundles:
// - For the icons it draws itself react-native-paper tries three icon packages in turn (Expo maps
//   'react-native-vector-icons' to '@expo/vector-icons'), and each would put the font's whole glyph
//   map (~7,000 names) in the bundle beside the app's own set. Paper gets the app's set instead
//   (src/widgets/common/paper_icon_module.ts): the same font under the same family name.
// - The month calendar's `lodash/<name>` imports go to metro/calendar_lodash/, the twelve functions
//   it calls written for what it passes them (lodash's shared internals are 28 KB of bytecode).
//   Kept rather than lodash's own per-method modules: with those the Android bundle measures
//   1.41 times the bench's reference app (3.21 MB against 2.28 MB), past its 1.4 budget; 1.39 with these.
// - react-native-blob-util's JSON streaming (a 22 KB parser) is left out (metro/no_json_stream.js).
// And on the web, react-native-web's Text and TextInput come scaled by the browser's font-size
// setting, as the phone scales them by its font scale (metro/web_font_scale.js).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const PAPER = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
const PAPER_ICON_MODULE = path.join(__dirname, 'src', 'widgets', 'common', 'paper_icon_module.ts');

const PAPER_ICON_PACKAGES = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

const CALENDARS = `${path.sep}node_modules${path.sep}react-native-calendars${path.sep}`;
const CALENDAR_LODASH = path.join(__dirname, 'metro', 'calendar_lodash');
const CALENDAR_LODASH_NAMES = new Set(
  require('node:fs')
    .readdirSync(CALENDAR_LODASH)
    .filter((file) => file.endsWith('.js') && file !== 'index.js')
    .map((file) => file.slice(0, -'.js'.length)),
);

const BLOB_UTIL_INDEX = path.join('node_modules', 'react-native-blob-util', 'index.js');
const NO_JSON_STREAM = path.join(__dirname, 'metro', 'no_json_stream.js');

const WEB_FONT_SCALE = path.join(__dirname, 'metro', 'web_font_scale.js');
const RNW_EXPORTS = path.join('node_modules', 'react-native-web', 'dist', 'exports');
const SCALED_WEB_TEXTS = new Map([
  [path.join(RNW_EXPORTS, 'Text', 'index.js'), path.join(__dirname, 'metro', 'web_text.js')],
  [
    path.join(RNW_EXPORTS, 'TextInput', 'index.js'),
    path.join(__dirname, 'metro', 'web_text_input.js'),
  ],
]);

const scaledWebText = (resolution, origin) => {
  if (resolution.type !== 'sourceFile' || origin === WEB_FONT_SCALE) return resolution;
  for (const [real, scaled] of SCALED_WEB_TEXTS) {
    if (resolution.filePath.endsWith(real)) return { type: 'sourceFile', filePath: scaled };
  }
  return resolution;
};

const resolveNext = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const origin = context.originModulePath;
  if (PAPER_ICON_PACKAGES.has(moduleName) && origin.includes(PAPER)) {
    return { type: 'sourceFile', filePath: PAPER_ICON_MODULE };
  }
  if (moduleName.startsWith('lodash/') && origin.includes(CALENDARS)) {
    const name = moduleName.slice('lodash/'.length);
    if (CALENDAR_LODASH_NAMES.has(name)) {
      return { type: 'sourceFile', filePath: path.join(CALENDAR_LODASH, `${name}.js`) };
    }
  }
  if (moduleName === './json-stream' && origin.endsWith(BLOB_UTIL_INDEX)) {
    return { type: 'sourceFile', filePath: NO_JSON_STREAM };
  }
  const resolution = (resolveNext ?? context.resolveRequest)(context, moduleName, platform);
  return platform === 'web' ? scaledWebText(resolution, origin) : resolution;
};

module.exports = config;
