'use strict';
// The invented music videos. A video's every attribute follows from its id alone,
// so an id met in the chart, in a search, in a related list or in a stored library
// always shows the same title, channel, picture and length.
const { idFromSeed, randomFromSeed, pick, intBetween } = require('./seeds');

const CHANNELS = [
  'Aurora Lane',
  'The Midnight Ferns',
  'DJ Kessa',
  'Nova & The Tides',
  'Café Lumière',
  'Los Hermanos Río',
  'فرقة النور',
  'להקת הים',
  "Declan O'Brien",
  'Luna Park Records',
  'Kōji Tanaka',
  'Velvet Static',
];

const PLAIN_SONGS = [
  'Golden Hour',
  'Paper Planes in July',
  'Neon Rain',
  'Slow Burn',
  'Electric Heart',
  'Summer Static',
  'Falling Into Blue',
  'Northern Lights',
  'Midnight Drive',
  'Wildflowers',
  'Satellite',
  'Echoes',
  'Ocean Eyes Tonight',
  'Run Away With Me',
  'City of Glass',
  'Heartbeat Radio',
  'Silver Lining',
  'Dancing in the Dark Room',
  'Lost in Tokyo',
  'Firefly',
  'Afterglow',
  'Gravity',
  'Daydream Avenue',
  'Whisper',
  'Back to Yesterday',
  'Moonlight Serenade',
  'Higher Ground',
  'Paper Moon',
  'Blue Velvet Sky',
  'Starlight Parade',
  'Cold Coffee',
  'Rooftop Summer',
  'Weightless',
  'Long Way Home',
  'Glass Animals',
];

// Titles that trip up naive escaping, URL building, string splitting and layout.
const AWKWARD_SONGS = [
  "Don't Let Go",
  'Say "Forever"',
  'Back\\Slash Blues',
  '100% Yours',
  'Rock & Roll Forever',
  '🔥 Fuego 🔥 💃',
  'حبيبي يا نور العين',
  'שיר של אהבה',
  '<b>Bold</b> Move <3',
  // Written with a character reference in the title itself, as some uploads are: it must show as written.
  'Salt &amp; Pepper',
];

const SONGS = [...PLAIN_SONGS, ...AWKWARD_SONGS];

const SUFFIXES = [' (Official Video)', ' (Official Music Video)', ' (Lyric Video)', ' [Live Session]', ' (Audio)', ''];

const MIN_SECONDS = 120;
const MAX_SECONDS = 300;
const HOUR_MS = 3600 * 1000;
const MAX_AGE_MS = 3 * 365 * 24 * HOUR_MS;

/** The fixed attributes of the video with this id. */
function videoFor(id) {
  const random = randomFromSeed(`video:${id}`);
  const channelIndex = Math.floor(random() * CHANNELS.length);
  const songIndex = Math.floor(random() * SONGS.length);
  const channelTitle = CHANNELS[channelIndex];
  const title = `${channelTitle} - ${SONGS[songIndex]}${pick(random, SUFFIXES)}`;
  return {
    id,
    title,
    channelTitle,
    channelId: channelIdFor(channelTitle),
    channelIndex,
    songIndex,
    seconds: intBetween(random, MIN_SECONDS, MAX_SECONDS),
    ageMs: HOUR_MS + Math.floor(random() * MAX_AGE_MS),
    viewCount: viewCountFrom(random),
    description: `${SONGS[songIndex]} by ${channelTitle}.`,
  };
}

function viewCountFrom(random) {
  const digits = intBetween(random, 5, 10);
  let text = String(intBetween(random, 1, 9));
  while (text.length < digits) text += String(intBetween(random, 0, 9));
  return text;
}

function channelIdFor(channelTitle) {
  return `UC${idFromSeed(`channel:${channelTitle}`, 22)}`;
}

/**
 * The first video id drawn from `seed` whose video passes `accept`. Draws are
 * cheap and the predicates used here pass about one draw in sixty at worst.
 */
/** @param {(video: ReturnType<typeof videoFor>) => boolean} [accept] */
function pickVideoId(seed, accept = () => true) {
  let fallback = null;
  for (let attempt = 0; attempt < 4000; attempt += 1) {
    const id = idFromSeed(`${seed}#${attempt}`);
    fallback = fallback || id;
    if (accept(videoFor(id))) return id;
  }
  return fallback;
}

function isAwkward(video) {
  return video.songIndex >= PLAIN_SONGS.length;
}

function channelIndexOf(text) {
  const wanted = normalise(text);
  return CHANNELS.findIndex((name) => normalise(name) === wanted);
}

function normalise(text) {
  return String(text).trim().replace(/\s+/g, ' ').toLowerCase();
}

module.exports = {
  CHANNELS,
  AWKWARD_SONGS,
  PLAIN_SONGS,
  videoFor,
  pickVideoId,
  isAwkward,
  channelIdFor,
  channelIndexOf,
  normalise,
};
