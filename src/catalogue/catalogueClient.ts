import { buildSettings } from '@/config/settings';
import { resolveCatalogueSettings } from './catalogueSettings';
import { createCatalogueClient } from './createCatalogueClient';
import { pageOrigin } from './pageOrigin';
import type { CatalogueClient } from './types';

export { createCatalogueClient, DEFAULT_TIMEOUT_MS } from './createCatalogueClient';
export { audioLinkOf, videoIdOf } from './decoders';

let resolved: { client: CatalogueClient } | { error: unknown } | undefined;

/**
 * The app's one client, made from the build settings at first use. Unusable
 * settings throw their `SettingsError` here, every time, for the shell to show.
 */
export function getCatalogueClient(): CatalogueClient {
  if (resolved === undefined) {
    try {
      resolved = { client: createCatalogueClient(resolveCatalogueSettings(buildSettings, pageOrigin())) };
    } catch (error) {
      resolved = { error };
    }
  }
  if ('error' in resolved) throw resolved.error;
  return resolved.client;
}
