// Where each of react-native-paper's named exports lives, for its Babel plugin
// (react-native-paper/babel) that turns `import { Button } from 'react-native-paper'` into an
// import of that one module, so the bundle does not carry every component of the library's index.
// Paper's own table lacks its themes; a name missing here would keep the whole index.
const paper = require('react-native-paper/lib/mappings.json');

const theme = (name, file) => ({ path: `lib/module/styles/themes/v3/${file}`, name });

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: theme('MD3LightTheme', 'LightTheme'),
    MD3DarkTheme: theme('MD3DarkTheme', 'DarkTheme'),
  },
};
