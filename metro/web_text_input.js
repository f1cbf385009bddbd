// react-native-web's TextInput, drawn at the browser's stand-in for the phone's font scale (web_font_scale.js).
exports.__esModule = true;
exports.default = require('./web_font_scale').TextInput;
