/*
 * Pins down which service addresses and keys `resolveCatalogueSettings` accepts, what it returns
 * for them, and which setting its error names otherwise. `settingsWith` builds settings that
 * differ from usable ones in the addresses under study, and `refusal` turns the expected throw
 * into a value whose fields can be checked.
 */
import type { BuildSettings } from '@/config/settings';
import { resolveCatalogueSettings, SettingsError } from './catalogueSettings';

/**
 * Also placed inside some refused addresses below, so a message that quoted the address would be
 * caught holding the key.
 */
const KEY = 'secret-key-0123456789abcdefghijklmnopqr';

function settingsWith(catalogueBaseUrl: string, audioSourceBaseUrl = 'https://audio.example'): BuildSettings {
  return {
    gaTrackingId: 'UA-1',
    catalogueBaseUrl,
    catalogueApiKey: KEY,
    audioSourceBaseUrl,
    bannerAdUnitId: 'banner',
    interstitialAdUnitId: 'interstitial',
  };
}

/**
 * Hands back the error so that one refusal can be checked for both setting and message; an error
 * of another class is rethrown, and a run that throws nothing fails the case.
 */
function refusal(run: () => unknown): SettingsError {
  try {
    run();
  } catch (error) {
    if (error instanceof SettingsError) return error;
    throw error;
  }
  throw new Error('expected the settings to be refused');
}

describe('resolveCatalogueSettings', () => {
  it.each([
    ['https', 'https://catalogue.example', 'https://catalogue.example'],
    [
      'https with a port and a path, trailing slashes dropped',
      'https://catalogue.example:8443/api//',
      'https://catalogue.example:8443/api',
    ],
    ['http on localhost', 'http://localhost:8080/', 'http://localhost:8080'],
    ['http on 127.0.0.1', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http on another 127 address', 'http://127.4.5.6', 'http://127.4.5.6'],
    ['http on [::1]', 'http://[::1]:8080', 'http://[::1]:8080'],
    ['surrounding blanks', '  https://catalogue.example  ', 'https://catalogue.example'],
  ])('accepts %s', (_name, given, expected) => {
    expect(resolveCatalogueSettings(settingsWith(given), undefined)).toEqual({
      catalogueBaseUrl: expected,
      catalogueApiKey: KEY,
      audioSourceBaseUrl: 'https://audio.example',
    });
  });

  // The lookalike hosts hold the loopback rule to the whole host name: a check of the first
  // characters would let `localhost.evil.example` through over plain http.
  it.each([
    ['http elsewhere', 'http://catalogue.example'],
    ['http on a private network address', 'http://192.168.1.5:8080'],
    ['http on a host that only starts like localhost', 'http://localhost.evil.example'],
    ['http on a host that only starts like a loopback address', 'http://127.0.0.1.evil.example'],
    ['http on an address that is not one', 'http://127.0.0.256'],
    ['garbage', 'not an address'],
    ['a host without scheme', 'catalogue.example'],
    ['another scheme', 'ftp://catalogue.example'],
    ['user information', `https://${KEY}@catalogue.example`],
    ['a query', `https://catalogue.example/?key=${KEY}`],
    ['a fragment', 'https://catalogue.example/#top'],
    ['a port out of range', 'https://catalogue.example:70000'],
  ])('refuses %s, naming the setting and not the key', (_name, given) => {
    const error = refusal(() => resolveCatalogueSettings(settingsWith(given), undefined));
    expect(error.setting).toBe('catalogueBaseUrl');
    expect(error.message).toMatch(/^catalogueBaseUrl /);
    expect(error.message).not.toContain(KEY);
  });

  it('falls back on the page origin for empty addresses, under the same rule', () => {
    expect(resolveCatalogueSettings(settingsWith('', ''), 'http://localhost:8081')).toMatchObject({
      catalogueBaseUrl: 'http://localhost:8081',
      audioSourceBaseUrl: 'http://localhost:8081',
    });
    expect(resolveCatalogueSettings(settingsWith('', ''), 'https://sonvela.example')).toMatchObject({
      catalogueBaseUrl: 'https://sonvela.example',
      audioSourceBaseUrl: 'https://sonvela.example',
    });
    expect(refusal(() => resolveCatalogueSettings(settingsWith(''), 'http://192.168.0.10:8081')).setting).toBe(
      'catalogueBaseUrl',
    );
    // The catalogue address is resolved first, so it has to be usable here for the empty audio
    // address to be the one reported.
    expect(
      refusal(() => resolveCatalogueSettings(settingsWith('https://catalogue.example', ''), undefined)).setting,
    ).toBe('audioSourceBaseUrl');
  });

  it('refuses an empty key', () => {
    // A single blank counts as empty after trimming. The addresses are checked before the key, so
    // they must be usable for this refusal to be reached.
    const settings = { ...settingsWith('https://catalogue.example'), catalogueApiKey: ' ' };
    expect(refusal(() => resolveCatalogueSettings(settings, undefined)).setting).toBe('catalogueApiKey');
  });
});
