import { DEMO_CATALOGUE_API_KEY } from '@/config/settings';
import type * as AppClient from './catalogueClient';
import type * as Settings from './catalogueSettings';
import { pageOrigin } from './pageOrigin';

type Loaded = typeof AppClient & Pick<typeof Settings, 'SettingsError'>;

/** A fresh copy of the module, reading the build settings from `env`. */
function loadWith(env: Record<string, string>): Loaded {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let loaded: Loaded | undefined;
    jest.isolateModules(() => {
      loaded = { ...require('./catalogueClient'), SettingsError: require('./catalogueSettings').SettingsError };
    });
    return loaded as Loaded;
  } finally {
    process.env = saved;
  }
}

describe('getCatalogueClient', () => {
  const realFetch = globalThis.fetch;
  afterEach(() => {
    globalThis.fetch = realFetch;
  });

  it("without settings talks to the demo services (on the platform's own origin) with the demo key, through the platform fetch", async () => {
    const fetch = jest.fn(async () => ({
      status: 200,
      arrayBuffer: async () => Uint8Array.from(Buffer.from('{"items":[]}')).buffer,
    }));
    globalThis.fetch = fetch as unknown as typeof globalThis.fetch;
    const { getCatalogueClient } = loadWith({});
    const client = getCatalogueClient();
    expect(getCatalogueClient()).toBe(client);
    await client.getChart();
    expect(String((fetch.mock.calls[0] as unknown[])[0])).toBe(
      `${pageOrigin()}/youtube/v3/videos?chart=mostPopular&key=${DEMO_CATALOGUE_API_KEY}&part=snippet&videoCategoryId=10&maxResults=50`,
    );
  });

  it('throws the SettingsError of unusable settings on every call', () => {
    const { getCatalogueClient, SettingsError } = loadWith({
      EXPO_PUBLIC_CATALOGUE_BASE_URL: 'http://catalogue.example',
    });
    expect(() => getCatalogueClient()).toThrow(SettingsError);
    expect(() => getCatalogueClient()).toThrow(/catalogueBaseUrl/);
  });
});
