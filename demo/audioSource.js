'use strict';
// The audio-source service's answer for one video: its details and a link to a
// generated audio file on this server.
const { VIDEO_ID_PATTERN } = require('./seeds');
const { videoFor } = require('./videos');
const { pictureUrl } = require('./pictures');

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** ISO 8601 duration text of whole seconds, e.g. 205 → "PT3M25S". */
function durationText(totalSeconds) {
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  const seconds = totalSeconds % 60;
  let text = 'PT';
  if (hours) text += `${hours}H`;
  if (minutes) text += `${minutes}M`;
  if (seconds || text === 'PT') text += `${seconds}S`;
  return text;
}

function mediaPath(videoId, seconds) {
  return `/media/${videoId}.wav?s=${seconds}`;
}

/**
 * `trackSeconds` (or null) overrides every track's length. Returns { status, json };
 * `mode` "nolink" leaves out the link list, "badlink" puts a script link in it,
 * "noduration" leaves out the duration.
 */
function audioSourceAnswer(query, { origin, now, trackSeconds, mode }) {
  const videoId = query.get('videoId');
  if (!VIDEO_ID_PATTERN.test(videoId || '')) {
    return { status: 400, json: { error: 'videoId must be 11 characters of A-Z, a-z, 0-9, "-" or "_"' } };
  }
  const video = videoFor(videoId);
  const seconds = trackSeconds || video.seconds;
  const published = new Date(now - video.ageMs);
  const month = published.getUTCMonth();
  const day = published.getUTCDate();
  const year = published.getUTCFullYear();
  const json = {
    videoId,
    title: video.title,
    channelTitle: video.channelTitle,
    thumbnails1: pictureUrl(origin, videoId, 'high'),
    publisheddate: `${MONTHS[month]} ${day}, ${year}`,
    publishedAt: `${month + 1}/${day}/${year} 12:00:00 AM`,
    viewcount: video.viewCount,
  };
  if (mode !== 'noduration') json.duration = durationText(seconds);
  if (mode !== 'nolink') {
    const link = mode === 'badlink' ? 'javascript:alert(1)' : `${origin}${mediaPath(videoId, seconds)}`;
    json.lstdl = [{ url: encodeURIComponent(link), ext: 'wav', mimeType: 'audio/wav', quality: 'medium' }];
  }
  return { status: 200, json };
}

module.exports = { audioSourceAnswer, durationText, mediaPath };
