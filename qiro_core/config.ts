// The service's base URL is fixed at build time. Plain http is only accepted for
// hosts that never leave the machine, so a release build never sends a password
// or a token in the clear.

export const DEFAULT_BASE_URL = 'http://127.0.0.1:8787/api/v1';

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '10.0.2.2']);

export class QiroConfigError extends Error {}

export function qiroBaseUrl(raw: string | undefined): string {
  const value = (raw ?? '').trim() || DEFAULT_BASE_URL;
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
  // The whole 127/8 block is loopback; "127.0.0.1.example.com" is not.
  const local = LOCAL_HOSTS.has(url.hostname) || /^127(\.\d{1,3}){3}$/.test(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && local)) {
    throw new QiroConfigError(`EXPO_PUBLIC_API_BASE_URL must use https: ${value}`);
  }
  return `${url.origin}${path}`;
}

// Expo inlines EXPO_PUBLIC_* variables at build time.
export const BASE_URL = qiroBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL);
