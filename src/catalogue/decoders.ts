import { isWebLink } from '@/helpers/absoluteUrl';
import { decodeHtmlText } from './htmlText';
import {
  type AudioLink,
  type AudioSource,
  CatalogueFailure,
  type CatalogueItem,
  type CataloguePage,
  type CatalogueSnippet,
} from './types';

/**
 * Readers of the two services' answers. Every function here takes whatever
 * JSON.parse produced and never throws: a field that is missing or of the
 * wrong type becomes the documented fallback, and only an answer that cannot
 * be used at all is reported as a problem.
 */

export type Decoded<T> = { ok: true; value: T } | { ok: false; problem: string };

/**
 * A chart answer (`videos`) names its video by `id` itself; search answers
 * (searches, related videos, the channel's videos) by `id.videoId`. Search
 * answers also send their texts HTML-escaped (`Don&#39;t`, `&quot;`, `&amp;`,
 * `&lt;`, any numeric or named reference); chart answers send them as they are.
 */
export type ItemIdForm = 'text' | 'object';

/** Beyond these sizes an answer is not a real page; the rest is not read. */
export const MAX_ITEMS = 1000;
export const MAX_TEXT_LENGTH = 10000;
/** Signed media links run long, and percent-encoding triples them. */
export const MAX_LINK_LENGTH = 32768;

type Fields = Record<string, unknown>;

function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Own fields only, so that an answer cannot reach what objects inherit. */
function field(value: unknown, key: string): unknown {
  return isRecord(value) && Object.prototype.hasOwnProperty.call(value, key) ? value[key] : undefined;
}

function cut(text: string): string {
  if (text.length <= MAX_TEXT_LENGTH) return text;
  const last = text.charCodeAt(MAX_TEXT_LENGTH - 1);
  const splitsPair = last >= 0xd800 && last <= 0xdbff;
  return text.slice(0, splitsPair ? MAX_TEXT_LENGTH - 1 : MAX_TEXT_LENGTH);
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? cut(value) : fallback;
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? cut(value) : undefined;
}

/** Identifiers and addresses are used whole or not at all: cut short, they would name something else. */
function wholeText(value: unknown): string | undefined {
  return typeof value === 'string' && value.length <= MAX_TEXT_LENGTH ? value : undefined;
}

function nonEmptyWholeText(value: unknown): string | undefined {
  const text = wholeText(value);
  return text === '' ? undefined : text;
}

/**
 * A text of a search answer as plain text: its character references resolved,
 * never read as markup. Only references closed by ";" count, as the catalogue
 * writes them, so an ampersand the catalogue left bare stays as sent.
 */
function unescapedText(value: unknown): string {
  return typeof value === 'string' ? cut(decodeHtmlText(value)) : '';
}

function decodeSnippet(raw: unknown, idForm: ItemIdForm): CatalogueSnippet {
  const thumbnails = field(raw, 'thumbnails');
  const text = idForm === 'object' ? unescapedText : (value: unknown) => textOr(value, '');
  return {
    title: text(field(raw, 'title')),
    channelTitle: text(field(raw, 'channelTitle')),
    publishedAt: textOr(field(raw, 'publishedAt'), ''),
    thumbnails: {
      high: { url: wholeText(field(field(thumbnails, 'high'), 'url')) ?? '' },
      medium: { url: wholeText(field(field(thumbnails, 'medium'), 'url')) ?? '' },
    },
  };
}

/** One element of `items`, or `undefined` when it is left out of the page. */
export function decodeCatalogueItem(raw: unknown, idForm: ItemIdForm): CatalogueItem | undefined {
  if (!isRecord(raw)) return undefined;
  const rawId = field(raw, 'id');
  let id: CatalogueItem['id'];
  if (idForm === 'text') {
    const videoId = nonEmptyWholeText(rawId);
    if (videoId === undefined) return undefined;
    id = videoId;
  } else {
    const videoId = nonEmptyWholeText(field(rawId, 'videoId'));
    const kind = nonEmptyWholeText(field(rawId, 'kind'));
    id = { ...(videoId !== undefined ? { videoId } : {}), ...(kind !== undefined ? { kind } : {}) };
  }
  return { id, snippet: decodeSnippet(field(raw, 'snippet'), idForm) };
}

