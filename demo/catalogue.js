'use strict';
// Answers in the shapes of the YouTube Data API v3 for the chart, search and
// related-videos requests. Each function takes the request's query and a context
// { origin, now } and returns { status, json }.
const { VIDEO_ID_PATTERN, idFromSeed, tagOf, randomFromSeed, pick } = require('./seeds');
const videos = require('./videos');
const { thumbnails } = require('./pictures');

const CHART_SIZE = 50;
const DEFAULT_SEARCH_SIZE = 75;
const MAX_SEARCH_SIZE = 1000;
/**
 * At the largest page of 50 this set runs to six pages, the first five of which carry a token for
 * the next.
 */
const CHANNELS_ONLY_SIZE = 300;
const RELATED_SIZE = 45;
/**
 * These slots hold twelve videos, a channel at index 6 and a playlist at index 13, all of the
 * channel that the search text names.
 */
const CHANNEL_FIRST_SLOTS = 14;
const HOUR_MS = 3600 * 1000;
const CHART_SPAN_MS = 180 * 24 * HOUR_MS;
// Chart positions that hold an awkward title, one per awkward song, spread out
// so that the first screenful already shows a few of them.
const AWKWARD_CHART_SLOTS = [1, 4, 8, 13, 19, 26, 34, 42, 30, 47];

function youtubeError(code, message, reason, status = 'INVALID_ARGUMENT') {
  // The HTTP status is repeated inside the body as `code`, and the message appears both at the top
  // and in the single entry of `errors`.
  return { status: code, json: { error: { code, message, errors: [{ message, domain: 'global', reason }], status } } };
}

const errors = {
  badKey: () => youtubeError(400, 'API key not valid. Please pass a valid API key.', 'badRequest'),
  badPageToken: () => youtubeError(400, 'The request specifies an invalid page token.', 'invalidPageToken'),
  badMaxResults: (value) =>
    youtubeError(
      400,
      `Invalid value '${String(value).slice(0, 20)}'. Values must be within the range: [0, 50]`,
      'invalidParameter',
    ),
  noFilter: () => youtubeError(400, 'No filter selected. Expected one of: chart, id.', 'missingRequiredParameter'),
  badVideoId: () => youtubeError(400, 'The relatedToVideoId parameter does not name a video.', 'invalidParameter'),
  relatedRemoved: () => youtubeError(400, 'Request contains an invalid argument.', 'badRequest'),
};

/**
 * Drops the milliseconds that toISOString writes, so 0 becomes 1970-01-01T00:00:00Z.
 */
