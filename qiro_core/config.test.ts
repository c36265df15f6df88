/*
 * Checks qiroBaseUrl from the config module with one table of addresses it must return and one it
 * must refuse. No build kind is passed, so each row depends on the raw value and the environment
 * the tests run in.
 */
import { DEFAULT_BASE_URL, qiroBaseUrl, QiroConfigError } from './config';

describe('qiroBaseUrl', () => {
  test.each([
    [undefined, DEFAULT_BASE_URL],
    ['', DEFAULT_BASE_URL],
    ['  ', DEFAULT_BASE_URL],
    ['https://partner.example.com/api/v1', 'https://partner.example.com/api/v1'],
    ['https://partner.example.com/api/v1/', 'https://partner.example.com/api/v1'],
    [' https://partner.example.com/qiro/api/v1 ', 'https://partner.example.com/qiro/api/v1'],
    ['http://localhost:8787/api/v1', 'http://localhost:8787/api/v1'],
    ['http://127.0.0.1:9000/api/v1', 'http://127.0.0.1:9000/api/v1'],
    ['http://127.3.4.5/api/v1', 'http://127.3.4.5/api/v1'],
    ['http://[::1]:8787/api/v1', 'http://[::1]:8787/api/v1'],
    ['http://10.0.2.2:8787/api/v1', 'http://10.0.2.2:8787/api/v1'],
  ])('accepts %p as %p', (raw, expected) => {
    // The match is exact: a surrounding space or trailing slash left in the result would fail its
    // row.
    expect(qiroBaseUrl(raw)).toBe(expected);
  });

  test.each([
    ['plain http to a remote host', 'http://partner.example.com/api/v1'],
    ['a remote host named like a loopback address', 'http://127.0.0.1.example.com/api/v1'],
    ['a LAN address', 'http://192.168.1.20:8787/api/v1'],
    ['another scheme', 'ftp://127.0.0.1/api/v1'],
    ['another path', 'https://partner.example.com/api/v2'],
    ['a path that only ends like it', 'https://partner.example.com/xapi/v1'],
    ['no path', 'https://partner.example.com'],
    ['no URL at all', 'partner.example.com/api/v1'],
  ])('refuses %s', (_, raw) => {
    // Only the class is compared, so a row passes whichever rule refused it; the checkedBaseUrl
    // tests pin the messages.
    expect(() => qiroBaseUrl(raw)).toThrow(QiroConfigError);
  });
});
