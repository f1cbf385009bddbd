import type * as Elements from 'react-native-svg';

// The two drawing elements of the loading ring, from their own modules: react-native-svg's index
// also loads every other element, the filters and the XML and CSS loaders. The modules are the
// package's TypeScript sources, so they are required (not type-checked with the app) and typed as
// the index types them.
export const Path = (
  require('react-native-svg/src/elements/Path') as { default: typeof Elements.Path }
).default;
export const Svg = (
  require('react-native-svg/src/elements/Svg') as { default: typeof Elements.Svg }
).default;
