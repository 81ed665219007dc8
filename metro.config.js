const crypto = require('crypto');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The licence agreement ships as a plain-text asset.
config.resolver.assetExts.push('txt');

// Every import of the full Material Community icon set gets the app's cut-down set instead.
const iconSet = path.resolve(__dirname, 'src/global/icons/material_community_icons.ts');
const fullIconSets = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
// react-native-web's Animated names an animated FlatList and SectionList, so every module that
// animates would bring the virtualized list into the browser's entry bundle; nothing draws them,
// and the pages that list with FlatList bring it in their own chunk.
const animatedLists = new Set(['./components/AnimatedFlatList', './components/AnimatedSectionList']);
const animatedModule = path.join(
  'react-native-web',
  'dist',
  'vendor',
  'react-native',
  'Animated',
  'Animated.js',
);
const animatedListStandIn = path.resolve(__dirname, 'src/platform/animated_list_unavailable.web.tsx');
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (fullIconSets.has(moduleName) && context.originModulePath !== iconSet) {
    return { type: 'sourceFile', filePath: iconSet };
  }
  if (
    platform === 'web' &&
    animatedLists.has(moduleName) &&
    context.originModulePath.endsWith(animatedModule)
  ) {
    return { type: 'sourceFile', filePath: animatedListStandIn };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

// Expo inlines the EXPO_PUBLIC_* settings into the code as it transforms it, but Metro's cache keys
// leave the environment out: a second build with other base URLs would reuse the first one's
// modules. The settings are part of the key, so each set of values has cache entries of its own.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => [name, process.env[name]]);
const settingsDigest = crypto.createHash('sha256').update(JSON.stringify(publicSettings)).digest('hex');
config.cacheVersion = `${config.cacheVersion ?? ''}:${settingsDigest}`;

module.exports = config;