function decodePage(body: unknown, idForm: ItemIdForm): Decoded<CataloguePage> {
  const rawItems = field(body, 'items');
  if (!Array.isArray(rawItems)) {
    return { ok: false, problem: isRecord(body) ? 'the answer has no items list' : 'the answer is not an object' };
  }
  const items: CatalogueItem[] = [];
  const count = Math.min(rawItems.length, MAX_ITEMS);
  for (let i = 0; i < count; i += 1) {
    const item = decodeCatalogueItem(rawItems[i], idForm);
    if (item !== undefined) items.push(item);
  }
  const rawToken = field(body, 'nextPageToken');
  // A cut token could never name a real page, so an overlong one ends the paging instead.
  const nextPageToken =
    typeof rawToken === 'string' && rawToken !== '' && rawToken.length <= MAX_TEXT_LENGTH ? rawToken : undefined;
  return { ok: true, value: nextPageToken !== undefined ? { items, nextPageToken } : { items } };
}

export function decodeCataloguePage(body: unknown, idForm: ItemIdForm): Decoded<CataloguePage> {
  try {
    return decodePage(body, idForm);
  } catch {
    return { ok: false, problem: 'the answer could not be read' };
  }
}

/** The playable form of an `lstdl` url: percent-decoded, and an http(s) address; else `undefined`. */
export function readAudioLink(rawUrl: string): string | undefined {
  if (rawUrl.length > MAX_LINK_LENGTH) return undefined;
  let link: string;
  try {
    link = decodeURIComponent(rawUrl);
  } catch {
    return undefined;
  }
  return isWebLink(link) ? link : undefined;
}

function viewCountText(value: unknown): string | undefined {
  if (typeof value === 'string') return cut(value);
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0) return BigInt(value).toString();
  return undefined;
}

function linkRecord(raw: unknown): AudioLink | undefined {
  const url = field(raw, 'url');
  return typeof url === 'string' && url.length <= MAX_LINK_LENGTH ? { url } : undefined;
}

function decodeSource(body: unknown): Decoded<AudioSource> {
  if (!isRecord(body)) return { ok: false, problem: 'the answer is not an object' };
  const rawLinks = field(body, 'lstdl');
  if (!Array.isArray(rawLinks) || rawLinks.length === 0) {
    return { ok: false, problem: 'the answer has no audio link list' };
  }
  const url = field(rawLinks[0], 'url');
  if (typeof url !== 'string') return { ok: false, problem: 'the first audio link record has no url' };
  if (readAudioLink(url) === undefined) {
    return { ok: false, problem: 'the audio link is not a percent-encoded http(s) address' };
  }
  const rest: AudioLink[] = [];
  const count = Math.min(rawLinks.length, MAX_ITEMS);
  for (let i = 1; i < count; i += 1) {
    const record = linkRecord(rawLinks[i]);
    if (record !== undefined) rest.push(record);
  }
  return {
    ok: true,
    value: {
      videoId: wholeText(field(body, 'videoId')),
      title: optionalText(field(body, 'title')),
      channelTitle: optionalText(field(body, 'channelTitle')),
      thumbnails1: wholeText(field(body, 'thumbnails1')),
      publisheddate: optionalText(field(body, 'publisheddate')),
      publishedAt: optionalText(field(body, 'publishedAt')),
      viewcount: viewCountText(field(body, 'viewcount')),
      duration: optionalText(field(body, 'duration')),
      lstdl: [{ url }, ...rest],
    },
  };
}

export function decodeAudioSource(body: unknown): Decoded<AudioSource> {
  try {
    return decodeSource(body);
  } catch {
    return { ok: false, problem: 'the answer could not be read' };
  }
}

/**
 * The link the player streams. Sources from the client always have one; a
 * hand-made source without it gets a clear failure rather than a bad stream.
 */
export function audioLinkOf(source: AudioSource): string {
  const url: unknown = source.lstdl?.[0]?.url;
  const link = typeof url === 'string' ? readAudioLink(url) : undefined;
  if (link === undefined) {
    throw new CatalogueFailure('malformed', 'The audio source has no playable http(s) link');
  }
  return link;
}

export function videoIdOf(item: CatalogueItem): string | undefined {
  const id = typeof item.id === 'string' ? item.id : item.id?.videoId;
  return id === '' ? undefined : id;
}
