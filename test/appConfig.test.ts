/*
 * Checks that the application configuration speaks French, in the web page's language and in the
 * location permission texts.
 */
import config from '../app.config';

describe('the app configuration', () => {
  test('exports a French page', () => {
    expect(config.web?.lang).toBe('fr');
  });

  test('asks for the location in French', () => {
    // A plugin listed with options is a [name, options] pair; one listed as a bare string is
    // skipped by the Array.isArray test.
    const [, options] = (config.plugins ?? []).find(
      (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-location',
    ) as [string, Record<string, string>];
    for (const text of Object.values(options)) {
      expect(text).toMatch(/votre position/);
      expect(text).not.toMatch(/\b(Allow|your|location)\b/);
    }
    // Without this, an empty options object would pass, since the loop above would check nothing.
    expect(Object.keys(options)).toContain('locationWhenInUsePermission');
  });
});
