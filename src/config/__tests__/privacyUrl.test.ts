import { checkPrivacyUrl, resolveReleasePrivacyUrl } from '../privacyUrlRule';

describe('privacy policy address', () => {
  it.each([undefined, ''])('gives no link for %p', (value) => {
    expect(checkPrivacyUrl(value)).toBeNull();
    expect(resolveReleasePrivacyUrl(value)).toBeNull();
  });

  it.each(['https://citas.ondavira.com/privacidad', 'https://ondavira.com/legal/privacidad.html#datos'])('accepts %s, in a release too', (value) => {
    expect(checkPrivacyUrl(value)).toBe(value);
    expect(resolveReleasePrivacyUrl(value)).toBe(value);
  });

  it.each([
    ['plain http', 'http://citas.ondavira.com/privacidad', 'it must use https'],
    ['plain http on this machine', 'http://127.0.0.1:8787/privacidad', 'it must use https'],
    ['text that is not a URL', 'citas.ondavira.com/privacidad', 'it is not an absolute URL'],
    ['a value not in canonical form', 'https://Citas.Ondavira.com/privacidad', 'it must be written in canonical form (https://citas.ondavira.com/privacidad)'],
  ])('refuses %s, naming the setting', (_case, value, problem) => {
    expect(() => checkPrivacyUrl(value)).toThrow(`EXPO_PUBLIC_PRIVACY_URL="${value}" cannot be used: ${problem}.`);
  });

  it.each(['citas.example.org', 'localhost', '10.0.2.2', 'ondavira.test'])('refuses %s in a release, naming the setting', (host) => {
    expect(() => resolveReleasePrivacyUrl(`https://${host}/privacidad`)).toThrow(
      `EXPO_PUBLIC_PRIVACY_URL="https://${host}/privacidad" cannot be used in a release build: ${host} is not a public host.`,
    );
  });

});
