import { checkedBaseUrl } from './base_url_rule';

export { DEFAULT_BASE_URL, QiroConfigError } from './base_url_rule';

// Expo inlines EXPO_PUBLIC_* variables and NODE_ENV at build time; the build
// already refused a bad address, and the app refuses it again at launch.
export const BASE_URL = checkedBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL, {
  development: process.env.NODE_ENV === 'development',
});
