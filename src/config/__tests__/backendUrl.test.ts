import { baseUrlProblem, resolveBaseUrl, resolveReleaseBaseUrl } from '../backendUrl';
import { checkBaseUrl } from '../baseUrlRule';

const DEFAULT = 'http://127.0.0.1:8787/site/formularios/not/';

describe('backend base URL', () => {
  it.each([
    DEFAULT,
    'https://citas.example.org/site/formularios/not/',
    'http://localhost:8787/site/formularios/not/',
    'http://[::1]:8787/site/formularios/not/',
    'http://10.0.2.2/site/formularios/not/',
    'http://127.5.6.7/site/formularios/not/',
  ])('accepts %s', (value) => {
    expect(baseUrlProblem(value)).toBeNull();
    expect(resolveBaseUrl(value)).toBe(value);
  });

  it.each([
    ['plain http on a public host', 'http://citas.example.org/site/formularios/not/'],
    ['plain http on a LAN address', 'http://192.168.1.10/site/formularios/not/'],
    ['a path without the final slash', 'https://citas.example.org/site/formularios/not'],
    ['another path', 'https://citas.example.org/other/'],
    ['a query string', 'https://citas.example.org/site/formularios/not/?a=1'],
    ['text that is not a URL', 'citas.example.org'],
    ['the ftp scheme', 'ftp://citas.example.org/site/formularios/not/'],
    ['a value not in canonical form (default port)', 'https://citas.example.org:443/site/formularios/not/'],
    ['a value not in canonical form (upper-case host)', 'https://Citas.example.org/site/formularios/not/'],
  ])('refuses %s, naming the setting', (_case, value) => {
    expect(baseUrlProblem(value)).toEqual(expect.any(String));
    expect(() => resolveBaseUrl(value)).toThrow(/EXPO_PUBLIC_BASE_URL/);
  });

  it.each([undefined, ''])('gives the default for %p when building, and no default in the app', (value) => {
    expect(resolveBaseUrl(value)).toBe(DEFAULT);
    expect(() => checkBaseUrl(value)).toThrow('EXPO_PUBLIC_BASE_URL is not set.');
  });
});

describe('backend base URL of a release build', () => {
  it.each([
    'https://citas.ondavira.com/site/formularios/not/',
    // Names that only look like the reserved ones.
    'https://example.com.ondavira.com/site/formularios/not/',
    'https://myexample.org/site/formularios/not/',
    'https://example.co/site/formularios/not/',
    'https://test.ondavira.com/site/formularios/not/',
    'https://citas.testing/site/formularios/not/',
    'https://localhost.ondavira.com/site/formularios/not/',
  ])('accepts %s', (value) => {
    expect(resolveReleaseBaseUrl(value)).toBe(value);
  });

  it.each([
    ['unset', undefined, /EXPO_PUBLIC_BASE_URL is not set/],
    ['empty', '', /EXPO_PUBLIC_BASE_URL is not set/],
    ['the demo backend', DEFAULT, /EXPO_PUBLIC_BASE_URL=.* in a release build: it must use https/],
    ['the emulator over http', 'http://10.0.2.2:8787/site/formularios/not/', /in a release build: it must use https/],
    ['the emulator over https', 'https://10.0.2.2/site/formularios/not/', /in a release build: 10\.0\.2\.2 is this machine or the emulator's/],
    ['loopback over https', 'https://127.0.0.1:8443/site/formularios/not/', /in a release build: 127\.0\.0\.1 is this machine/],
    ['localhost over https', 'https://localhost/site/formularios/not/', /in a release build: localhost is this machine/],
    ['an https URL with the wrong path', 'https://citas.ondavira.com/other/', /EXPO_PUBLIC_BASE_URL=.*its path/],
  ])('refuses a value that is %s, naming the setting', (_case, value, message) => {
    expect(() => resolveReleaseBaseUrl(value)).toThrow(message);
  });

  it.each([
    'example.com',
    'citas.example.org',
    'staging.citas.example.net',
    'example.org.', // the fully qualified form
    'citas.example',
    'example',
    'backend.test',
    'citas.invalid',
    'api.localhost',
  ])('refuses the reserved example or test name %s, naming the setting', (host) => {
    const value = `https://${host}/site/formularios/not/`;
    expect(() => resolveReleaseBaseUrl(value)).toThrow(
      `EXPO_PUBLIC_BASE_URL="${value}" cannot be used in a release build: ${host} is a reserved example or test name, not a backend.`,
    );
  });
});
