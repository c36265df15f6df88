// The rule for the service's base URL, shared by the build (app.config.ts) and
// the app at launch. Plain http is only accepted for hosts that never leave the
// machine, so a release build never sends a password or a token in the clear.
// The Android emulator reaches the machine's loopback at 10.0.2.2: that host is
// a development convenience, refused in any other build.

export const DEFAULT_BASE_URL = 'http://127.0.0.1:8787/api/v1';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);
const EMULATOR_HOST = '10.0.2.2';

export class QiroConfigError extends Error {}

export interface BuildKind {
  // True for a build served by `expo start` (NODE_ENV "development").
  development: boolean;
  // True for a release built for devices (an EAS build): the default address, the
  // development service on the building machine, would be no service on a phone.
  release?: boolean;
}

export function checkedBaseUrl(raw: string | undefined, build: BuildKind): string {
  const given = (raw ?? '').trim();
  if (given === '' && build.release && !build.development) {
    throw new QiroConfigError(
      "EXPO_PUBLIC_API_BASE_URL must be set for a release build: the service's address, ending in /api/v1",
    );
  }
  const value = given || DEFAULT_BASE_URL;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new QiroConfigError(`EXPO_PUBLIC_API_BASE_URL is not a URL: ${value}`);
  }
  const path = url.pathname.replace(/\/+$/, '');
  if (!path.endsWith('/api/v1')) {
    throw new QiroConfigError(`EXPO_PUBLIC_API_BASE_URL must end in /api/v1: ${value}`);
  }
  if (url.protocol !== 'https:') {
    // The whole 127/8 block is loopback; "127.0.0.1.example.com" is not.
    const loopback = LOOPBACK_HOSTS.has(url.hostname) || /^127(\.\d{1,3}){3}$/.test(url.hostname);
    const emulator = url.hostname === EMULATOR_HOST;
    if (url.protocol !== 'http:' || !(loopback || emulator)) {
      throw new QiroConfigError(`EXPO_PUBLIC_API_BASE_URL must use https: ${value}`);
    }
    if (emulator && !build.development) {
      throw new QiroConfigError(
        `EXPO_PUBLIC_API_BASE_URL may use plain http to ${EMULATOR_HOST} only in a development build (expo start): ${value}`,
      );
    }
  }
  return `${url.origin}${path}`;
}
