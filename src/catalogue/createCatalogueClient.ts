/*
 * Asks two HTTP services for catalogue pages and audio sources. Each method assembles an address;
 * one shared path then sends it, reads the bytes as UTF-8, parses the JSON and hands the result to
 * a decoder. A missing, unreadable or unusable answer rejects with a `CatalogueFailure` of kind
 * 'no-answer', 'not-json' or 'malformed'. Calls share only the options read at creation: each has
 * its own abort controller and timer.
 */
import { decodeAudioSource, decodeCataloguePage, type Decoded, type ItemIdForm } from './decoders';
import { chartAddress } from './chartAddress';
import { buildAddress, searchTextSent, type QueryPairs } from './requestAddress';
import {
  type AudioSource,
  type CatalogueClient,
  type CatalogueClientOptions,
  CatalogueFailure,
  type CataloguePage,
} from './types';
import { decodeUtf8 } from './utf8';

/** The platform clients differ widely here (some wait minutes), so the client sets its own limit. */
export const DEFAULT_TIMEOUT_MS = 15000;

const SEARCH_PATH = '/youtube/v3/search';
const AUDIO_SOURCE_PATH = '/App/GetById';

/**
 * Failure messages are built from the request's name alone: the address
 * carries the catalogue key, and so may the platform's own error texts.
 */
export function createCatalogueClient(options: CatalogueClientOptions): CatalogueClient {
  const { catalogueBaseUrl, catalogueApiKey, audioSourceBaseUrl } = options;
  // Only null or undefined selects the default; an explicit 0 stays and means a limit that runs
  // out almost at once, not the absence of one.
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  // Called as a plain function: a browser's fetch refuses to run as a method of another object.
  const send: typeof fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));

  // One limit covers the whole exchange, body included. The HTTP status decides nothing here: an
  // error answer with a JSON body resolves too, and accepting it or not is left to the decoder.
  function readBody(request: string, address: string): Promise<unknown> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        // Abort and rejection happen in one callback, so the race settles with the timeout message
        // before the aborted fetch's rejection has passed through the catch below.
        controller.abort();
        reject(new CatalogueFailure('no-answer', `The ${request} request had no answer within ${timeoutMs} ms`));
      }, timeoutMs);
    });
    const answer = (async () => {
      let bytes: Uint8Array;
      let status: number;
      try {
        const response = await send(address, { method: 'GET', signal: controller.signal });
        status = response.status;
        // Read inside the `try`, so a connection lost halfway through the body also counts as
        // 'no-answer'.
        bytes = new Uint8Array(await response.arrayBuffer());
      } catch {
        throw new CatalogueFailure('no-answer', `The ${request} request had no answer (the connection failed)`);
      }
      const text = decodeUtf8(bytes);
      if (text === undefined) {
        throw new CatalogueFailure('not-json', `The ${request} answer (HTTP ${status}) is not UTF-8 text`);
      }
      try {
        return JSON.parse(text) as unknown;
      } catch {
        throw new CatalogueFailure('not-json', `The ${request} answer (HTTP ${status}) is not JSON`);
      }
    })();
    // Clearing the timer keeps it from outliving a quick answer. The race handles both promises,
    // so the loser's late rejection is not reported as unhandled.
    return Promise.race([answer, timeout]).finally(() => clearTimeout(timer));
  }

  async function request<T>(name: string, address: string, decode: (body: unknown) => Decoded<T>): Promise<T> {
    const decoded = decode(await readBody(name, address));
    if (!decoded.ok) throw new CatalogueFailure('malformed', `The ${name} answer is unusable: ${decoded.problem}`);
    return decoded.value;
  }

  function catalogueRequest(name: string, path: string, pairs: QueryPairs, idForm: ItemIdForm) {
    return request(name, buildAddress(catalogueBaseUrl, path, pairs), (body) => decodeCataloguePage(body, idForm));
  }

  return {
    getChart(): Promise<CataloguePage> {
      // The form must match the answer: read as 'object', a chart's plain text ids would each
      // become an empty `{}`.
      return request('chart', chartAddress(options), (body) => decodeCataloguePage(body, 'text'));
    },
    getSearchPage(text: string, pageToken?: string): Promise<CataloguePage> {
      const pairs: [string, string][] = [
        ['part', 'snippet'],
        ['key', catalogueApiKey],
        ['maxResults', '30'],
        ['q', searchTextSent(text)],
      ];
      // An empty token asks for the first page, just as an absent one does.
      if (pageToken !== undefined && pageToken !== '') pairs.push(['pageToken', pageToken]);
      return catalogueRequest('search', SEARCH_PATH, pairs, 'object');
    },
    getRelated(videoId: string): Promise<CataloguePage> {
      return catalogueRequest(
        'related videos',
        SEARCH_PATH,
        [
          ['part', 'snippet'],
          ['relatedToVideoId', videoId],
          ['type', 'video'],
          ['key', catalogueApiKey],
          ['maxResults', '15'],
        ],
        'object',
      );
    },
    searchVideos(text: string, maxResults: number): Promise<CataloguePage> {
      return catalogueRequest(
        'video search',
        SEARCH_PATH,
        [
          ['part', 'snippet'],
          ['key', catalogueApiKey],
          ['maxResults', String(maxResults)],
          ['q', searchTextSent(text)],
          ['type', 'video'],
        ],
        'object',
      );
    },
    // The id is encoded as a query value ("a&b" is sent as "a%26b"), so it cannot add a pair of
    // its own.
    getAudioSource(videoId: string): Promise<AudioSource> {
      return request(
        'audio source',
        buildAddress(audioSourceBaseUrl, AUDIO_SOURCE_PATH, [['videoId', videoId]]),
        decodeAudioSource,
      );
    },
  };
}
