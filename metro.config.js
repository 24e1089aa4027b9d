// Expo's defaults, with Paper's icon set loaded on the first icon drawn rather than at
// start-up: its glyph table is large, and the welcome screen shows no icon.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const ICON_SET = '@expo/vector-icons/MaterialCommunityIcons';
const ICONS_ON_DEMAND = path.join(__dirname, 'src', 'ui', 'iconsOnDemand.tsx');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === ICON_SET && context.originModulePath.includes('react-native-paper')) {
    return { type: 'sourceFile', filePath: ICONS_ON_DEMAND };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
