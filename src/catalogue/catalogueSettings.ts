import type { BuildSettings } from '@/config/settings';
import { isLoopbackHost, parseAbsoluteUrl } from '@/helpers/absoluteUrl';
import { trimTrailingSlashes } from './requestAddress';
import type { CatalogueSettings } from './types';

type AddressSetting = 'catalogueBaseUrl' | 'audioSourceBaseUrl';

/** A build setting that cannot be used; the message names the setting and never holds the key. */
export class SettingsError extends Error {
  constructor(
    readonly setting: keyof CatalogueSettings,
    message: string,
  ) {
    super(message);
    this.name = 'SettingsError';
  }
}

/**
 * Every catalogue request carries the key, so a service is reached over https
 * only; plain http is let through for loopback hosts, where nothing travels
 * over a network.
 */
function resolveBase(setting: AddressSetting, value: string, pageOrigin: string | undefined): string {
  const given = value.trim();
  const address = given === '' ? pageOrigin : given;
  const source = given === '' ? `${setting} is empty and the page's own origin` : setting;
  if (address === undefined || address === '') {
    throw new SettingsError(setting, `${setting} is empty and there is no page origin to fall back on`);
  }
  const url = parseAbsoluteUrl(address);
  if (url === undefined || (url.scheme !== 'https' && url.scheme !== 'http')) {
    throw new SettingsError(setting, `${source} is not an absolute address such as https://host.example`);
  }
  if (url.hasUserInfo || url.hasQuery || url.hasFragment) {
    throw new SettingsError(
      setting,
      `${source} must be a scheme, a host and at most a path, with no user, query or fragment`,
    );
  }
  if (url.scheme === 'http' && !isLoopbackHost(url.host)) {
    throw new SettingsError(
      setting,
      `${source} must use https (plain http is allowed only for loopback hosts: localhost, 127.x.x.x, [::1])`,
    );
  }
  return trimTrailingSlashes(address);
}

export function resolveCatalogueSettings(settings: BuildSettings, pageOrigin: string | undefined): CatalogueSettings {
  const catalogueBaseUrl = resolveBase('catalogueBaseUrl', settings.catalogueBaseUrl, pageOrigin);
  const audioSourceBaseUrl = resolveBase('audioSourceBaseUrl', settings.audioSourceBaseUrl, pageOrigin);
  const catalogueApiKey = settings.catalogueApiKey.trim();
  if (catalogueApiKey === '') {
    throw new SettingsError('catalogueApiKey', 'catalogueApiKey is empty');
  }
  return { catalogueBaseUrl, catalogueApiKey, audioSourceBaseUrl };
}
