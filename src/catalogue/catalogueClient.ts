import { buildSettings } from '@/config/settings';
import { resolveCatalogueSettings } from './catalogueSettings';
import { createCatalogueClient } from './createCatalogueClient';
import { takeEarlyAnswer } from './earlyAnswer';
import { pageOrigin } from './pageOrigin';
import { createAudioSourceAhead, type AudioSourceAhead } from './audioSourceAhead';
import type { CatalogueClient } from './types';

export { createCatalogueClient, DEFAULT_TIMEOUT_MS } from './createCatalogueClient';
export { audioLinkOf, videoIdOf } from './decoders';

let resolved: { client: CatalogueClient } | { error: unknown } | undefined;

// Called as a plain function: a browser's fetch refuses to run as a method of another object.
const send: typeof fetch = (input, init) => takeEarlyAnswer(String(input)) ?? globalThis.fetch(input, init);

/**
 * The app's one client, made from the build settings at first use; a request
 * the page already sent for the same address is not sent again. Unusable
 * settings throw their `SettingsError` here, every time, for the shell to show.
 */
export function getCatalogueClient(): CatalogueClient {
  if (resolved === undefined) {
    try {
      resolved = {
        client: createCatalogueClient({ ...resolveCatalogueSettings(buildSettings, pageOrigin()), fetch: send }),
      };
    } catch (error) {
      resolved = { error };
    }
  }
  if ('error' in resolved) throw resolved.error;
  return resolved.client;
}

let ahead: AudioSourceAhead | undefined;

/** Lookups started as a track is tapped, through the app's one client. */
export function getAudioSourceAhead(): AudioSourceAhead {
  ahead ??= createAudioSourceAhead(getCatalogueClient());
  return ahead;
}
