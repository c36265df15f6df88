const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Paper reaches for the community icon font (1.3 MB) by itself; every icon of
// the app is a MaterialIcons one, given to Paper through its settings.
config.resolver.blockList = [
  ...[].concat(config.resolver.blockList ?? []),
  /[\\/]@expo[\\/]vector-icons[\\/]MaterialCommunityIcons\.js$/,
];

// Modules are evaluated when first used, not when the entry is loaded: the
// sign-in form's first frame does not wait for the signed-in screens.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await transformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
