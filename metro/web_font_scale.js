// The phone's font scale, in the browser. Android draws every text and text field at its size
// times the font scale of the system settings (up to 200 %), unless the text refuses it
// (`allowFontScaling={false}`) or caps it (`maxFontSizeMultiplier`), and reports the scale as
// `useWindowDimensions().fontScale`. react-native-web does none of this. Here the browser's own
// font-size setting (the size of a page's text, 16 px out of the box) stands for the system
// setting: a browser set to 32 px draws the app as a phone set to 200 %. At 16 px nothing changes.
// Metro gives this module to every import of react-native-web's Text and TextInput (see
// metro.config.js); the module itself reaches the real ones.
const React = require('react');
const Dimensions = require('react-native-web/dist/exports/Dimensions').default;
const StyleSheet = require('react-native-web/dist/exports/StyleSheet').default;
const WebText = require('react-native-web/dist/exports/Text').default;
const WebTextInput = require('react-native-web/dist/exports/TextInput').default;

const BROWSER_TEXT_SIZE = 16;
// react-native-web's own size of a text given none.
const WEB_TEXT_SIZE = 14;

function browserFontScale() {
  if (typeof document === 'undefined' || !document.documentElement) return 1;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return size > 0 ? size / BROWSER_TEXT_SIZE : 1;
}

const FONT_SCALE = browserFontScale();

/** The scale a text is drawn at, as Android decides it from the text's two props. */
function multiplierOf(props) {
  if (props.allowFontScaling === false) return 1;
  const cap = props.maxFontSizeMultiplier;
  return typeof cap === 'number' && cap >= 1 ? Math.min(FONT_SCALE, cap) : FONT_SCALE;
}

/**
 * The style with its sizes scaled. A text inside another text without a size of its own takes
 * its parent's, already scaled.
 */
function scaledStyle(style, multiplier, defaultSize) {
  if (multiplier === 1) return style;
  const flat = StyleSheet.flatten(style) || {};
  const scaled = {};
  const fontSize = typeof flat.fontSize === 'number' ? flat.fontSize : defaultSize;
  if (fontSize !== undefined) scaled.fontSize = fontSize * multiplier;
  if (typeof flat.lineHeight === 'number') scaled.lineHeight = flat.lineHeight * multiplier;
  return [style, scaled];
}

const InsideText = React.createContext(false);

const Text = React.forwardRef(function ScaledText(props, ref) {
  const nested = React.useContext(InsideText);
  const style = scaledStyle(props.style, multiplierOf(props), nested ? undefined : WEB_TEXT_SIZE);
  const text = React.createElement(WebText, { ...props, ref, style });
  return nested ? text : React.createElement(InsideText.Provider, { value: true }, text);
});
Text.displayName = 'Text';

const TextInput = React.forwardRef(function ScaledTextInput(props, ref) {
  const style = scaledStyle(props.style, multiplierOf(props), undefined);
  return React.createElement(WebTextInput, { ...props, ref, style });
});
TextInput.displayName = 'TextInput';
Object.assign(TextInput, {
  State: WebTextInput.State,
});

// The window's and screen's font scale, on every read and in every change event (the browser's
// dimensions are remade on each resize).
function withFontScale(dimensions) {
  if (dimensions && FONT_SCALE !== 1) dimensions.fontScale = FONT_SCALE;
  return dimensions;
}
if (FONT_SCALE !== 1) {
  const get = Dimensions.get.bind(Dimensions);
  const addEventListener = Dimensions.addEventListener.bind(Dimensions);
  Dimensions.get = (dimension) => withFontScale(get(dimension));
  Dimensions.addEventListener = (type, handler) =>
    addEventListener(type, (change) => {
      withFontScale(change.window);
      withFontScale(change.screen);
      handler(change);
    });
}

module.exports = { Text, TextInput, FONT_SCALE };
