/*
 * Checks how the build's environment variables become validated settings: blank values fall back
 * to defaults, good addresses are normalised, bad ones throw. Each case passes its own plain
 * object as the environment, so cases share no state. Importing the config also parses the real
 * process.env, so a bad value there fails this suite before a case runs.
 */
import { DEFAULT_SETTINGS, parseBuildSettings } from './app.config';

const SITE = 'ORVELA_SITE_BASE_URL';
const INITIATIVE = 'ORVELA_INITIATIVE_URL';

describe('parseBuildSettings', () => {
  it('falls back to the defaults when nothing is set', () => {
    expect(parseBuildSettings({})).toEqual(DEFAULT_SETTINGS);
    // Values are trimmed before the `||` fallback, so two spaces count as unset just like an empty
    // string.
    expect(parseBuildSettings({ [SITE]: '  ', [INITIATIVE]: '' })).toEqual(DEFAULT_SETTINGS);
  });

  it.each([
    ['https://example.org', 'https://example.org'],
    ['https://example.org/', 'https://example.org'],
    ['https://Example.org:8443', 'https://example.org:8443'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:8787/', 'http://localhost:8787'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
  ])('accepts site base %s as %s', (value, expected) => {
    expect(parseBuildSettings({ [SITE]: value }).siteBaseUrl).toBe(expected);
  });

  it.each([
    ['not a url', /absolute https/],
    ['www.example.org', /absolute https/],
    ['http://example.org', /loopback/],
    ['http://192.168.1.10', /loopback/],
    ['http://127.evil.com', /loopback/],
    ['http://127.0.0.1.evil.com', /loopback/],
    ['http://localhost.evil.com', /loopback/],
    ['ftp://example.org', /absolute https/],
    ['https://example.org/news', /only a scheme and host/],
    ['https://example.org/?x=1', /only a scheme and host/],
    ['https://user:pw@example.org', /user name/],
  ])('refuses site base %s', (value, message) => {
    expect(() => parseBuildSettings({ [SITE]: value })).toThrow(message);
    // A string argument matches as a substring, so this holds every refusal to naming its
    // variable, whichever check threw.
    expect(() => parseBuildSettings({ [SITE]: value })).toThrow(SITE);
  });

  it('keeps the initiative address path and refuses plain http elsewhere than loopback', () => {
    // Unlike the site base, this setting returns the full href, so `/fiorelune/` survives.
    expect(
      parseBuildSettings({ [INITIATIVE]: 'http://127.0.0.1:8787/fiorelune/' }).initiativeUrl,
    ).toBe('http://127.0.0.1:8787/fiorelune/');
    expect(() => parseBuildSettings({ [INITIATIVE]: 'http://fiorelune.example/' })).toThrow(
      INITIATIVE,
    );
  });
});
