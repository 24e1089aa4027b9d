// Expo's preset, and Paper's own plugin, which points each import of the library at the
// module of that component (the library's index brings in every component it has, and
// the bundler keeps them all), with the table of paperImports.js.
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: [['react-native-paper/babel', { mappings: require.resolve('./paperImports.js') }]],
  };
};
