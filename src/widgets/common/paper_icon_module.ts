// What react-native-paper gets when it loads '@expo/vector-icons/MaterialCommunityIcons' for the
// icons it draws itself (metro.config.js points it here): the app's community set, so that the
// bundle carries no second, whole glyph map. The icon setting the app gives PaperProvider draws
// the rest.
export { MaterialCommunityIcons as default } from './icons';
