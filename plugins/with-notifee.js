// Notifee ships its Android core library as a local Maven repository inside the npm package;
// Gradle has to be told where it is.
const { withProjectBuildGradle } = require('expo/config-plugins');

const REPO = 'maven { url "$rootDir/../node_modules/@notifee/react-native/android/libs" }';

module.exports = function withNotifee(config) {
  return withProjectBuildGradle(config, (cfg) => {
    const gradle = cfg.modResults;
    if (
      gradle.language === 'groovy' &&
      !gradle.contents.includes('@notifee/react-native/android/libs')
    ) {
      gradle.contents = gradle.contents.replace(
        /allprojects\s*\{\s*repositories\s*\{/,
        (match) => `${match}\n    ${REPO}`,
      );
    }
    return cfg;
  });
};