function isoSeconds(ms) {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/**
 * Gives the page size, 5 when the parameter is absent, or null when it is refused. Zero is a valid
 * size, so callers must compare the result with null and not test for a falsy value.
 */
function parseMaxResults(query) {
  const raw = query.get('maxResults');
  if (raw === null) return 5;
  if (!/^\d{1,3}$/.test(raw) || Number(raw) > 50) return null;
  return Number(raw);
}

let chartIds = null;

/**
 * The list is built on the first chart request and kept for the life of the process. That works
 * because its seeds hold nothing but the position, neither the query nor the clock.
 */
function chartVideoIds() {
  if (!chartIds) {
    chartIds = Array.from({ length: CHART_SIZE }, (_, position) => {
      // The place in AWKWARD_CHART_SLOTS, not the chart position, decides the song: position 8 is
      // at index 2 and asks for song PLAIN_SONGS.length + 2, while position 30 is at index 8.
      // Reordering that list therefore moves songs about.
      const slot = AWKWARD_CHART_SLOTS.indexOf(position);
      const accept =
        slot >= 0
          ? (video) => video.songIndex === videos.PLAIN_SONGS.length + slot
          : (video) => !videos.isAwkward(video);
      return videos.pickVideoId(`chart:${position}`, accept);
    });
  }
  return chartIds;
}

function chartPublishedAt(video, position, now) {
  const minutes = video.ageMs % (50 * 60 * 1000);
  // The top entry is between 2 h and 2 h 15 min old and the others at least 3 h, so the first is
  // always the newest. With a remainder of 47 minutes from the line above, 47 % 15 leaves 2, and
  // the top video is 2 h 2 min old.
  const age = position === 0 ? 2 * HOUR_MS + (minutes % (15 * 60 * 1000)) : 3 * HOUR_MS + (video.ageMs % CHART_SPAN_MS);
  return isoSeconds(now - age);
}

/**
 * The date is a parameter because chart and search date the same video differently: the chart
 * folds its age into a shorter span, while search uses the age as it is.
 */
function videoSnippet(video, publishedAt, origin) {
  return {
    publishedAt,
    channelId: video.channelId,
    title: video.title,
    description: video.description,
    thumbnails: thumbnails(origin, video.id),
    channelTitle: video.channelTitle,
    liveBroadcastContent: 'none',
  };
}

function chartAnswer(query, { origin, now }) {
  if (query.get('chart') !== 'mostPopular') return errors.noFilter();
  const maxResults = parseMaxResults(query);
  if (maxResults === null) return errors.badMaxResults(query.get('maxResults'));
  // The slice starts at 0, so the map index is also the chart position that chartPublishedAt
  // needs.
  const items = chartVideoIds()
    .slice(0, maxResults)
    .map((id, position) => {
      const video = videos.videoFor(id);
      return {
        kind: 'youtube#video',
        etag: tagOf(`etag:video:${id}`, 27),
        id,
        snippet: { ...videoSnippet(video, chartPublishedAt(video, position, now), origin), categoryId: '10' },
      };
    });
  return {
    status: 200,
    json: {
      kind: 'youtube#videoListResponse',
      etag: tagOf(`etag:chart:${items.length}`, 27),
      items,
      pageInfo: { totalResults: CHART_SIZE, resultsPerPage: maxResults },
    },
  };
}

/** A text starting with `channels` finds channels alone: page after page, each with a new token, and no video. */
function isChannelsOnly(normalised) {
  return normalised.startsWith('channels');
}

/** The size a search text asks for through its magic prefix, or the default. */
function searchSizeOf(text) {
  const normalised = videos.normalise(text);
  if (normalised.startsWith('none')) return 0;
  if (isChannelsOnly(normalised)) return CHANNELS_ONLY_SIZE;
  // The digits must be followed by white space or the end: "count:120 abba" asks for 120 results,
  // "count:12x" falls through to the default, and "count:5000" is cut to 1000.
  const counted = /^count:(\d+)(?:\s|$)/.exec(normalised);
  if (counted) return Math.min(Number(counted[1]), MAX_SEARCH_SIZE);
  return DEFAULT_SEARCH_SIZE;
}

// Every seventh result is a channel or a playlist, as in the real catalogue,
// whose id then has no videoId.
function searchEntry(setSeed, index, channelIndex) {
  // Indexes 6, 13, 20 and so on come here. The next division alternates them: 6 gives a channel,
  // 13 a playlist, 20 a channel again.
  if (index % 7 === 6) {
    // The generator keeps state and travels with a playlist entry, so that plainSearchItem can
    // draw the title from it. Rendering the same entry twice would draw a second title; each
    // request builds its entries afresh, which keeps titles stable.
    const random = randomFromSeed(`${setSeed}:${index}:other`);
    const isChannel = Math.floor(index / 7) % 2 === 0;
    const channelTitle =
      channelIndex >= 0 && index < CHANNEL_FIRST_SLOTS ? videos.CHANNELS[channelIndex] : pick(random, videos.CHANNELS);
    if (isChannel) return { kind: 'channel', channelTitle };
    return {
      kind: 'playlist',
      channelTitle,
      playlistId: `PL${idFromSeed(`${setSeed}:${index}:playlist`, 32)}`,
      random,
    };
  }
  const accept =
    channelIndex >= 0 && index < CHANNEL_FIRST_SLOTS ? (video) => video.channelIndex === channelIndex : undefined;
  return { kind: 'video', videoId: videos.pickVideoId(`${setSeed}:${index}`, accept) };
}

const PLAYLIST_TITLES = [
  'Greatest Hits',
  'Live at the Roundhouse',
  'Acoustic Sessions',
  'All Music Videos',
  'B-Sides & Rarities',
];

// The real catalogue escapes the texts of search results as HTML does (and
// leaves chart texts alone); clients must show them decoded.
const HTML_ESCAPES = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

function htmlEscaped(text) {
  // One pass over the text means that the ampersand of an inserted entity is not escaped again.
  // Every character in the class needs its key in HTML_ESCAPES, or the word "undefined" would end
  // up in the text.
  return text.replace(/[&<>"']/g, (character) => HTML_ESCAPES[character]);
}

function withEscapedTexts(item) {
  const { snippet } = item;
  const texts = {
    title: htmlEscaped(snippet.title),
    channelTitle: htmlEscaped(snippet.channelTitle),
    description: htmlEscaped(snippet.description),
  };
  // The escaped texts are spread last so that they replace the plain ones, and the item passed in
  // stays unchanged.
  return { ...item, snippet: { ...snippet, ...texts } };
}

function searchItem(entry, context) {
  return withEscapedTexts(plainSearchItem(entry, context));
}

function plainSearchItem(entry, { origin, now }) {
  if (entry.kind === 'video') {
    const video = videos.videoFor(entry.videoId);
    // Ages are fixed and dates are counted back from `now`, so a video stays equally old however
    // long the server runs.
    const publishedAt = isoSeconds(now - video.ageMs);
    return {
      kind: 'youtube#searchResult',
      etag: tagOf(`etag:result:${video.id}`, 27),
      id: { kind: 'youtube#video', videoId: video.id },
      snippet: { ...videoSnippet(video, publishedAt, origin), publishTime: publishedAt },
    };
  }
  const channelId = videos.channelIdFor(entry.channelTitle);
  const isChannel = entry.kind === 'channel';
  // One key feeds both the etag and the picture address, so a channel or playlist keeps its
  // picture in every search that finds it.
  const key = isChannel ? channelId : entry.playlistId;
  const publishedAt = isoSeconds(now - 400 * 24 * HOUR_MS);
  return {
    kind: 'youtube#searchResult',
    etag: tagOf(`etag:result:${key}`, 27),
    id: isChannel ? { kind: 'youtube#channel', channelId } : { kind: 'youtube#playlist', playlistId: entry.playlistId },
    snippet: {
      publishedAt,
      channelId,
      title: isChannel ? entry.channelTitle : `${entry.channelTitle} - ${pick(entry.random, PLAYLIST_TITLES)}`,
      description: isChannel
        ? `The official channel of ${entry.channelTitle}.`
        : `A playlist by ${entry.channelTitle}.`,
      thumbnails: thumbnails(origin, key),
      channelTitle: entry.channelTitle,
      liveBroadcastContent: 'none',
      publishTime: publishedAt,
    },
  };
}

// A page token names an offset into one result set; its signature ties it to
// that set so that a token from another search is refused.
function pageToken(offset, signature) {
  return Buffer.from(`${offset}:${signature}`).toString('base64url');
}

/**
 * Gives the offset to start from, 0 without a token, or null for a token that is refused. An empty
 * token counts as given and is refused.
 */
function readPageToken(token, signature, total) {
  if (token === null) return 0;
  // Decoding as latin1 turns any byte into a character, so a garbled token simply fails the
  // pattern.
  const match = /^(\d{1,6}):([0-9a-f]+)$/.exec(Buffer.from(token, 'base64url').toString('latin1'));
  if (!match || match[2] !== signature) return null;
  const offset = Number(match[1]);
  return offset > 0 && offset < total ? offset : null;
}

/**
 * Shared by search and related videos. The caller must pass the same entries for the same
 * signature on every request, since a token carries only an offset into them.
 */
function pagedAnswer(entries, query, signature, context) {
  const maxResults = parseMaxResults(query);
  if (maxResults === null) return errors.badMaxResults(query.get('maxResults'));
  const offset = readPageToken(query.get('pageToken'), signature, entries.length);
  if (offset === null) return errors.badPageToken();
  const end = offset + maxResults;
  const json = { kind: 'youtube#searchListResponse', etag: tagOf(`etag:${signature}:${offset}:${maxResults}`, 27) };
  // A token is given only while entries remain: 75 entries in pages of 50 give one after the first
  // page, where 50 < 75, and none after the second, which holds 25.
  if (end < entries.length) json.nextPageToken = pageToken(end, signature);
  json.regionCode = 'US';
  json.pageInfo = { totalResults: entries.length, resultsPerPage: maxResults };
  json.items = entries.slice(offset, end).map((entry) => searchItem(entry, context));
  return { status: 200, json };
}

function searchAnswer(query, context) {
  const text = query.get('q') || '';
  const normalised = videos.normalise(text);
  const onlyVideos = query.get('type') === 'video';
  const channelIndex = videos.channelIndexOf(text);
  // Texts that normalise alike share a seed, and with it their page tokens.
  const setSeed = `search:${normalised}`;
  const entryAt = isChannelsOnly(normalised)
    ? (index) => ({
        kind: 'channel',
        channelTitle: pick(randomFromSeed(`${setSeed}:${index}:channel`), videos.CHANNELS),
      })
    : (index) => searchEntry(setSeed, index, channelIndex);
  // The whole set is rebuilt from its seed for each page, so nothing has to be remembered between
  // requests.
  const all = Array.from({ length: searchSizeOf(text) }, (_, index) => entryAt(index));
  // Filtering comes after the set is laid out, so it shrinks the total: the default 75 entries
  // lose ten channels and playlists and leave 65. A channels-only search restricted to videos
  // comes out empty.
  const entries = onlyVideos ? all.filter((entry) => entry.kind === 'video') : all;
  // The signature includes the filter, because the same offset points at another entry once
  // channels and playlists are gone.
  return pagedAnswer(entries, query, tagOf(`${setSeed}|${onlyVideos}`), context);
}

function relatedAnswer(query, context) {
  const videoId = query.get('relatedToVideoId');
  // A missing parameter is null, which the pattern tests as the four-letter text "null" and so
  // refuses.
  if (!VIDEO_ID_PATTERN.test(videoId)) return errors.badVideoId();
  // Starting with the requested video keeps it out of its own list, and adding each pick keeps out
  // repeats. The picks depend on the earlier ones, so they must be made in order.
  const seen = new Set([videoId]);
  const entries = Array.from({ length: RELATED_SIZE }, (_, index) => {
    const id = videos.pickVideoId(`related:${videoId}:${index}`, (video) => !seen.has(video.id));
    seen.add(id);
    return { kind: 'video', videoId: id };
  });
  return pagedAnswer(entries, query, tagOf(`related:${videoId}`), context);
}

/** The answer as it comes when the catalogue leaves out its list. */
function withoutItems({ status, json }) {
  // The copy leaves the caller's answer intact. The token goes along with the list, while pageInfo
  // still states the totals.
  const rest = { ...json };
  delete rest.items;
  delete rest.nextPageToken;
  return { status, json: rest };
}

module.exports = {
  CHART_SIZE,
  errors,
  isoSeconds,
  chartAnswer,
  searchAnswer,
  relatedAnswer,
  withoutItems,
  searchSizeOf,
};
