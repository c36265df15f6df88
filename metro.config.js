const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Paper reaches for the community icon font (1.3 MB) by itself; every icon of
// the app is a MaterialIcons one, given to Paper through its settings.
config.resolver.blockList = [
  ...[].concat(config.resolver.blockList ?? []),
  /[\\/]@expo[\\/]vector-icons[\\/]MaterialCommunityIcons\.js$/,
];

module.exports = config;
