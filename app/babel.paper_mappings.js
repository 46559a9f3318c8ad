// react-native-paper's import map for its babel plugin, with the two theme objects the app uses
// that the shipped map leaves out (they are re-exported through `export *`).
const shipped = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...shipped,
  mappings: {
    ...shipped.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  },
};
