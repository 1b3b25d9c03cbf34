/*
 * Checks the app's one client: where it sends requests without settings, how it takes over a chart
 * answer the web page already asked for, and how it reports unusable settings. The client is
 * remembered inside its module, so the cases load a fresh copy through `loadWith` and put a mock
 * in place of the global fetch. Expectations that differ between web and native hang on
 * `Platform.OS`.
 */
import { Platform } from 'react-native';
import { DEMO_CATALOGUE_API_KEY } from '@/config/settings';
import type * as AppClient from './catalogueClient';
import type * as Settings from './catalogueSettings';
import { pageOrigin } from './pageOrigin';
import type { CataloguePage } from './types';

type Loaded = typeof AppClient & Pick<typeof Settings, 'SettingsError'>;

/** A fresh copy of the module, reading the build settings from `env`. */
function loadWith(env: Record<string, string>): Loaded {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let loaded: Loaded | undefined;
    jest.isolateModules(() => {
      // Both modules come from the same isolated registry, so this `SettingsError` is the very
      // class the fresh client throws; one imported at the top would be a different class and fail
      // `toThrow`.
      loaded = { ...require('./catalogueClient'), SettingsError: require('./catalogueSettings').SettingsError };
    });
    return loaded as Loaded;
  } finally {
    // Runs before the caller uses the returned module, and also when loading throws, so no setting
    // leaks into a later case.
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
      // Copied into a new array because a small Buffer can sit in a shared pool, whose `.buffer`
      // would hold more than these bytes.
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

  describe("the chart request the web page's head sent ahead of the bundle", () => {
    const CHART = `/youtube/v3/videos?chart=mostPopular&key=${DEMO_CATALOGUE_API_KEY}&part=snippet&videoCategoryId=10&maxResults=50`;
    const answerOf = (id: string) =>
      ({
        status: 200,
        arrayBuffer: async () => Uint8Array.from(Buffer.from(JSON.stringify({ items: [{ id, snippet: {} }] }))).buffer,
      }) as unknown as Response;
    const pageGlobals = globalThis as { __sonvelaEarlyChart?: { address: string; response: Promise<Response> } };
    afterEach(() => {
      delete pageGlobals.__sonvelaEarlyChart;
    });

    const idsOf = (page: CataloguePage) => page.items.map((item) => item.id);
    const onWeb = Platform.OS === 'web';

    it.each([
      ['for the same address', CHART, onWeb ? 'early' : 'sent'],
      ['for the same address, written out in full', `${pageOrigin()}${CHART}`, onWeb ? 'early' : 'sent'],
      ['for another key', CHART.replace(DEMO_CATALOGUE_API_KEY, 'another-key'), 'sent'],
    ])('is taken over once, on the web only, when it was %s', async (_case, address, firstFrom) => {
      const fetch = jest.fn(async () => answerOf('sent'));
      globalThis.fetch = fetch as unknown as typeof globalThis.fetch;
      pageGlobals.__sonvelaEarlyChart = { address, response: Promise.resolve(answerOf('early')) };
      const client = loadWith({}).getCatalogueClient();
      // The two awaits run in order, so the second chart request starts after the first has
      // finished: a matching early answer gives `[['early'], ['sent']]` with one fetch, any other
      // case two fetches.
      expect([idsOf(await client.getChart()), idsOf(await client.getChart())]).toEqual([[firstFrom], ['sent']]);
      expect(fetch).toHaveBeenCalledTimes(firstFrom === 'early' ? 1 : 2);
    });

    it('fails as the request itself would when the early one had no answer, and is not sent again', async () => {
      const fetch = jest.fn(async () => answerOf('sent'));
      globalThis.fetch = fetch as unknown as typeof globalThis.fetch;
      const response = Promise.reject(new TypeError('Failed to fetch'));
      // Marks the rejection as handled for platforms where nothing reads the early answer;
      // `response` itself still rejects for whoever awaits it.
      response.catch(() => undefined);
      pageGlobals.__sonvelaEarlyChart = { address: CHART, response };
      const chart = loadWith({}).getCatalogueClient().getChart();
      if (onWeb) {
        await expect(chart).rejects.toMatchObject({ reason: 'no-answer' });
        expect(fetch).not.toHaveBeenCalled();
      } else {
        expect(idsOf(await chart)).toEqual(['sent']);
      }
    });
  });

  it('throws the SettingsError of unusable settings on every call', () => {
    const { getCatalogueClient, SettingsError } = loadWith({
      EXPO_PUBLIC_CATALOGUE_BASE_URL: 'http://catalogue.example',
    });
    // The first call resolves the settings and stores the error, the second rethrows the stored
    // one; plain http to a host that is not loopback is what gets refused.
    expect(() => getCatalogueClient()).toThrow(SettingsError);
    expect(() => getCatalogueClient()).toThrow(/catalogueBaseUrl/);
  });
});
