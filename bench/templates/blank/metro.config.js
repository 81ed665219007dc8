const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

// The packages are the repository's own, reached through the node_modules link.
const config = getDefaultConfig(__dirname);
config.watchFolders = [path.resolve(__dirname, 'node_modules')];
module.exports = config;
