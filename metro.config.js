// The full Material Community set carries a glyph map of every icon (some 225 KB of script); the
// app ships its own set holding the glyphs it draws (src/ui/icons/app-icons.tsx), and libraries
// that import the full set under any of its names (react-native-paper) get that one too.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const APP_ICONS = path.join(__dirname, 'src/ui/icons/app-icons.tsx');
const ICON_PACKAGE = path.dirname(require.resolve('@expo/vector-icons/package.json'));
const FULL_SETS = new Set([
  path.join(ICON_PACKAGE, 'MaterialCommunityIcons.js'),
  path.join(ICON_PACKAGE, 'build', 'MaterialCommunityIcons.js'),
]);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const found = context.resolveRequest(context, moduleName, platform);
  return found.type === 'sourceFile' && FULL_SETS.has(found.filePath) ? { type: 'sourceFile', filePath: APP_ICONS } : found;
};

module.exports = config;
