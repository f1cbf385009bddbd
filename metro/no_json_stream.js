// react-native-blob-util's JSON streaming (`ReactNativeBlobUtil.JSONStream`) brings a 22 KB JSON
// stream parser and replaces the global XMLHttpRequest when used. The app never streams JSON
// through it; metro.config.js points the library's import here instead.
'use strict';

module.exports = function JSONStream() {
  throw new Error('JSONStream de react-native-blob-util no está incluido en esta app');
};
