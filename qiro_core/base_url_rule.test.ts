import { checkedBaseUrl, DEFAULT_BASE_URL, QiroConfigError } from './base_url_rule';

/**
 * Leaves the `release` flag unset, so blank values still fall back to the default here; `device`
 * below sets it.
 */
const release = { development: false };
const development = { development: true };

describe('checkedBaseUrl', () => {
  test.each([
    [undefined, DEFAULT_BASE_URL],
    ['', DEFAULT_BASE_URL],
    ['  ', DEFAULT_BASE_URL],
    ['https://partner.example.com/api/v1', 'https://partner.example.com/api/v1'],
    ['https://partner.example.com/api/v1/', 'https://partner.example.com/api/v1'],
    [' https://partner.example.com/qiro/api/v1 ', 'https://partner.example.com/qiro/api/v1'],
    ['https://10.0.2.2/api/v1', 'https://10.0.2.2/api/v1'],
    ['http://localhost:8787/api/v1', 'http://localhost:8787/api/v1'],
    ['http://127.3.4.5/api/v1', 'http://127.3.4.5/api/v1'],
    ['http://[::1]:8787/api/v1', 'http://[::1]:8787/api/v1'],
  ])('accepts %p as %p in every build', (raw, expected) => {
    // The result is the origin plus the path without trailing slashes, so a path of /api/v1/ comes
    // back as /api/v1.
    expect(checkedBaseUrl(raw, release)).toBe(expected);
    expect(checkedBaseUrl(raw, development)).toBe(expected);
  });

  test('accepts the emulator host over plain http in a development build only', () => {
    const raw = 'http://10.0.2.2:8787/api/v1';
    expect(checkedBaseUrl(raw, development)).toBe(raw);
    expect(() => checkedBaseUrl(raw, release)).toThrow(
      `EXPO_PUBLIC_API_BASE_URL may use plain http to 10.0.2.2 only in a development build (expo start): ${raw}`,
    );
  });

  test.each([
    ['http://partner.example.com/api/v1', 'must use https'],
    ['http://127.0.0.1.example.com/api/v1', 'must use https'],
    ['http://10.0.2.2.example.com/api/v1', 'must use https'],
    ['http://192.168.1.20:8787/api/v1', 'must use https'],
    ['ftp://127.0.0.1/api/v1', 'must use https'],
    ['ftp://10.0.2.2/api/v1', 'must use https'],
    ['https://partner.example.com/api/v2', 'must end in /api/v1'],
    ['https://partner.example.com/xapi/v1', 'must end in /api/v1'],
    ['https://partner.example.com', 'must end in /api/v1'],
    ['partner.example.com/api/v1', 'is not a URL'],
  ])('refuses %p in every build: %s', (raw, reason) => {
    for (const build of [release, development]) {
      expect(() => checkedBaseUrl(raw, build)).toThrow(QiroConfigError);
      // The path is checked before the scheme, so the rows expecting "must use https" need a valid
      // path. /xapi/v1 fails because the compared suffix includes its leading slash.
      expect(() => checkedBaseUrl(raw, build)).toThrow(
        `EXPO_PUBLIC_API_BASE_URL ${reason}: ${raw}`,
      );
    }
  });
});

describe('a release build for devices', () => {
  const device = { development: false, release: true };
  test.each([undefined, '', '  '])('refuses the default for %p, naming the variable', (raw) => {
    expect(() => checkedBaseUrl(raw, device)).toThrow(QiroConfigError);
    expect(() => checkedBaseUrl(raw, device)).toThrow(
      "EXPO_PUBLIC_API_BASE_URL must be set for a release build: the service's address, ending in /api/v1",
    );
  });

  test('takes a given address, and a development build keeps the default', () => {
    expect(checkedBaseUrl('https://partner.example.com/api/v1', device)).toBe(
      'https://partner.example.com/api/v1',
    );
    // With both flags set, development wins and the blank value is not refused.
    expect(checkedBaseUrl(undefined, { development: true, release: true })).toBe(DEFAULT_BASE_URL);
  });
});
