// The table by which Paper's Babel plugin (see babel.config.js) points each name imported
// from the library at its own module: Paper's own, with the themes, which it leaves out,
// so that importing a theme does not bring in the library's index and every component.
const paper = require('react-native-paper/lib/mappings.json');

const themes = 'lib/module/styles/themes';

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: `${themes}/v3/LightTheme`, name: 'MD3LightTheme' },
    MD3DarkTheme: { path: `${themes}/v3/DarkTheme`, name: 'MD3DarkTheme' },
  },
};
