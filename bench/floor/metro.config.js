// The floor page resolves every package from the app's own install, so that it is built from
// the very versions the app is.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const APP_ROOT = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [APP_ROOT];
config.resolver.nodeModulesPaths = [path.join(APP_ROOT, 'node_modules')];

module.exports = config;
