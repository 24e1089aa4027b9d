// Expo's defaults, with imports initialised where they are first used, the transform cache
// keyed on the build's settings, and Paper's icon set loaded on the first icon drawn
// rather than at start-up: its glyph table is large, and the welcome screen shows no icon.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const ICON_SET = '@expo/vector-icons/MaterialCommunityIcons';
const ICONS_ON_DEMAND = path.join(__dirname, 'src', 'ui', 'iconsOnDemand.tsx');

// react-i18next's main module brings in every component it offers (Trans with its HTML
// parser, the server-rendering helpers), and Metro keeps all of them in the bundle. The
// app uses the hook alone (ESLint holds its imports to it; the plugin comes by its own
// subpath), so the app's imports of the package get the hook's module, which has the rest
// of what it needs.
const TRANSLATION_HOOK = path.join(
  path.dirname(require.resolve('react-i18next/package.json')),
  'dist',
  'es',
  'useTranslation.js',
);

// React Native's own transform settings in place of Expo's static import support: imports
// become requires made where a binding is first used, so a module, and everything it
// imports, is initialised only once something calls it. Start-up then initialises what
// the welcome screen draws, not every component of every library it imports from.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === ICON_SET && context.originModulePath.includes('react-native-paper')) {
    return { type: 'sourceFile', filePath: ICONS_ON_DEMAND };
  }
  if (moduleName === 'react-i18next' && !context.originModulePath.includes('node_modules')) {
    return { type: 'sourceFile', filePath: TRANSLATION_HOOK };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// The bundler inlines EXPO_PUBLIC_* values (the server address among them) into the
// transforms it caches, and its cache key does not cover them: without this, a build
// without --clear could carry the address of an earlier build.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...publicSettings].join('\n');

module.exports = config;
