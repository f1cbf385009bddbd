// Expo's Metro settings, and one redirect: for the icons it draws itself react-native-paper tries
// three icon packages in turn (Expo maps 'react-native-vector-icons' to '@expo/vector-icons'), and
// each would put the font's whole glyph map (~7,000 names) in the bundle beside the app's own set.
// Paper gets the app's set instead (src/widgets/common/paper_icon_module.ts): the same font under
// the same family name.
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

const resolveNext = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (PAPER_ICON_PACKAGES.has(moduleName) && context.originModulePath.includes(PAPER)) {
    return { type: 'sourceFile', filePath: PAPER_ICON_MODULE };
  }
  return (resolveNext ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
