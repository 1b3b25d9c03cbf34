/** A picture reference inside a catalogue snippet. */
export interface Thumbnail {
  url: string;
}

/** The part of a catalogue item's `snippet` that the app reads. Missing texts decode to "". */
export interface CatalogueSnippet {
  title: string;
  channelTitle: string;
  publishedAt: string;
  thumbnails: {
    high: Thumbnail;
    medium: Thumbnail;
  };
}

/**
 * One element of a catalogue answer's `items`. In a chart answer `id` is the
 * video identifier itself; in search and related answers it is an object, whose
 * `videoId` is absent for channels and playlists.
 */
export interface CatalogueItem {
  id: string | { videoId?: string; kind?: string };
  snippet: CatalogueSnippet;
}

export interface CataloguePage {
  items: CatalogueItem[];
  nextPageToken?: string;
}

/** One audio link record of an audio-source answer. */
export interface AudioLink {
  url: string;
}

/**
 * The decoded answer of the audio-source service. A decoded answer always has a
 * first `lstdl` record whose `url`, once percent-decoded, is an http(s) link;
 * the other texts are `undefined` when the service left them out or sent
 * something that is not a text.
 */
export interface AudioSource {
  videoId?: string;
  title?: string;
  channelTitle?: string;
  thumbnails1?: string;
  publisheddate?: string;
  publishedAt?: string;
  viewcount?: string;
  duration?: string;
  lstdl: [AudioLink, ...AudioLink[]];
}

/** Why a request failed; the caller decides what to do about it. */
export type CatalogueFailureReason = 'no-answer' | 'not-json' | 'malformed';

export class CatalogueFailure extends Error {
  constructor(
    readonly reason: CatalogueFailureReason,
    message: string,
  ) {
    super(message);
    this.name = 'CatalogueFailure';
  }
}

/** The four requests, as the rest of the app uses them (tests substitute fakes). */
export interface CatalogueClient {
  getChart(): Promise<CataloguePage>;
  getSearchPage(text: string, pageToken?: string): Promise<CataloguePage>;
  getRelated(videoId: string): Promise<CataloguePage>;
  getAudioSource(videoId: string): Promise<AudioSource>;
  /** Videos only, for the queue that stands in when related videos cannot be had. */
  searchVideos(text: string, maxResults: number): Promise<CataloguePage>;
}

/** The three service settings, checked and with trailing slashes taken off the addresses. */
export interface CatalogueSettings {
  catalogueBaseUrl: string;
  catalogueApiKey: string;
  audioSourceBaseUrl: string;
}

export interface CatalogueClientOptions extends CatalogueSettings {
  /** The HTTP client; the platform's `fetch` when left out. */
  fetch?: typeof fetch;
  /** How long a request may wait for its whole answer before it counts as unanswered. */
  timeoutMs?: number;
}

/** The text that an answer's bytes encode, or `undefined` when they are not well-formed UTF-8; a leading byte-order mark is dropped. */
export type DecodeUtf8 = (bytes: Uint8Array) => string | undefined;

/** A text of an answer with its HTML character references resolved (only those closed by ";"), as plain text. */
export type DecodeHtmlText = (text: string) => string;

/**
 * The answer to a request that the page sent before the app had loaded, handed
 * over once to the first request for the same address; undefined when there
 * is none for it.
 */
export type TakeEarlyAnswer = (address: string) => Promise<Response> | undefined;

/** The origin the demo services are looked for on when a service address is left empty. */
export type PageOrigin = () => string | undefined;
