// The two drawing elements of the loading ring. In a browser the package's index is its web
// build, which is already small; see ring_svg.native.ts for the phone.
export { Path, Svg } from 'react-native-svg';
