// The component library's map from each exported name to its own module, for its import-rewriting
// Babel plugin, with the two Material 3 themes that the shipped map leaves out (an unmapped name
// would load the library's index, and with it every component).
const shipped = require('react-native-paper/lib/mappings.json');

const theme = (name, file) => ({ path: `lib/module/styles/themes/v3/${file}`, name });

module.exports = {
  ...shipped,
  mappings: {
    ...shipped.mappings,
    MD3LightTheme: theme('MD3LightTheme', 'LightTheme'),
    MD3DarkTheme: theme('MD3DarkTheme', 'DarkTheme'),
  },
};
