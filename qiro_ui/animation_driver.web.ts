import { Animated } from 'react-native';

// The web has no native animation driver: react-native-web runs every animation
// in JS anyway, and warns once per page load when one asks for the native driver
// (Paper's text field does as it mounts). Asking for JS from the start keeps the
// browser console, and the dev server's terminal that echoes it, quiet.
const { timing, spring, decay } = Animated;

Object.assign(Animated, {
  timing: (...[value, config]: Parameters<typeof timing>) =>
    timing(value, { ...config, useNativeDriver: false }),
  spring: (...[value, config]: Parameters<typeof spring>) =>
    spring(value, { ...config, useNativeDriver: false }),
  decay: (...[value, config]: Parameters<typeof decay>) =>
    decay(value, { ...config, useNativeDriver: false }),
});
