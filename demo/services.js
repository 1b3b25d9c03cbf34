'use strict';
// The stand-in services: which paths they own, and their answers. Faults that
// change what an answer holds (no items, no link, not audio...) are applied here;
// faults that change how it travels are the server's.
const { videoFor } = require('./videos');
const catalogue = require('./catalogue');
const { audioSourceAnswer } = require('./audioSource');
const { melodyWavChunks, melodyWavLength } = require('./wav');
const { createTrackMaker } = require('./tracks');
const { coverPng } = require('./png');
const { PICTURE_SIZES } = require('./pictures');
const { LruCache } = require('./lru');
const { SERVICE_HEADERS, jsonAnswer, textAnswer, byteRangeAnswer } = require('./httpAnswers');

const MAX_MEDIA_SECONDS = 900;

/** The service that owns `rawPath`, with what the path names; null for other paths. */
function serviceRoute(rawPath, query) {
  if (rawPath === '/youtube/v3/videos') return { service: 'chart' };
  if (rawPath === '/youtube/v3/search') return { service: query.has('relatedToVideoId') ? 'related' : 'search' };
  if (rawPath.toLowerCase() === '/app/getbyid') return { service: 'audio' };
  const media = /^\/media\/([A-Za-z0-9_-]{11})\.wav$/.exec(rawPath);
  if (media) return { service: 'media', videoId: media[1] };
  const image = /^\/img\/([A-Za-z0-9_-]{1,64})\/(default|medium|high)\.png$/.exec(rawPath);
  if (image) return { service: 'image', key: image[1], variant: image[2] };
  return null;
}

/** Paths that belong to a service even when nothing there answers: they never fall back to the app. */
function isServicePath(rawPath) {
  return /^\/(?:youtube|media|img|__demo)(?:\/|$)/.test(rawPath) || /^\/app(?:\/|$)/i.test(rawPath);
}

function notAudioBytes() {
  return Buffer.from('<!DOCTYPE html><html><body>This is not an audio file.</body></html>\n'.repeat(64));
}

function createServices() {
  const tracks = createTrackMaker({ maxEntries: 32, maxBytes: 192 * 1024 * 1024, makingAtOnce: 4 });
  const pictures = new LruCache({ maxEntries: 512, maxBytes: 64 * 1024 * 1024 });

  function catalogueAnswer(service, query, context, mode) {
    if (!query.get('key')) return catalogue.errors.badKey();
    if (service === 'related' && mode === 'relatedRemoved') return catalogue.errors.relatedRemoved();
    const build = { chart: catalogue.chartAnswer, search: catalogue.searchAnswer, related: catalogue.relatedAnswer }[
      service
    ];
    const result = build(query, context);
    return mode === 'noitems' && result.status === 200 ? catalogue.withoutItems(result) : result;
  }

  function mediaAnswer(route, query, rangeHeader, mode) {
    const headers = { ...SERVICE_HEADERS, 'Content-Type': 'audio/wav' };
    if (mode === 'notaudio') return { status: 200, headers, body: notAudioBytes() };
    const asked = Number(query.get('s'));
    const seconds =
      Number.isInteger(asked) && asked > 0 && asked <= MAX_MEDIA_SECONDS ? asked : videoFor(route.videoId).seconds;
    const bytes = tracks.bytesOf(`${route.videoId}:${seconds}`, melodyWavLength(seconds), () =>
      melodyWavChunks(route.videoId, seconds),
    );
    return mode === 'truncated' ? { status: 200, headers, body: bytes } : byteRangeAnswer(rangeHeader, bytes, headers);
  }

  function imageAnswer(route) {
    const { width, height } = PICTURE_SIZES[route.variant];
    const body = pictures.getOrCreate(
      `${route.key}:${route.variant}`,
      () => coverPng(route.key, width, height),
      (png) => png.length,
    );
    return { status: 200, headers: { ...SERVICE_HEADERS, 'Content-Type': 'image/png' }, body };
  }

  /**
   * The answer of `route.service`. `context` holds { origin, now, trackSeconds,
   * rangeHeader }; `mode` is the fault to show, if any.
   */
  function answer(route, query, context, mode) {
    switch (route.service) {
      case 'chart':
      case 'search':
      case 'related': {
        const { status, json } = catalogueAnswer(route.service, query, context, mode);
        return jsonAnswer(status, json);
      }
      case 'audio': {
        const { status, json } = audioSourceAnswer(query, { ...context, mode });
        return jsonAnswer(status, json);
      }
      case 'media':
        return mediaAnswer(route, query, context.rangeHeader, mode);
      case 'image':
        return imageAnswer(route);
      default:
        return textAnswer(404, 'Not found\n');
    }
  }

  /** Stops making tracks: the server is closing. */
  function close() {
    tracks.stop();
  }

  return { answer, close };
}

module.exports = { serviceRoute, isServicePath, createServices };
