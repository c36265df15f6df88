const { createHash } = require('node:crypto');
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

// A production transform inlines each EXPO_PUBLIC_* value into the module, but
// Metro's cache key does not cover the environment: without this, a build for
// one service address could reuse modules transformed for another. The values
// are hashed, so none of them is written to the cache in clear.
const publicEnv = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => [key, process.env[key]]);
config.cacheVersion = [
  config.cacheVersion,
  createHash('sha256').update(JSON.stringify(publicEnv)).digest('hex'),
].join(':');

module.exports = config;
